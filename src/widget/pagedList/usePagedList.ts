import { useCallback, useEffect, useRef, useState } from 'react';
import { useAccount, type AccountSnapshot } from '@/provider/account';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { useLatest } from '@/util/hooks/useLatest';
import { transportKind, type TransportKind } from '@/util/server/http_util';
import type { PageAnswer } from '@/util/read';

export type { PageAnswer } from '@/util/read';

/**
 * When a list stops offering more. Each server list has its own habit, so each screen names it:
 * - 'total': the rows held reach the answer's total, tested from page 2 on (a full page 1 still
 *   answers one pull-up);
 * - 'totalWithRows': the same, and only with a row held: a list with none never ends;
 * - 'pages': the answer's current page equals its pages, page 1 included; 0 pages never end;
 * - 'pagesAfterFirst': the same, tested from page 2 on: page 1 never ends the list;
 * - 'noPageLeft': pages is below current + 1, so 0 pages end at once.
 */
export type EndRule = 'total' | 'totalWithRows' | 'pages' | 'pagesAfterFirst' | 'noPageLeft';

export type PagedState = 'loading' | 'ready' | 'loadingMore' | 'failed' | 'end';

/** Why the last load failed: no readable answer (its kind), or an answer that was not a page. */
export type ListFailure = TransportKind;

export type PagedList<T> = {
  rows: T[];
  state: PagedState;
  failure: ListFailure | null;
  /** Whether the failure hit page 1 (nothing to show) or a later page (rows stay). */
  failedPage: number | null;
  /** "total" of the last page taken (null before one came, or when it had none): titles such as "25 条评论". */
  total: number | null;
  reload: (options?: { keepRows?: boolean }) => Promise<void>;
  loadMore: () => Promise<void>;
  /** Replaces one held row (a like, a new count); a key not held changes nothing. */
  updateRow: (key: string | number, change: (row: T) => T) => void;
  /** Drops one held row (a delete) without asking the server again. */
  removeRow: (key: string | number) => void;
};

export type UsePagedListOptions<T> = {
  load: (page: number) => Promise<PageAnswer<T>>;
  /** The serialized query: a change loads page 1 once; a redraw loads nothing. */
  queryKey: string;
  endRule?: EndRule;
  /** Identity of a row: no row is held twice, and updateRow/removeRow find rows by it. */
  rowKey?: (row: T) => string | number;
  /** The rows depend on who is signed in: a sign-in or sign-out loads page 1 again, once. */
  reloadOnLogin?: boolean;
  /** A pull-up asks for the next page only this long after the gesture. */
  pullUpDelayMs?: number;
};

const selectToken = (s: AccountSnapshot) => s.token;

function hasEnded<T>(rule: EndRule, page: number, answer: PageAnswer<T>, held: number): boolean {
  const { current, pages, total } = answer;
  switch (rule) {
    case 'total':
      return page > 1 && typeof total === 'number' && held >= total;
    case 'totalWithRows':
      return page > 1 && held > 0 && typeof total === 'number' && held >= total;
    case 'pages':
      return typeof current === 'number' && current === pages;
    case 'pagesAfterFirst':
      return typeof current === 'number' && current > 1 && current === pages;
    case 'noPageLeft':
      return typeof current === 'number' && typeof pages === 'number' && pages < current + 1;
  }
}

function withoutRepeats<T>(rows: T[], key: ((row: T) => string | number) | undefined, held: T[] = []): T[] {
  if (!key) return [...held, ...rows];
  const seen = new Set(held.map(key));
  const next = [...held];
  for (const row of rows) {
    const k = key(row);
    if (seen.has(k)) continue;
    seen.add(k);
    next.push(row);
  }
  return next;
}

/**
 * One paged server list. Loads page 1 when first shown and when `queryKey` changes; loadMore is
 * for the user's pull-up only (calling it from an effect would load pages by itself on a short
 * screen). An answer of an older load is dropped; an unmounted list sets nothing; a failed page
 * keeps its number so the next pull-up asks for it again; reload clears "end". An answer that is
 * not a page (an error body) is a failure, never an empty list. The view decides the texts.
 * With pullUpDelayMs, the triggers of one gesture make one wait, and when it ends the list is read
 * as it is then: at most one page, none while one is on its way, none after the end.
 */
export function usePagedList<T>({
  load,
  queryKey,
  endRule = 'total',
  rowKey,
  reloadOnLogin = false,
  pullUpDelayMs = 0,
}: UsePagedListOptions<T>): PagedList<T> {
  const token = useAccount(selectToken);
  const loadKey = reloadOnLogin ? `${token ?? ''}\u0000${queryKey}` : queryKey;
  const [rows, setRows] = useState<T[]>([]);
  const [state, setStateNow] = useState<PagedState>('loading');
  const [failure, setFailure] = useState<ListFailure | null>(null);
  const [failedPage, setFailedPageNow] = useState<number | null>(null);
  const [total, setTotal] = useState<number | null>(null);

  const generation = useRef(0);
  const nextPage = useRef(1);
  const held = useRef<T[]>([]);
  // Not useOneAtATime: a reload goes ahead while a page is on its way, and only the latest load frees it.
  const busy = useRef(false);
  const stillOpen = useStillOpen();
  const loadRef = useLatest(load);
  const keyRef = useLatest(rowKey);
  // What a delayed pull-up reads when its wait ends, not what its render saw.
  const stateRef = useRef<PagedState>('loading');
  const failedPageRef = useRef<number | null>(null);
  const pullUpWait = useRef<{ timer: ReturnType<typeof setTimeout>; done: () => void } | null>(null);

  const setState = useCallback((next: PagedState) => {
    stateRef.current = next;
    setStateNow(next);
  }, []);
  const setFailedPage = useCallback((next: number | null) => {
    failedPageRef.current = next;
    setFailedPageNow(next);
  }, []);
  const dropPullUpWait = useCallback(() => {
    const wait = pullUpWait.current;
    if (!wait) return;
    pullUpWait.current = null;
    clearTimeout(wait.timer);
    wait.done();
  }, []);

  useEffect(() => dropPullUpWait, [dropPullUpWait]);

  const hold = useCallback((next: T[]) => {
    held.current = next;
    setRows(next);
  }, []);

  const fetchPage = useCallback(
    async (page: number, gen: number) => {
      let answer: PageAnswer<T> | null;
      let failed: ListFailure | null = null;
      try {
        answer = await loadRef.current(page);
      } catch (e) {
        answer = null;
        failed = transportKind(e);
      }
      if (!stillOpen() || gen !== generation.current) return;
      busy.current = false;
      if (!answer || answer.rows === null) {
        // No page came: the rows held stay, and the next pull (or the retry) asks for it again.
        setFailure(failed ?? 'badResponse');
        setFailedPage(page);
        setState('failed');
        return;
      }
      const next = withoutRepeats(answer.rows, keyRef.current, page === 1 ? [] : held.current);
      hold(next);
      setTotal(typeof answer.total === 'number' ? answer.total : null);
      // The page-counting lists go on from the page the server says it sent.
      const byPages = endRule !== 'total' && endRule !== 'totalWithRows';
      nextPage.current = byPages && typeof answer.current === 'number' ? answer.current + 1 : page + 1;
      setFailure(null);
      setFailedPage(null);
      setState(hasEnded(endRule, page, answer, next.length) ? 'end' : 'ready');
    },
    [endRule, hold, keyRef, loadRef, setFailedPage, setState, stillOpen],
  );

  const reload = useCallback(
    async ({ keepRows = false }: { keepRows?: boolean } = {}) => {
      const gen = ++generation.current;
      // A pull-up still waiting was made on the rows this reload replaces.
      dropPullUpWait();
      busy.current = true;
      nextPage.current = 1;
      if (!keepRows) hold([]);
      setFailure(null);
      setFailedPage(null);
      setState('loading');
      await fetchPage(1, gen);
    },
    [dropPullUpWait, fetchPage, hold, setFailedPage, setState],
  );

  const canLoadMore = useCallback(() => !busy.current && stateRef.current !== 'end' && stateRef.current !== 'loading', []);

  const loadNext = useCallback(async () => {
    if (!canLoadMore()) return;
    // Page 1 never came: the retry asks for it as a reload would.
    if (failedPageRef.current === 1) return reload({ keepRows: true });
    busy.current = true;
    setState('loadingMore');
    await fetchPage(nextPage.current, generation.current);
  }, [canLoadMore, fetchPage, reload, setState]);

  const loadMore = useCallback(async () => {
    if (pullUpDelayMs <= 0) return loadNext();
    // A trigger while a page is on its way, after the end, or while a wait runs adds nothing.
    if (!canLoadMore() || pullUpWait.current) return;
    await new Promise<void>((done) => {
      const timer = setTimeout(() => {
        pullUpWait.current = null;
        void loadNext().then(done);
      }, pullUpDelayMs);
      pullUpWait.current = { timer, done };
    });
  }, [canLoadMore, loadNext, pullUpDelayMs]);

  const updateRow = useCallback(
    (key: string | number, change: (row: T) => T) => {
      const keyOf = keyRef.current;
      if (!keyOf) return;
      hold(held.current.map((row) => (keyOf(row) === key ? change(row) : row)));
    },
    [hold, keyRef],
  );

  const removeRow = useCallback(
    (key: string | number) => {
      const keyOf = keyRef.current;
      if (!keyOf) return;
      hold(held.current.filter((row) => keyOf(row) !== key));
    },
    [hold, keyRef],
  );

  useEffect(() => {
    void reload();
  }, [loadKey, reload]);

  return { rows, state, failure, failedPage, total, reload, loadMore, updateRow, removeRow };
}
