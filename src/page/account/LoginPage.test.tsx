/*
 * Drives the sign-in page the way a user meets it: a probe button behind a login gate opens it,
 * and the results are read from the gate's state, the requests seen by the fake server, the toasts
 * and the stored login. serve() sets the usual answers and openFromGate() brings the page up. Two
 * tests then add a code handler of their own with server.use, which wins over the earlier one and
 * holds the answer back until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { HttpUtil } from '@/util/server/http_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { GateProbe } from './accountTestKit';

const { server, seen, http, HttpResponse } = startFakeServer();

// Toasts are drawn outside the rendered tree, so one left by an earlier test could satisfy a text
// query here.
beforeEach(() => Toast.clear());
afterEach(() => vi.useRealTimers());

const LOGIN = `${SERVER}/velmora/account/doLogin`;
const CODE = `${SERVER}/velmora/sms/sendSmsAuthCode`;
/**
 * Compares the path only, so a query string makes no difference; callers leave out the leading
 * slash.
 */
const sent = (path: string) => seen.filter((r) => r.url.pathname === `/${path}`);
const bodies = (path: string) => sent(path).map((r) => JSON.parse(r.body) as unknown);

function serve(
  login: () => Response | Promise<Response> = () => HttpResponse.json({ token: 'tk-new', accountId: 7, accountName: '13800000000' }),
) {
  // Handlers are tried in order, so the catch-all stays last: placed first, it would answer
  // doLogin without a token, which the page takes for a refusal.
  server.use(
    http.post(LOGIN, login),
    http.post(CODE, () => HttpResponse.json({ promptType: 'SUCCESS' })),
    http.all(`${SERVER}/velmora/*`, () => HttpResponse.json({ promptType: 'SUCCESS' })),
  );
}

/**
 * Tests on a fake clock pass their own user, whose pauses have to advance that clock.
 */
async function openFromGate(user = userEvent.setup()) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  renderScreen(<GateProbe />);
  await user.click(screen.getByRole('button', { name: '需要登录' }));
  await screen.findByText('立即登录，开启探索之旅');
  return user;
}

/**
 * Reads a label and a number, such as 已登录:1 after the sign-in and 已执行:2 once a second tap gets
 * through.
 */
const gateState = () => screen.getByTestId('gate-state').textContent;
function field(name: string): HTMLInputElement {
  // A password input has no ARIA role to query by, so inputs are found by their label attribute. A
  // missing one throws here, with its name, instead of failing later on null.
  const input = document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  if (!input) throw new Error(`no input ${name}`);
  return input;
}
/**
 * Matches both faces of the button, so the same lookup works before, during and after the
 * countdown.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后获取/ });

describe('sign-in by password', () => {
  it('sends the password under verificationCode without TOKEN, stores the login, and the gate reloads signed in', async () => {
    serve();
    const user = await openFromGate();
    await user.type(field('账号'), '13800000000');
    await user.type(field('密码'), 'pw12345678');
    await user.click(screen.getByRole('button', { name: '登录' }));

    await waitFor(() => expect(gateState()).toBe('已登录:1'));
    const [request] = sent('velmora/account/doLogin');
    // Both sign-in modes use the field `verificationCode`; `loginType` tells whether it holds a
    // password or an SMS code.
    expect(JSON.parse(request.body)).toEqual({ loginType: 'password', accountName: '13800000000', verificationCode: 'pw12345678' });
    expect(request.headers.has('TOKEN')).toBe(false);
    expect(AccountProvide.currentProvider.token).toBe('tk-new');
    expect(AccountProvide.currentProvider.accountInfoId).toBe(7);
    // The stored copy is waited for, as it may land after the gate has already reloaded.
    await waitFor(() => expect(localStorage.getItem('accountName')).toBe('13800000000'));
    expect([localStorage.getItem('token'), localStorage.getItem('accountInfoId')]).toEqual(['tk-new', '7']);

    // The web has no push id: no registration goes out. What follows carries the new token.
    expect(sent('velmora/jPush/saveOrDelete')).toEqual([]);
    // A request made outside the page shows that later calls pick up the new token, while doLogin
    // itself went without one.
    await new HttpUtil().get('velmora/account/getPasswordById');
    expect(sent('velmora/account/getPasswordById')[0].headers.get('TOKEN')).toBe('tk-new');
    // Signed in now, the gate lets the action through.
    await user.click(screen.getByRole('button', { name: '需要登录' }));
    expect(gateState()).toBe('已执行:2');
  });

  // The token alone decides: missing, null or empty means refused, even when an `accountId` came
  // along. The toast is the answer's `msg` if there is one, otherwise the page's own 账号或密码不正确.
  it.each([
    ['a msg', { msg: '账号或密码错误' }, '账号或密码错误'],
    ['no msg', { accountId: 1 }, '账号或密码不正确'],
    ['a null token', { token: null, msg: '账号已冻结' }, '账号已冻结'],
    ['an empty token', { token: '' }, '账号或密码不正确'],
  ])('takes an answer with %s for a refusal: its toast, the inputs kept, nothing stored', async (_name, body, toast) => {
    serve(() => HttpResponse.json(body));
    const user = await openFromGate();
    await user.type(field('账号'), 'me');
    await user.type(field('密码'), 'secret');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect([field('账号').value, field('密码').value]).toEqual(['me', 'secret']);
    expect(AccountProvide.currentProvider.token).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
  });

  // Unlike a refusal, these answers give the page no JSON object to read, so it stays silent and
  // the user can simply try again.
  it.each([
    ['a text body', () => HttpResponse.text('502 Bad Gateway')],
    ['an error status with a list', () => HttpResponse.json(['x'], { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('stays with its inputs and toasts nothing on %s', async (_name, answer) => {
    serve(answer);
    const toasts = vi.spyOn(Toast, 'show');
    const user = await openFromGate();
    await user.type(field('账号'), 'me');
    await user.type(field('密码'), 'secret');
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(sent('velmora/account/doLogin')).toHaveLength(1));
    // An absent toast cannot be waited for: the request has been seen, and 50 ms more give the
    // page time to handle its answer.
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).not.toHaveBeenCalled();
    expect(field('密码').value).toBe('secret');
    expect(AccountProvide.currentProvider.token).toBeNull();
  });

  // The counterpart of the refusals above: with a token present, `msg` is ignored.
  it('takes an answer with a token and a msg for a success and shows no toast', async () => {
    serve(() => HttpResponse.json({ token: 'tk', accountId: 3, accountName: 'a', msg: '登录成功' }));
    const user = await openFromGate();
    await user.type(field('密码'), 'x');
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(gateState()).toBe('已登录:1'));
    expect(screen.queryByText('登录成功')).toBeNull();
  });

  // Only the secret of the current mode is required. The account is not checked, so it goes out as
  // an empty string.
  it('asks for the password or the code before sending anything, and sends an empty account as typed', async () => {
    serve();
    const user = await openFromGate();
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('请输入密码')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '手机验证码登录' }));
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('请输入验证码')).toBeTruthy();
    // Checked after both empty attempts, so neither the password mode nor the code mode sent a
    // request.
    expect(sent('velmora/account/doLogin')).toEqual([]);
    await user.type(field('验证码'), '123456');
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() =>
      expect(bodies('velmora/account/doLogin')).toEqual([{ loginType: 'verificationCode', accountName: '', verificationCode: '123456' }]),
    );
  });

  it('closes with its close icon: the gate reloads and finds nobody signed in', async () => {
    serve();
    const user = await openFromGate();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(gateState()).toBe('未登录:1'));
    // Opening and closing the page sends nothing at all, so the gate's reload is the only effect.
    expect(seen).toEqual([]);
  });
});

describe('sign-in by SMS code', () => {
  it('keeps the three inputs across mode changes and uses the browser conventions for each', async () => {
    serve();
    const user = await openFromGate();
    await user.type(field('账号'), '13912345678');
    await user.type(field('密码'), 'pw');
    expect([field('账号').type, field('密码').type, field('密码').autocomplete]).toEqual(['tel', 'password', 'current-password']);
    await user.click(screen.getByRole('button', { name: '手机验证码登录' }));
    // 账号 and 手机号 are one value under two labels, while the password and the code are each kept
    // apart.
    expect(field('手机号').value).toBe('13912345678');
    await user.type(field('验证码'), '1234');
    expect([field('验证码').autocomplete, field('验证码').inputMode]).toEqual(['one-time-code', 'numeric']);
    await user.click(screen.getByRole('button', { name: '账号密码登录' }));
    expect(field('密码').value).toBe('pw');
    await user.click(screen.getByRole('button', { name: '手机验证码登录' }));
    expect(field('验证码').value).toBe('1234');
  });

  it('sends isLogin 1 without TOKEN, counts 59s…1s from the answer, ignores taps meanwhile and then offers the button again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The promise's executor runs at once and replaces this placeholder, so `release` is the real
    // resolver before any request is made.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((r) => (release = r));
    serve();
    server.use(
      http.post(CODE, async () => {
        await answered;
        return HttpResponse.json({ promptType: 'ERROR', promptMsg: '发送太频繁' });
      }),
    );
    // user-event pauses between its steps with timers; on a fake clock they would stall unless it
    // advances that clock itself.
    const user = await openFromGate(userEvent.setup({ advanceTimers: vi.advanceTimersByTime }));
    await user.click(screen.getByRole('button', { name: '手机验证码登录' }));
    await user.type(field('手机号'), '138');
    await user.click(codeButton());
    // The second tap comes while the first request is still unanswered and must not send another.
    await user.click(codeButton());
    await waitFor(() => expect(sent('velmora/sms/sendSmsAuthCode')).toHaveLength(1));
    // The label is unchanged while the answer is held back: the countdown starts from the answer,
    // not from the tap.
    expect(codeButton().textContent).toBe('获取验证码');

    // A refused code request still starts the countdown: its answer is not read.
    await act(async () => release());
    await waitFor(() => expect(codeButton().textContent).toBe('59s后获取'));
    const [request] = sent('velmora/sms/sendSmsAuthCode');
    // The number goes out as typed: three digits are enough, as the page does not check its
    // length.
    expect(JSON.parse(request.body)).toEqual({ phone: '138', isLogin: 1 });
    expect(request.headers.has('TOKEN')).toBe(false);

    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('58s后获取');
    await user.click(codeButton());
    // From 58, another 57 ticks of one second leave 1; the tick after that brings the button back
    // rather than showing 0s.
    act(() => vi.advanceTimersByTime(57000));
    expect(codeButton().textContent).toBe('1s后获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('获取验证码');
    // Still one request in total: the tap at 58s was ignored as well.
    expect(sent('velmora/sms/sendSmsAuthCode')).toHaveLength(1);
  });

  it('after running out in password mode shows 1s until the next tick back in SMS mode', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve();
    const user = await openFromGate(userEvent.setup({ advanceTimers: vi.advanceTimersByTime }));
    await user.click(screen.getByRole('button', { name: '手机验证码登录' }));
    await user.click(codeButton());
    await waitFor(() => expect(codeButton().textContent).toBe('59s后获取'));
    await user.click(screen.getByRole('button', { name: '账号密码登录' }));
    // 70 seconds outlast the 59 second countdown, so it runs out while the SMS button is not
    // drawn.
    act(() => vi.advanceTimersByTime(70000));
    await user.click(screen.getByRole('button', { name: '手机验证码登录' }));
    // The label picks up at the last second rather than at the idle text, and one more tick is
    // needed to clear it.
    expect(codeButton().textContent).toBe('1s后获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('a sign-in during the countdown turns the button back before the page closes', async () => {
    serve();
    const user = await openFromGate();
    await user.click(screen.getByRole('button', { name: '手机验证码登录' }));
    await user.click(codeButton());
    // This test runs on the real clock: 59s stays up for about a second, long enough for waitFor's
    // polling to catch it.
    await waitFor(() => expect(codeButton().textContent).toBe('59s后获取'));
    await user.type(field('验证码'), '123456');
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(gateState()).toBe('已登录:1'));
    // The page is on its way out, still drawn but hidden from input.
    expect(screen.getByRole('button', { name: /获取验证码|s后获取/, hidden: true }).textContent).toBe('获取验证码');
  });

  it('a code answer after the page closed starts no countdown', async () => {
    serve();
    let release: () => void = () => undefined;
    const answered = new Promise<void>((r) => (release = r));
    const user = await openFromGate();
    await user.click(screen.getByRole('button', { name: '手机验证码登录' }));
    // Added after serve(), so this held answer takes the place of the immediate one for the code
    // request.
    server.use(
      http.post(CODE, async () => {
        await answered;
        return HttpResponse.json({});
      }),
    );
    await user.click(codeButton());
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(gateState()).toBe('未登录:1'));
    // The gate reloads while the page is still leaving, so wait until it is gone from the DOM
    // before letting the answer through.
    await waitFor(() => expect(screen.queryByText('立即登录，开启探索之旅')).toBeNull());
    // Set up only now, so that intervals started earlier do not count, and before the release, so
    // that a late countdown would be caught.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    await act(async () => release());
    await new Promise((r) => setTimeout(r, 30));
    expect(intervals).not.toHaveBeenCalled();
  });
});
