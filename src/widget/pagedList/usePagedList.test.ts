import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { AccountProvide } from '@/provider/account';
import { TransportError } from '@/util/http_util';
import { usePagedList, type PageAnswer } from './usePagedList';

type Row = { id: number };
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A load whose answers the test releases one by one, in any order. */
function controlledLoad() {
  const calls: { page: number; resolve: (a: PageAnswer<Row>) => void; reject: (e: unknown) => void }[] = [];
  const load = (page: number) => new Promise<PageAnswer<Row>>((resolve, reject) => calls.push({ page, resolve, reject }));
  return { load, calls };
}

function setup(queryKey = 'a', endRule: 'total' | 'pages' = 'total') {
  const ctl = controlledLoad();
  const hook = renderHook(({ k }) => usePagedList({ load: ctl.load, queryKey: k, endRule, rowKey: (r: Row) => r.id }), { initialProps: { k: queryKey } });
  return { ...ctl, hook };
}

describe('usePagedList', () => {
  it('loads page 1 once on first show and again only when the query changes', async () => {
    const { calls, hook } = setup();
    expect(calls.map((c) => c.page)).toEqual([1]);
    hook.rerender({ k: 'a' });
    expect(calls).toHaveLength(1);
    hook.rerender({ k: 'b' });
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('drops an answer that an older load gets after a newer one started', async () => {
    const { calls, hook } = setup();
    hook.rerender({ k: 'b' });
    await act(async () => calls[1].resolve({ rows: rows(100, 2), total: 2 }));
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([100, 101]);
  });

  it('asks for page 3 again after it failed, and keeps the rows held', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    act(() => void hook.result.current.loadMore());
    await act(async () => calls[1].resolve({ rows: rows(11, 10), total: 30 }));
    act(() => void hook.result.current.loadMore());
    await act(async () => calls[2].reject(new TransportError('receive', 'x')));
    expect(hook.result.current.state).toBe('failed');
    expect(hook.result.current.failure).toBe('receive');
    expect(hook.result.current.rows).toHaveLength(20);
    act(() => void hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 3]);
  });

  it('offers more after a full page 1 and ends when page 2 brings nothing new', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 10 }));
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
    await act(async () => calls[1].resolve({ rows: rows(8, 10), total: 25 }));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual(rows(1, 17).map((r) => r.id));
  });

  it('ignores a second pull-up while one is in flight', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    act(() => void hook.result.current.loadMore());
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
    await act(async () => calls[0].resolve({ rows: rows(1, answer.pages ? 10 : 0), ...answer }));
    expect(hook.result.current.state).toBe(state);
  });

  it('takes an answer without records as a failed page 1 that the retry asks for again, never as an empty list', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: null }));
    expect([hook.result.current.state, hook.result.current.failure, hook.result.current.failedPage]).toEqual(['failed', 'badResponse', 1]);
    act(() => void hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await act(async () => calls[1].resolve({ rows: rows(1, 5), total: 5 }));
    expect([hook.result.current.state, hook.result.current.rows.length]).toEqual(['ready', 5]);
  });

  it('sets nothing after unmount', async () => {
    const { calls, hook } = setup();
    hook.unmount();
    await act(async () => calls[0].resolve({ rows: rows(1, 5), total: 5 }));
    expect(hook.result.current.rows).toEqual([]);
  });

  it('drops rows that repeat a key within page 1 too', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: [...rows(1, 3), ...rows(2, 2)], total: 4 }));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('updates and removes one held row by its key, leaving the others and the paging as they were', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    act(() => hook.result.current.updateRow(3, (r) => ({ ...r, liked: true }) as Row));
    act(() => hook.result.current.removeRow(5));
    act(() => hook.result.current.removeRow(99));
    expect(hook.result.current.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10]);
    expect(hook.result.current.rows[2]).toEqual({ id: 3, liked: true });
    act(() => void hook.result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });
});

describe('usePagedList with reloadOnLogin', () => {
  it.each([
    [true, [1, 1, 1]],
    [false, [1]],
  ])('with reloadOnLogin %s loads page 1 again on each sign-in and sign-out: %j', async (reloadOnLogin, pages) => {
    const ctl = controlledLoad();
    renderHook(() => usePagedList({ load: ctl.load, queryKey: 'q', reloadOnLogin }));
    const record = AccountProvide.currentProvider;
    act(() => void (record.token = 'tok-1'));
    act(() => void (record.accountInfoId = 7));
    act(() => void (record.token = null));
    expect(ctl.calls.map((c) => c.page)).toEqual(pages);
  });
});
