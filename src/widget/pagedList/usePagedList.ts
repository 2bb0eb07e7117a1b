import { useCallback, useEffect, useRef, useState } from 'react';
import { TRANSPORT_ERROR_TEXTS, TransportError } from '@/util/http_util';

/** One page as a list reads it; null rows mean the answer was not a page (no records list). */
export type PageAnswer<T> = { rows: T[] | null; total?: number | null; current?: number | null; pages?: number | null };

/**
 * When a list stops offering more: 'total' once rows held reach the answer's total (checked from
 * page 2 on, as the grids do), 'pages' once the answer's current page reaches its pages.
 */
export type EndRule = 'total' | 'pages';

export type PagedState = 'loading' | 'ready' | 'loadingMore' | 'failed' | 'end';

export type PagedList<T> = {
  rows: T[];
  state: PagedState;
  /** The text of the last failure, shown as "Error: …". */
  error: string | null;
  /** Whether the failure hit page 1 (nothing to show) or a later page (rows stay). */
  failedPage: number | null;
  reload: (options?: { keepRows?: boolean }) => Promise<void>;
  loadMore: () => Promise<void>;
};

export type UsePagedListOptions<T> = {
  load: (page: number) => Promise<PageAnswer<T>>;
  /** The serialized query: a change loads page 1 once; a redraw loads nothing. */
  queryKey: string;
  endRule?: EndRule;
  /** Identity of a row, so a page that overlaps the rows held adds no second copy. */
  rowKey?: (row: T) => string | number;
};

function errorText(error: unknown): string {
  if (error instanceof TransportError) return TRANSPORT_ERROR_TEXTS[error.kind];
  return error instanceof Error ? error.message : String(error);
}

/**
 * One paged server list. Loads page 1 when first shown and when `queryKey` changes; loadMore is
 * for the user's pull-up only (calling it from an effect would load pages by itself on a short
 * screen). An answer of an older load is dropped; an unmounted list sets nothing; a failed page
 * keeps its number so the next pull-up asks for it again; reload clears "end".
 */
export function usePagedList<T>({ load, queryKey, endRule = 'total', rowKey }: UsePagedListOptions<T>): PagedList<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [state, setState] = useState<PagedState>('loading');
  const [error, setError] = useState<string | null>(null);
  const [failedPage, setFailedPage] = useState<number | null>(null);

  const generation = useRef(0);
  const nextPage = useRef(1);
  const held = useRef<T[]>([]);
  const busy = useRef(false);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;
  const keyRef = useRef(rowKey);
  keyRef.current = rowKey;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchPage = useCallback(
    async (page: number, gen: number) => {
      let answer: PageAnswer<T>;
      try {
        answer = await loadRef.current(page);
      } catch (e) {
        if (!mounted.current || gen !== generation.current) return;
        busy.current = false;
        setError(`Error: ${errorText(e)}`);
        setFailedPage(page);
        setState('failed');
        return;
      }
      if (!mounted.current || gen !== generation.current) return;
      busy.current = false;
      if (answer.rows === null) {
        // Not a page at all (an error body): nothing to add, and the next pull asks again.
        setError(page === 1 ? null : 'Error: 出现异常');
        setFailedPage(page === 1 ? null : page);
        if (page === 1) {
          held.current = [];
          setRows([]);
          nextPage.current = 1;
          setState('end');
        } else {
          setState('failed');
        }
        return;
      }
      const key = keyRef.current;
      let next: T[];
      if (page === 1) {
        next = answer.rows;
      } else if (key) {
        const seen = new Set(held.current.map(key));
        next = [...held.current, ...answer.rows.filter((r) => !seen.has(key(r)))];
      } else {
        next = [...held.current, ...answer.rows];
      }
      held.current = next;
      nextPage.current = endRule === 'pages' && typeof answer.current === 'number' ? answer.current + 1 : page + 1;
      const ended =
        endRule === 'pages'
          ? typeof answer.current === 'number' && answer.current === answer.pages
          : page > 1 && typeof answer.total === 'number' && next.length >= answer.total;
      setRows(next);
      setError(null);
      setFailedPage(null);
      setState(ended ? 'end' : 'ready');
    },
    [endRule],
  );

  const reload = useCallback(
    async ({ keepRows = false }: { keepRows?: boolean } = {}) => {
      const gen = ++generation.current;
      busy.current = true;
      nextPage.current = 1;
      if (!keepRows) {
        held.current = [];
        setRows([]);
      }
      setError(null);
      setFailedPage(null);
      setState('loading');
      await fetchPage(1, gen);
    },
    [fetchPage],
  );

  const loadMore = useCallback(async () => {
    if (busy.current || state === 'end' || state === 'loading') return;
    busy.current = true;
    setState('loadingMore');
    await fetchPage(nextPage.current, generation.current);
  }, [fetchPage, state]);

  useEffect(() => {
    void reload();
  }, [queryKey, reload]);

  return { rows, state, error, failedPage, reload, loadMore };
}
