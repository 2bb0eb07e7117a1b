/*
 * Checks the two guard hooks through the functions they return, held across renders as a screen's
 * callbacks would hold them. The task guard is driven by promises settled by hand, so the test can
 * look at it while a task is still pending. The mounted check is asked before and after
 * unmounting.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useOneAtATime } from './useOneAtATime';
import { useStillOpen } from './useStillOpen';

/** A task the test settles when it likes. */
function held() {
  // The Promise constructor runs its callback synchronously, so `settle` is already assigned when
  // the return spreads it.
  let settle!: { resolve: (v: string) => void; reject: (e: unknown) => void };
  const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('useOneAtATime', () => {
  it.each([
    ['resolves', (t: ReturnType<typeof held>) => t.resolve('saved')],
    ['rejects', (t: ReturnType<typeof held>) => t.reject(new Error('lost'))],
  ])('ignores a task while one runs, and is free again once that one %s', async (_how, settle) => {
    const guard = renderHook(() => useOneAtATime()).result.current;
    const first = held();
    const running = guard.run(() => first.promise);
    let secondRan = false;
    // This task resolves to undefined even when it runs, so only the `secondRan` flag proves it
    // was skipped.
    await expect(guard.run(async () => void (secondRan = true))).resolves.toBeUndefined();
    expect(secondRan).toBe(false);
    expect(guard.busy()).toBe(true);
    settle(first);
    // Waiting on `running`, not `first.promise`, lets the guard's finally block finish first; the
    // catch absorbs the rejection that `run` passes on.
    await running.catch(() => undefined);
    expect(guard.busy()).toBe(false);
    await expect(guard.run(async () => 'next')).resolves.toBe('next');
  });

  it('passes the task’s answer and its rejection on', async () => {
    const guard = renderHook(() => useOneAtATime()).result.current;
    await expect(guard.run(async () => 7)).resolves.toBe(7);
    await expect(guard.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
  });

  it('is the same guard at every render', () => {
    const hook = renderHook(() => useOneAtATime());
    const before = hook.result.current;
    hook.rerender();
    expect(hook.result.current).toBe(before);
  });
});

describe('useStillOpen', () => {
  it('says true while mounted and false once unmounted, through the function held from the first render', () => {
    const hook = renderHook(() => useStillOpen());
    const stillOpen = hook.result.current;
    hook.rerender();
    expect(hook.result.current).toBe(stillOpen);
    expect(stillOpen()).toBe(true);
    hook.unmount();
    expect(stillOpen()).toBe(false);
  });
});
