/*
 * Checks that a page fetched ahead draws without a loading frame, first with a probe module alone,
 * then with the home shell's tabs. Both tests await the prefetch before rendering, because the
 * synchronous draw needs the module already held.
 */
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { HomePage, TAB_PREFETCHES } from './HomePage';
import { prefetchablePage } from './prefetchablePage';

const { server, http, HttpResponse } = startFakeServer();

describe('prefetchablePage', () => {
  it('draws in the frame of its first showing once fetched, and runs its push step only then', async () => {
    const onPush = vi.fn();
    const ahead = prefetchablePage(async () => ({ page: () => <p>探针</p>, onPush }));
    // Nothing is loaded yet, so this push step is dropped, not queued: only `caseId: 2` arrives
    // below.
    ahead.onPush({ caseId: 1 });
    expect(onPush).not.toHaveBeenCalled();
    await ahead.prefetch();
    ahead.onPush({ caseId: 2 });
    expect(onPush.mock.calls).toEqual([[{ caseId: 2 }]]);
    render(
      <Suspense fallback={<p>加载中</p>}>
        <ahead.page />
      </Suspense>,
    );
    // Read straight after the render: waiting with a findBy query would also accept a page that
    // showed the fallback first.
    expect(screen.getByText('探针')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });
});

describe('the bottom bar tabs fetched ahead', () => {
  it.each([
    ['消息', 1, () => screen.getByText('登录账号，收取您的消息和通知')],
    ['我的', 3, () => screen.getByRole('status', { name: '加载中' })],
  ])('once their code is in, %s draws at the tap without the shell’s loading frame', async (_label, tab, drawn) => {
    server.use(
      http.get(`${SERVER}/velmora/attribute/getAll`, () => HttpResponse.json({})),
      http.get(`${SERVER}/velmora/province/getAreaTree`, () => HttpResponse.json([])),
      http.get(`${SERVER}/velmora/case/getSearchPage`, () => HttpResponse.json({ records: [], total: 0 })),
      http.get(`${SERVER}/velmora/account/getAccountById`, () => HttpResponse.text('未登录')),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await Promise.all(TAB_PREFETCHES.map((prefetch) => prefetch()));
    const { container } = renderScreen(<HomePage />);
    // The index counts from 0, so 1 is the second tab and 3 the fourth.
    const item = within(screen.getByRole('tablist', { name: '底部导航' })).getAllByRole('tab')[tab];
    act(() => item.click());
    // 我的 may show a loading status of its own; only the shell's fallback, known by its class, must
    // be absent.
    expect(container.querySelector('.home-shell__loading')).toBeNull();
    expect(drawn()).toBeTruthy();
    await screen.findAllByRole('button', { name: /登录/ });
  });
});
