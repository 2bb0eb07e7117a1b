import { useCallback, useEffect, useRef, useState } from 'react';
import { TransportError } from '@/util/server/http_util';

export type ValueLoadState = 'loading' | 'ready' | 'failed';

/** Why the last load failed: no readable answer (its kind), or 'badResponse' for an answer that held no value. */
export type LoadFailure = TransportError['kind'];

export type ValueLoad<T> = {
  /** The last value taken; null until one came. A failed load keeps it. */
  value: T | null;
  state: ValueLoadState;
  failure: LoadFailure | null;
  /**
   * Asks again. Value, state and failure stay as they are until the answer (no spinner over what is
   * shown); with showLoading (a retry button) the state is 'loading' and the failure cleared at once.
   * Resolves once the answer is taken or dropped; never rejects.
   */
  reload: (options?: { showLoading?: boolean }) => Promise<void>;
  /** Holds `next` at once (a sign-out, a count cleared); an answer still on its way is dropped. */
  hold: (next: T) => void;
};

export type UseValueLoadOptions<T> = {
  /** One request; null (an error body, a text) is no value: what is held stays. */
  load: () => Promise<T | null>;
  /** What the value depends on: a change loads once; a redraw loads nothing. */
  queryKey?: string | number;
  /** Asked at each load, the first included: while false nothing is sent and nothing changes. */
  canLoad?: () => boolean;
  /** Called with each value taken, in the same render: for state seeded from it, such as a form. */
  onLoaded?: (value: T) => void;
};

function failureOf(error: unknown): LoadFailure {
  return error instanceof TransportError ? error.kind : 'other';
}

/**
 * One value from the server: loaded when first shown and when `queryKey` changes, and at each
 * reload. Only the latest load is taken: an answer overtaken by a newer load (or by `hold`), or
 * one that lands after the screen closed, sets nothing. A failure keeps the value held, so a
 * screen shows its error only while `value` is null.
 * Not for lists: it holds one answer, so a next page would replace the first (use usePagedList).
 * A load whose null is a real answer (signed out) must wrap it, or that answer counts as a failure.
 */
export function useValueLoad<T>({ load, queryKey = '', canLoad, onLoaded }: UseValueLoadOptions<T>): ValueLoad<T> {
  const [value, setValue] = useState<T | null>(null);
  const [state, setState] = useState<ValueLoadState>('loading');
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const generation = useRef(0);
  const mounted = useRef(true);
  const latest = useRef({ load, canLoad, onLoaded });
  latest.current = { load, canLoad, onLoaded };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async ({ showLoading = false }: { showLoading?: boolean } = {}) => {
    if (latest.current.canLoad && !latest.current.canLoad()) return;
    const gen = ++generation.current;
    if (showLoading) {
      setFailure(null);
      setState('loading');
    }
    let next: T | null = null;
    let failed: LoadFailure | null = null;
    try {
      next = await latest.current.load();
    } catch (error) {
      failed = failureOf(error);
    }
    if (!mounted.current || gen !== generation.current) return;
    if (next === null) {
      setFailure(failed ?? 'badResponse');
      setState('failed');
      return;
    }
    const taken = next;
    setValue(() => taken);
    setFailure(null);
    setState('ready');
    latest.current.onLoaded?.(taken);
  }, []);

  const hold = useCallback((next: T) => {
    generation.current += 1;
    setValue(() => next);
    setFailure(null);
    setState('ready');
  }, []);

  useEffect(() => {
    void reload();
  }, [queryKey, reload]);

  return { value, state, failure, reload, hold };
}
