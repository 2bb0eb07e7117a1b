import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { useLatest } from '@/util/hooks/useLatest';
import { transportKind, type TransportKind } from '@/util/server/http_util';

export type ValueLoadState = 'loading' | 'ready' | 'failed';

/** Why the last load failed: no readable answer (its kind), or 'badResponse' for an answer that held no value. */
export type LoadFailure = TransportKind;

export type ValueLoad<T> = {
  /** The last value taken; null until one came (or a null answer taken, with whenNull 'take'). A failed load keeps it. */
  value: T | null;
  /** Whether a value was taken or held: until then a screen shows its spinner, or its error. */
  taken: boolean;
  state: ValueLoadState;
  failure: LoadFailure | null;
  /**
   * Asks again. Value, state and failure stay as they are until the answer (no spinner over what is
   * shown); with showLoading (a retry button) the state is 'loading' and the failure cleared at once.
   * Resolves once the answer is taken or dropped; never rejects.
   */
  reload: (options?: { showLoading?: boolean }) => Promise<void>;
  /** Holds `next` at once (a sign-out, a count cleared); an answer still on its way is dropped. Null only with whenNull 'take'. */
  hold: (next: T | null) => void;
};

/**
 * What an answer with no value (null from the reader: an error body, a text) does. 'fail', the
 * default: a failure ('badResponse'), what is held stays. 'keep': no failure, what is held stays
 * (a screen that leaves itself as it was). 'take': the answer is null, taken like a value (a
 * screen that shows it, as signed out).
 */
export type WhenNull = 'fail' | 'keep' | 'take';

export type UseValueLoadOptions<T> = {
  /** One request; null is an answer with no value, dealt with as whenNull says. */
  load: () => Promise<T | null>;
  whenNull?: WhenNull;
  /** What the value depends on: a change loads once; a redraw loads nothing. */
  queryKey?: string | number;
  /** Asked at each load, the first included: while false nothing is sent and nothing changes. */
  canLoad?: () => boolean;
  /** Called with each value taken (not a null one), in the same render: for state seeded from it, such as a form. */
  onLoaded?: (value: T) => void;
};

/**
 * One value from the server: loaded when first shown and when `queryKey` changes, and at each
 * reload. Only the latest load is taken: an answer overtaken by a newer load (or by `hold`), or
 * one that lands after the screen closed, sets nothing. A failure keeps the value held, so a
 * screen shows its error only while nothing is `taken`.
 * Not for lists: it holds one answer, so a next page would replace the first (use usePagedList).
 */
export function useValueLoad<T>({ load, whenNull = 'fail', queryKey = '', canLoad, onLoaded }: UseValueLoadOptions<T>): ValueLoad<T> {
  const [value, setValue] = useState<T | null>(null);
  const [taken, setTaken] = useState(false);
  const [state, setState] = useState<ValueLoadState>('loading');
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const generation = useRef(0);
  const stillOpen = useStillOpen();
  const latest = useLatest({ load, whenNull, canLoad, onLoaded });

  const reload = useCallback(
    async ({ showLoading = false }: { showLoading?: boolean } = {}) => {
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
        failed = transportKind(error);
      }
      if (!stillOpen() || gen !== generation.current) return;
      const rule = latest.current.whenNull;
      if (failed || (next === null && rule === 'fail')) {
        setFailure(failed ?? 'badResponse');
        setState('failed');
        return;
      }
      setFailure(null);
      setState('ready');
      if (next === null && rule === 'keep') return;
      const answer = next;
      setValue(() => answer);
      setTaken(true);
      if (answer !== null) latest.current.onLoaded?.(answer);
    },
    [latest, stillOpen],
  );

  const hold = useCallback((next: T | null) => {
    generation.current += 1;
    setValue(() => next);
    setTaken(true);
    setFailure(null);
    setState('ready');
  }, []);

  useEffect(() => {
    void reload();
  }, [queryKey, reload]);

  return { value, taken, state, failure, reload, hold };
}
