/*
 * Drives the `useValueLoad` hook through its whole life with a load that settles only when the
 * test says so, so the order of answers is part of each case. Rendering the hook normally sends
 * request 0 and each `reload` sends the next, so a test settles `calls[n]` and then reads
 * `hook.result.current`. Settling is wrapped in an awaited `act`, which lets the promise callbacks
 * and the state updates they cause finish before the checks. Each test builds its own hook and
 * list of calls, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { TransportError } from '@/util/server/http_util';
import { useValueLoad, type UseValueLoadOptions } from './useValueLoad';

/** A load whose answers the test releases one by one, in any order. */
function controlledLoad() {
  // Entries are only appended, so an index names a request by the order it was sent, and the
  // length counts requests, settled or not.
  const calls: { resolve: (a: string | null) => void; reject: (e: unknown) => void }[] = [];
  // The executor runs synchronously, so the entry exists as soon as `load` is called and the count
  // can be checked without awaiting.
  const load = () => new Promise<string | null>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

type Call = ReturnType<typeof controlledLoad>['calls'][number];

/**
 * `options` is spread last, so a case's settings win over the defaults. Only `k` changes through
 * `rerender`; the options stay those of the first call.
 */
function setup(options: Partial<UseValueLoadOptions<string>> = {}) {
  const ctl = controlledLoad();
  const hook = renderHook(({ k }) => useValueLoad<string>({ load: ctl.load, queryKey: k, ...options }), { initialProps: { k: 'a' } });
  return { ...ctl, hook };
}

describe('useValueLoad', () => {
  it('loads once when first shown, again only when the key changes, and takes the answer', async () => {
    const { calls, hook } = setup();
    expect(calls).toHaveLength(1);
    expect(hook.result.current).toMatchObject({ value: null, state: 'loading', failure: null });
    hook.rerender({ k: 'a' });
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve('one'));
    expect(hook.result.current).toMatchObject({ value: 'one', state: 'ready', failure: null });
    hook.rerender({ k: 'b' });
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['no answer', (c: Call) => c.reject(new TransportError('receive', 'x')), 'receive'],
    ['an answer with no value', (c: Call) => c.resolve(null), 'badResponse'],
    ['a throw that is not the transport', (c: Call) => c.reject(new Error('x')), 'other'],
  ])('fails on %s and keeps the value held', async (_name, fail, kind) => {
    // Request 0 fails with nothing held, request 1 brings 'one', and request 2 fails the same way
    // over it, so both halves of the rule are seen for each kind.
    const { calls, hook } = setup();
    await act(async () => fail(calls[0]));
    expect(hook.result.current).toMatchObject({ value: null, state: 'failed', failure: kind });
    act(() => void hook.result.current.reload());
    await act(async () => calls[1].resolve('one'));
    act(() => void hook.result.current.reload());
    await act(async () => fail(calls[2]));
    expect(hook.result.current).toMatchObject({ value: 'one', state: 'failed', failure: kind });
  });

  // `taken` separates two nulls that look alike: after a first null answer, 'keep' and 'take' both
  // show a null value and 'ready', but only 'take' counts it as an answer.
  it.each([
    // whenNull, after a null answer with nothing held, then after a null answer over a value
    ['fail', { value: null, taken: false, state: 'failed', failure: 'badResponse' }, { value: 'one', taken: true, state: 'failed' }],
    ['keep', { value: null, taken: false, state: 'ready', failure: null }, { value: 'one', taken: true, state: 'ready', failure: null }],
    ['take', { value: null, taken: true, state: 'ready', failure: null }, { value: null, taken: true, state: 'ready', failure: null }],
  ] as const)('with whenNull %s, a null answer leaves %o, and over a value %o', async (whenNull, first, over) => {
    const seeded: string[] = [];
    const { calls, hook } = setup({ whenNull, onLoaded: (v) => void seeded.push(v) });
    await act(async () => calls[0].resolve(null));
    expect(hook.result.current).toMatchObject(first);
    act(() => void hook.result.current.reload());
    await act(async () => calls[1].resolve('one'));
    act(() => void hook.result.current.reload());
    await act(async () => calls[2].resolve(null));
    expect(hook.result.current).toMatchObject(over);
    // Null answers never reach `onLoaded`, not even under 'take', so its callback needs no null
    // case.
    expect(seeded).toEqual(['one']);
  });

  it('a failure after a null answer taken keeps it taken', async () => {
    const { calls, hook } = setup({ whenNull: 'take' });
    await act(async () => calls[0].resolve(null));
    act(() => void hook.result.current.reload());
    await act(async () => calls[1].reject(new TransportError('receive', 'x')));
    expect(hook.result.current).toMatchObject({ value: null, taken: true, state: 'failed', failure: 'receive' });
  });

  it('keeps value and state while a reload runs; a retry shows loading and clears the failure', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].reject(new TransportError('connect', 'x')));
    act(() => void hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ state: 'failed', failure: 'connect' });
    // Request 1 is still pending here and is never settled; request 2 overtakes it, and its answer
    // ends the loading state.
    act(() => void hook.result.current.reload({ showLoading: true }));
    expect(hook.result.current).toMatchObject({ state: 'loading', failure: null });
    await act(async () => calls[2].resolve('two'));
    expect(hook.result.current).toMatchObject({ value: 'two', state: 'ready' });
  });

  it('drops an answer overtaken by a newer load, whichever comes first', async () => {
    const { calls, hook } = setup();
    act(() => void hook.result.current.reload());
    await act(async () => calls[1].resolve('new'));
    // Request 0 was sent first but lands last, so it must not replace 'new'. Request 2 below is
    // the newest when it fails, so its failure does count.
    await act(async () => calls[0].resolve('old'));
    expect(hook.result.current.value).toBe('new');
    act(() => void hook.result.current.reload());
    await act(async () => calls[2].reject(new TransportError('receive', 'x')));
    expect(hook.result.current).toMatchObject({ value: 'new', state: 'failed' });
  });

  it('reload resolves once its answer is taken, and never rejects', async () => {
    const { calls, hook } = setup();
    let done = false;
    // A rejecting `reload` would skip this `then` and leave `done` false. Request 0, from the
    // first render, stays pending throughout.
    act(() => void hook.result.current.reload().then(() => (done = true)));
    await act(async () => calls[1].reject(new TransportError('receive', 'x')));
    expect(done).toBe(true);
  });

  it('hold sets the value at once and drops the answer still on its way', async () => {
    const { calls, hook } = setup();
    act(() => hook.result.current.hold('held'));
    expect(hook.result.current).toMatchObject({ value: 'held', taken: true, state: 'ready' });
    await act(async () => calls[0].resolve('late'));
    expect(hook.result.current.value).toBe('held');
  });

  it('ignores an answer that lands after the screen closed', async () => {
    let seeded = 0;
    const { calls, hook } = setup({ onLoaded: () => void (seeded += 1) });
    const before = hook.result.current;
    hook.unmount();
    await act(async () => calls[0].resolve('late'));
    expect(seeded).toBe(0);
    // `toBe` compares identity, so even an equal but new result object would fail.
    expect(hook.result.current).toBe(before);
  });

  it('sends nothing while canLoad says no, and passes each value taken to onLoaded', async () => {
    let allowed = false;
    const seeded: string[] = [];
    const { calls, hook } = setup({ canLoad: () => allowed, onLoaded: (v) => void seeded.push(v) });
    expect(calls).toHaveLength(0);
    // Awaiting this also shows that a refused reload still resolves. It adds no entry, so the
    // first permitted request is `calls[0]`.
    await act(() => hook.result.current.reload());
    expect(calls).toHaveLength(0);
    allowed = true;
    act(() => void hook.result.current.reload());
    await act(async () => calls[0].resolve('one'));
    expect(seeded).toEqual(['one']);
    expect(hook.result.current.value).toBe('one');
  });
});
