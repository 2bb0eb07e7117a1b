/*
 * Drives the password retrieval page against a fake server, from a gate through the sign-in page,
 * so the real page stack is under test. Handlers go in through `serve` before a page is opened.
 * `openRetrieval` leaves the sign-in page mounted underneath, and `fill` types into the page on
 * top. Requests are read back from `seen` by `sent`, so a test can prove that a check stopped a
 * request as well as what a request carried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { GateProbe } from './accountTestKit';

const { server, seen, http, HttpResponse } = startFakeServer();

// Toasts are rendered outside the tree a test mounts, so one left over could satisfy the next
// test's text search.
beforeEach(() => Toast.clear());
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

const sent = (path: string) => seen.filter((r) => r.url.pathname === `/${path}`);
/**
 * Throws on a missing input, naming its label, instead of handing null on. Without `root` the
 * first match in document order wins, whichever page it belongs to.
 */
function field(name: string, root: ParentNode = document): HTMLInputElement {
  const input = root.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  if (!input) throw new Error(`no input ${name}`);
  return input;
}
const page = (route: string) => document.querySelector(`[data-route="${route}"]`);

/**
 * Only the reset answer varies between tests; the SMS endpoint accepts with an empty object unless
 * a test adds a later handler over it.
 */
function serve(reset: () => Response = () => HttpResponse.json({ promptType: 'SUCCESS', msg: '密码重置成功' })) {
  server.use(
    http.post(`${SERVER}/velmora/sms/sendSmsAuthCode`, () => HttpResponse.json({})),
    http.post(`${SERVER}/velmora/account/updatePassword`, reset),
  );
}

/** The sign-in page from a gate, with the account typed, then the retrieval page over it. */
async function openRetrieval(user = userEvent.setup()) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  renderScreen(<GateProbe />);
  await user.click(screen.getByRole('button', { name: '需要登录' }));
  await screen.findByText('立即登录，开启探索之旅');
  await user.type(field('账号'), '13800000000');
  await user.click(screen.getByRole('button', { name: '忘记密码？' }));
  await screen.findByRole('heading', { name: '找回密码' });
  return user;
}

/**
 * An empty string skips its input, which is how a test leaves one untouched. The lookups are
 * confined to the retrieval page, because the sign-in page below is still in the document.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, phone: string, code: string, password: string) {
  if (phone) await user.type(field('手机号', page('retrievePasswordPage')!), phone);
  if (code) await user.type(field('验证码', page('retrievePasswordPage')!), code);
  if (password) await user.type(field('新密码', page('retrievePasswordPage')!), password);
}

describe('password retrieval', () => {
  it('resets with the three inputs, toasts the msg, replaces itself by the success page, whose button returns to the kept sign-in page', async () => {
    serve();
    const user = await openRetrieval();
    await fill(user, '13800000000', '1234567', 'new!pass 1234');
    // Seven digits are cut to six, and the password loses "!" and the blank: "new!pass 1234"
    // becomes the 11 characters "newpass1234".
    expect([field('验证码').value, field('新密码').value]).toEqual(['123456', 'newpass1234']);
    expect([field('手机号').type, field('新密码').type, field('新密码').autocomplete, field('验证码').autocomplete]).toEqual([
      'tel',
      'password',
      'new-password',
      'one-time-code',
    ]);
    await user.click(screen.getByRole('button', { name: '下一步' }));

    // The success page shows the same sentence, so the selector narrows the match to the toast.
    expect(await screen.findByText('密码重置成功', { selector: '.adm-toast-main *' })).toBeTruthy();
    await screen.findByRole('button', { name: '返回登录' });
    expect(JSON.parse(sent('velmora/account/updatePassword')[0].body)).toEqual({
      accountName: '13800000000',
      password: 'newpass1234',
      verificationCode: '123456',
    });
    await waitFor(() => expect(page('retrievePasswordPage')).toBeNull());
    await user.click(screen.getByRole('button', { name: '返回登录' }));
    await waitFor(() => expect(page('successPage')).toBeNull());
    // The account typed before the reset is still there, which shows the sign-in page was kept and
    // not built anew.
    expect(field('账号').value).toBe('13800000000');
    expect(screen.getByTestId('gate-state').textContent).toBe('未登录:0');
  });

  // The rows follow the order of the checks: empty inputs, then letters with digits, then length.
  // "abcdefgh" is long enough but has no digit; "abc123" has both but only 6 characters. The short
  // phone and code in the last two rows are not complained about.
  it.each([
    [['', '', ''], '请输入手机号、验证码和新的密码'],
    [['1380000000', '12', 'abcdefgh'], '新密码需要包含字符和数字'],
    [['1380000000', '12', 'abc123'], '新密码的长度需要8~20位'],
  ])('checks %j first and sends nothing: %s', async (inputs, toast) => {
    serve();
    const user = await openRetrieval();
    await fill(user, ...(inputs as [string, string, string]));
    await user.click(screen.getByRole('button', { name: '下一步' }));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(sent('velmora/account/updatePassword')).toEqual([]);
  });

  it('stays with its inputs on a refusal and shows its msg; a ten-digit phone is sent as typed', async () => {
    serve(() => HttpResponse.json({ promptType: 'ERROR', msg: '验证码错误' }));
    const user = await openRetrieval();
    await fill(user, '1380000000', '12', 'abcd1234');
    await user.click(screen.getByRole('button', { name: '下一步' }));
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(field('新密码').value).toBe('abcd1234');
    expect(JSON.parse(sent('velmora/account/updatePassword')[0].body).accountName).toBe('1380000000');
    expect(page('successPage')).toBeNull();
  });

  it('asks for an 11-digit phone before a code, then counts 60S…2S from the answer without isLogin and offers the button again', async () => {
    // Installed before the page opens, so its interval runs on the fake clock. `shouldAdvanceTime`
    // keeps that clock moving with real time, which the `findBy` polling needs, and user-event
    // advances it for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve();
    const user = await openRetrieval(userEvent.setup({ advanceTimers: vi.advanceTimersByTime }));
    await fill(user, '1380000000', '', '');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('请输入正确的手机号')).toBeTruthy();
    expect(sent('velmora/sms/sendSmsAuthCode')).toEqual([]);

    let release: () => void = () => undefined;
    // Holds the SMS answer back until `release`, so the second tap below lands while the first
    // request is still open.
    const answered = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${SERVER}/velmora/sms/sendSmsAuthCode`, async () => {
        await answered;
        return HttpResponse.json({});
      }),
    );
    // Appends to the ten digits already typed, giving 13800000000, which passes the length check.
    await user.type(field('手机号'), '0');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    await act(async () => release());
    expect(await screen.findByText('60S重新后获取')).toBeTruthy();
    // One entry for two taps: the second was dropped while the first waited.
    expect(sent('velmora/sms/sendSmsAuthCode').map((r) => JSON.parse(r.body))).toEqual([{ phone: '13800000000' }]);
    expect(sent('velmora/sms/sendSmsAuthCode')[0].headers.has('TOKEN')).toBe(false);

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59S重新后获取')).toBeTruthy();
    // The eye button redraws the page; the label keeps its value.
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field('新密码').type).toBe('text');
    expect(screen.getByText('59S重新后获取')).toBeTruthy();
    // With the 1000 ms before, this makes 58 ticks. The label after tick n is 60 - n, hence 2; the
    // next tick removes it.
    act(() => vi.advanceTimersByTime(57000));
    expect(screen.getByText('2S重新后获取')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText(/S重新后获取/)).toBeNull();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });
});
