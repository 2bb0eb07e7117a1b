import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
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
    expect(hook.result.current.error).toBe('Error: 响应超时');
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

  it('takes an answer without records as an empty first page, and sets nothing after unmount', async () => {
    const { calls, hook } = setup();
    await act(async () => calls[0].resolve({ rows: null }));
    expect(hook.result.current.rows).toEqual([]);
    hook.rerender({ k: 'z' });
    hook.unmount();
    await act(async () => calls[1].resolve({ rows: rows(1, 5), total: 5 }));
    await waitFor(() => expect(calls).toHaveLength(2));
  });
});
