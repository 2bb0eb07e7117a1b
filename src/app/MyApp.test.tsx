/*
 * Renders the whole app over a fake server and a fake clock, and checks when the consent dialog
 * comes, what keeps it away, and what each way of leaving it stores. Every test calls start(),
 * moves the clock with settle(), then reads the DOM and localStorage. Those that expect the dialog
 * need `isNeedPrivacyAgreeOpt` absent, since its mere presence counts as consent.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { startFakeServer, SERVER } from '@/test/server';
import { MyApp } from './MyApp';

// Vitest hoists these mocks above the imports, so the app gets the stubs too.
vi.mock('@/platform/appExit', () => ({ closeApp: vi.fn() }));
vi.mock('@/platform/badge', () => ({ clearBadge: vi.fn(async () => undefined) }));
const { closeApp } = await import('@/platform/appExit');
const { clearBadge } = await import('@/platform/badge');

const { server, http, HttpResponse } = startFakeServer();
// The dialog's chunk as a browser holds it after its first fetch: the timing below is the app's own.
beforeAll(async () => {
  await import('./ConsentDialog');
});
afterEach(() => {
  vi.useRealTimers();
});

function start() {
  server.use(http.get(`${SERVER}/*`, () => HttpResponse.json({})));
  // The fake clock must be in place before the render, whose effect leads to the consent timer.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(<MyApp />);
}

const dialog = () => screen.queryByRole('dialog', { name: '服务协议和隐私协议' });
/**
 * The async form also runs promise callbacks: the timer is only set once needsPrivacyConsent() has
 * resolved.
 */
const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('start-up consent', () => {
  it('shows the shell first and the dialog about 500 ms later', async () => {
    start();
    expect(screen.getAllByRole('tab', { name: /^(首页|消息|榜单|我的)$/ }).length).toBeGreaterThanOrEqual(4);
    await settle(300);
    expect(dialog()).toBeNull();
    // 300 + 300 = 600 ms in all, past the 500 ms delay.
    await settle(300);
    expect(dialog()).not.toBeNull();
    expect(localStorage.getItem('badgeCount')).toBe('0');
    expect(clearBadge).toHaveBeenCalled();
  });

  it.each([['false'], ['true'], ['anything']])('asks nothing when the flag is stored as %s', async (value) => {
    localStorage.setItem('isNeedPrivacyAgreeOpt', value);
    start();
    await settle(1000);
    expect(dialog()).toBeNull();
  });

  it('"同意" stores false and closes', async () => {
    start();
    await settle(600);
    act(() => screen.getByRole('button', { name: '同意' }).click());
    expect(dialog()).toBeNull();
    // The dialog closes at once, but the flag is written asynchronously.
    await settle(10);
    expect(localStorage.getItem('isNeedPrivacyAgreeOpt')).toBe('false');
  });

  it('"暂不使用" closes the app and stores nothing', async () => {
    start();
    await settle(600);
    act(() => screen.getByRole('button', { name: '暂不使用' }).click());
    expect(closeApp).toHaveBeenCalled();
    expect(localStorage.getItem('isNeedPrivacyAgreeOpt')).toBeNull();
  });

  it('the back key closes an opened agreement first, then the dialog unanswered', async () => {
    start();
    await settle(600);
    act(() => screen.getByRole('link', { name: '《隐私协议》' }).click());
    expect(await screen.findByText('软件用户隐私协议')).toBeTruthy();
    const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    back();
    expect(screen.queryByText('软件用户隐私协议')).toBeNull();
    expect(dialog()).not.toBeNull();
    back();
    expect(dialog()).toBeNull();
    expect(localStorage.getItem('isNeedPrivacyAgreeOpt')).toBeNull();
    // The shell's own back guard was not reached.
    expect(screen.queryByText('再次点击返回键退出')).toBeNull();
  });
});
