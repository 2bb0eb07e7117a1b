import { useMemo, useRef } from 'react';

export type OneAtATime = {
  /** Whether a task is running: for a screen that asks before a step that must not wait (the login gate). */
  busy: () => boolean;
  /**
   * Runs `task` unless one is still running, in which case nothing runs and it resolves to
   * undefined. The guard is free again once the task has settled, whatever its outcome; a
   * rejection is passed on.
   */
  run: <R>(task: () => Promise<R>) => Promise<R | undefined>;
};

/** One save (or one look-up) at a time: taps while one is on its way are ignored. */
export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  return useMemo(
    () => ({
      busy: () => running.current,
      run: async <R>(task: () => Promise<R>): Promise<R | undefined> => {
        if (running.current) return undefined;
        running.current = true;
        try {
          return await task();
        } finally {
          running.current = false;
        }
      },
    }),
    [],
  );
}
