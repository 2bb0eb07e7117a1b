/*
 * Runs usePagedList with a load whose promises are settled by hand, so each case fixes the order
 * in which answers arrive, then reads the hook's result and the pages asked for. Page 1 is
 * requested on mount, which makes calls[0] its answer; later entries follow in order of request,
 * whatever their page. The first suite covers loading, failure, reload and row edits. The others
 * take the end rules as a table, the pull-up wait on a fake clock, and the reloads that account
 * changes cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { AccountProvide } from '@/provider/account';
import { TransportError } from '@/util/server/http_util';
import { usePagedList, type EndRule, type PageAnswer } from './usePagedList';

type Row = { id: number };
/**
 * The second argument is a count, not a last id: rows(8, 10) gives ids 8 to 17.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A load whose answers the test releases one by one, in any order. */
function controlledLoad() {
  // Requests are kept in the order made, repeats included, so an index here is a turn and not a
  // page number.
  const calls: { page: number; resolve: (a: PageAnswer<Row>) => void; reject: (e: unknown) => void }[] = [];
  // A promise runs its executor at once, so a request is on record as soon as load is called,
  // before anything is answered.
  const load = (page: number) => new Promise<PageAnswer<Row>>((resolve, reject) => calls.push({ page, resolve, reject }));
  return { load, calls };
}

function setup(queryKey = 'a', endRule: EndRule = 'total') {
  const ctl = controlledLoad();
  // ctl.load stays the same function across rerenders, while rowKey is a new one at each render.
  const hook = renderHook(({ k }) => usePagedList({ load: ctl.load, queryKey: k, endRule, rowKey: (r: Row) => r.id }), {
    initialProps: { k: queryKey },
  });
  return { ...ctl, hook };
}

describe('usePagedList', () => {
  it('loads page 1 once on first show and again only when the query changes', async () => {
    const { calls, hook } = setup();
    expect(calls.map((c) => c.page)).toEqual([1]);
    hook.rerender({ k: 'a' });
    // The rerender brought a new rowKey function but the same query, and that must not load again.
    expect(calls).toHaveLength(1);
    hook.rerender({ k: 'b' });
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('drops an answer that an older load gets after a newer one started', async () => {
    const { calls, hook } = setup();
    hook.rerender({ k: 'b' });
    // The async act lets the promise's continuations run before it returns, so the hook's state is
    // settled when the next line reads it.
    await act(async () => calls[1].resolve({ rows: rows(100, 2), total: 2 }));
    // The first query's page 1 arrives last, with ten rows; none of them may replace 100 and 101.
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([100, 101]);
  });

  it('asks for page 3 again after it failed, and keeps the rows held', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    // void keeps the result of loadMore from act: given a promise, act would have to be awaited,
    // yet the answer is released only on the next line.
    act(() => void hook.result.current.loadMore());
    await act(async () => calls[1].resolve({ rows: rows(11, 10), total: 30 }));
    act(() => void hook.result.current.loadMore());
    // The first argument of TransportError is what the hook reports as failure.
    await act(async () => calls[2].reject(new TransportError('receive', 'x')));
    expect(hook.result.current.state).toBe('failed');
    expect(hook.result.current.failure).toBe('receive');
    expect(hook.result.current.rows).toHaveLength(20);
    act(() => void hook.result.current.loadMore());
    // The retry goes through the same loadMore as a pull-up, and after a failure it repeats page 3
    // instead of moving on to 4.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 3]);
  });

  it('offers more after a full page 1 and ends when page 2 brings nothing new', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 10 }));
    // All 10 of 10 rows are held, yet page 1 alone does not end the list under 'total'; that takes
    // the answer to page 2.
    expect(hook.result.current.state).toBe('ready');
    act(() => void hook.result.current.loadMore());
    await act(async () => calls[1].resolve({ rows: [], total: 10 }));
    expect(hook.result.current.state).toBe('end');
    act(() => void hook.result.current.loadMore());
    expect(calls).toHaveLength(2);
  });

  it('never holds a row twice when pages overlap', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 25 }));
    act(() => void hook.result.current.loadMore());
    // Ids 8, 9 and 10 are held already, so 10 held plus 10 answered less 3 repeats leaves 1 to 17.
    await act(async () => calls[1].resolve({ rows: rows(8, 10), total: 25 }));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual(rows(1, 17).map((r) => r.id));
  });

  it('ignores a second pull-up while one is in flight', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    act(() => void hook.result.current.loadMore());
    // Page 2 is still unanswered here, and each call has its own act, so the hook can render
    // between the two.
    act(() => void hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('clears "end" on reload and replaces the rows with page 1', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 3), total: 3 }));
    act(() => void hook.result.current.loadMore());
    await act(async () => calls[1].resolve({ rows: [], total: 3 }));
    expect(hook.result.current.state).toBe('end');
    act(() => void hook.result.current.reload({ keepRows: true }));
    // With keepRows the old rows stay until calls[2] answers; that answer then replaces them
    // instead of being merged in.
    expect(hook.result.current.rows).toHaveLength(3);
    await act(async () => calls[2].resolve({ rows: rows(50, 2), total: 2 }));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([50, 51]);
    expect(hook.result.current.state).toBe('ready');
  });

  it.each([
    [{ current: 1, pages: 3 }, 'ready'],
    [{ current: 1, pages: 1 }, 'end'],
    [{ current: 1, pages: 0 }, 'ready'],
  ])('ends a ranking by its pages: %o gives %s', async (answer, state) => {
    const { calls, hook } = setup('r', 'pages');
    // An answer with 0 pages comes with no rows, the others with ten. No total is sent, so the
    // state can rest only on current and pages.
    await act(async () => calls[0].resolve({ rows: rows(1, answer.pages ? 10 : 0), ...answer }));
    expect(hook.result.current.state).toBe(state);
  });

  it('takes an answer without records as a failed page 1 that the retry asks for again, never as an empty list', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: null }));
    expect([hook.result.current.state, hook.result.current.failure, hook.result.current.failedPage]).toEqual(['failed', 'badResponse', 1]);
    // With page 1 failed, loadMore asks for page 1 again, not page 2.
    act(() => void hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await act(async () => calls[1].resolve({ rows: rows(1, 5), total: 5 }));
    expect([hook.result.current.state, hook.result.current.rows.length]).toEqual(['ready', 5]);
  });

  it('sets nothing after unmount', async () => {
    const { calls, hook } = setup();
    hook.unmount();
    await act(async () => calls[0].resolve({ rows: rows(1, 5), total: 5 }));
    // After unmount, result.current still holds the last value rendered, here the empty list from
    // before the answer.
    expect(hook.result.current.rows).toEqual([]);
  });

  it('drops rows that repeat a key within page 1 too', async () => {
    const { calls, hook } = setup();
    // The ids arrive as 1, 2, 3, 2, 3, and the first row of each key is the one kept.
    await act(async () => calls[0].resolve({ rows: [...rows(1, 3), ...rows(2, 2)], total: 4 }));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('updates and removes one held row by its key, leaving the others and the paging as they were', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    // Rows are addressed by the key rowKey gives, not by place: key 3 sits at index 2.
    act(() => hook.result.current.updateRow(3, (r) => ({ ...r, liked: true }) as Row));
    act(() => hook.result.current.removeRow(5));
    // No row has key 99, so this call must change nothing.
    act(() => hook.result.current.removeRow(99));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10]);
    expect(hook.result.current.rows[2]).toEqual({ id: 3, liked: true });
    act(() => void hook.result.current.loadMore());
    // Nine rows are held now, but the next request is still page 2: removing a row does not shift
    // the paging.
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });
});

describe('usePagedList end rules', () => {
  // One answer, as its row count and its paging numbers, with the state expected once it has
  // landed.
  type Step = [rows: number, numbers: Omit<PageAnswer<Row>, 'rows'>, state: 'ready' | 'end'];
  // Page 1, then one pull-up per further step while the list still offers more.
  it.each<[string, EndRule, Step[]]>([
    [
      'a full page 1 answers one pull-up, whose empty page ends',
      'total',
      [
        [10, { total: 10 }, 'ready'],
        [0, { total: 10 }, 'end'],
      ],
    ],
    [
      'no row at all ends after page 2',
      'total',
      [
        [0, { total: 0 }, 'ready'],
        [0, { total: 0 }, 'end'],
      ],
    ],
    [
      'no row at all never ends with totalWithRows',
      'totalWithRows',
      [
        [0, { total: 0 }, 'ready'],
        [0, { total: 0 }, 'ready'],
        [0, { total: 0 }, 'ready'],
      ],
    ],
    [
      'rows held end at the total with totalWithRows',
      'totalWithRows',
      [
        [10, { total: 10 }, 'ready'],
        [0, { total: 10 }, 'end'],
      ],
    ],
    [
      'an answer without total never ends',
      'totalWithRows',
      [
        [10, {}, 'ready'],
        [0, {}, 'ready'],
      ],
    ],
    ['one page of pages ends at page 1', 'pages', [[7, { current: 1, pages: 1 }, 'end']]],
    [
      '0 pages never end by pages',
      'pages',
      [
        [0, { current: 1, pages: 0 }, 'ready'],
        [0, { current: 2, pages: 0 }, 'ready'],
      ],
    ],
    [
      'page 1 never ends the notices, one page of 7 neither',
      'pagesAfterFirst',
      [
        [7, { current: 1, pages: 1 }, 'ready'],
        [0, { current: 2, pages: 1 }, 'ready'],
      ],
    ],
    [
      'three pages of notices end at the third',
      'pagesAfterFirst',
      [
        [10, { current: 1, pages: 3 }, 'ready'],
        [10, { current: 2, pages: 3 }, 'ready'],
        [5, { current: 3, pages: 3 }, 'end'],
      ],
    ],
    ['no folder at all (0 pages) ends at page 1', 'noPageLeft', [[0, { current: 1, pages: 0 }, 'end']]],
    [
      'two pages of folders end at the second',
      'noPageLeft',
      [
        [10, { current: 1, pages: 2 }, 'ready'],
        [3, { current: 2, pages: 2 }, 'end'],
      ],
    ],
  ])('%s (%s)', async (_, rule, steps) => {
    const { calls, hook } = setup('e', rule);
    // Ids run on from page to page, because a repeated key would be dropped and the held rows
    // would no longer match the step's count.
    let id = 1;
    for (const [i, [n, numbers, state]] of steps.entries()) {
      // Step 0 answers the request made on mount, so pulling starts at step 1; that keeps calls[i]
      // in line with steps[i].
      if (i > 0) act(() => void hook.result.current.loadMore());
      await act(async () => calls[i].resolve({ rows: rows(id, n), ...numbers }));
      id += n;
      expect(hook.result.current.state).toBe(state);
    }
    // An ended list asks for nothing more; one that goes on asks for the page after the last.
    act(() => void hook.result.current.loadMore());
    // Two steps that finish in 'end' expect pages 1 and 2; three that finish in 'ready' expect 1
    // to 4, the last from the extra pull above.
    expect(calls.map((c) => c.page)).toEqual(
      Array.from({ length: steps.length + (steps[steps.length - 1][2] === 'end' ? 0 : 1) }, (_, i) => i + 1),
    );
  });
});

describe('usePagedList with a pull-up delay', () => {
  const DELAY_MS = 300;
  // The fake clock must be in place before the hook mounts, or its wait would run on real time and
  // wait() could not move it.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function delayed() {
    const ctl = controlledLoad();
    // No endRule is passed, so these cases run on the hook's default.
    const hook = renderHook(() => usePagedList({ load: ctl.load, queryKey: 'd', rowKey: (r: Row) => r.id, pullUpDelayMs: DELAY_MS }));
    const pull = () => act(() => void hook.result.current.loadMore());
    // The async form also lets promise callbacks run while the clock moves, so a page requested by
    // a timer is on record afterwards.
    const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    return { ...ctl, hook, pull, wait, pages: () => ctl.calls.map((c) => c.page) };
  }

  it('asks for nothing before the wait ends, and for one page however often one gesture triggers', async () => {
    const { calls, pull, wait, pages } = delayed();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    pull();
    await wait(DELAY_MS - 1);
    expect(pages()).toEqual([1]);
    // These two pulls come at 299 ms. Page 2 still goes out at 300 ms, so a further trigger does
    // not restart the wait, and the full wait after it shows that they left no second one behind.
    pull();
    pull();
    await wait(1);
    expect(pages()).toEqual([1, 2]);
    await wait(DELAY_MS);
    expect(pages()).toEqual([1, 2]);
  });

  it('asks past the end for nothing when page 2 ends the list inside the wait of a second trigger', async () => {
    // Six cases: page 2 comes back empty and ends the list in under 300 ms.
    const { calls, pull, wait, pages, hook } = delayed();
    await act(async () => calls[0].resolve({ rows: rows(1, 6), total: 6 }));
    pull();
    await wait(DELAY_MS);
    pull();
    await act(async () => calls[1].resolve({ rows: [], total: 6 }));
    expect(hook.result.current.state).toBe('end');
    // This outlasts the trigger made while page 2 was in flight; the pull after it tests a new
    // trigger on a list already ended. Neither may ask for page 3.
    await wait(DELAY_MS);
    pull();
    await wait(DELAY_MS);
    expect(pages()).toEqual([1, 2]);
  });

  it('a trigger while a page is on its way adds no page after it', async () => {
    const { calls, pull, wait, pages } = delayed();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 40 }));
    pull();
    await wait(DELAY_MS);
    pull();
    // Page 2 lands 150 ms after the second trigger. The full wait that follows runs past the
    // moment when that trigger's own delay would be over, so a page 3 caused by it would show up.
    await wait(DELAY_MS / 2);
    await act(async () => calls[1].resolve({ rows: rows(11, 10), total: 40 }));
    await wait(DELAY_MS);
    expect(pages()).toEqual([1, 2]);
    pull();
    await wait(DELAY_MS);
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('drops a wait when the list reloads or closes under it', async () => {
    const { calls, pull, wait, pages, hook } = delayed();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    pull();
    // The reload asks for page 1 at once, as calls[1], and the pending pull-up must not add page 2
    // after it.
    act(() => void hook.result.current.reload());
    await act(async () => calls[1].resolve({ rows: rows(1, 10), total: 30 }));
    await wait(DELAY_MS);
    expect(pages()).toEqual([1, 1]);
    pull();
    // The second half does the same with an unmount: the wait begun just before must end without a
    // request.
    hook.unmount();
    await wait(DELAY_MS);
    expect(pages()).toEqual([1, 1]);
  });
});

describe('usePagedList with reloadOnLogin', () => {
  it.each([
    [true, [1, 1, 1]],
    [false, [1]],
  ])('with reloadOnLogin %s loads page 1 again on each sign-in and sign-out: %j', async (reloadOnLogin, pages) => {
    const ctl = controlledLoad();
    // No call is answered in this suite, so a reload has to go out even while the load before it
    // is in flight.
    renderHook(() => usePagedList({ load: ctl.load, queryKey: 'q', reloadOnLogin }));
    // The account record lives outside the hook, so these writes must reach it without a rerender
    // from the test.
    const record = AccountProvide.currentProvider;
    act(() => void (record.token = 'tok-1'));
    act(() => void (record.accountInfoId = 7));
    act(() => void (record.token = null));
    // Three writes, but only two loads beyond the one on mount: the token and the accountInfoId
    // set after it count as one sign-in, and clearing the token is the sign-out.
    expect(ctl.calls.map((c) => c.page)).toEqual(pages);
  });
});
