/*
 * Runs the set and change password pages end to end: a small opener screen pushes the route, a
 * user types and confirms, and a fake server records what was sent. Each test calls `serve` first,
 * then `open`, fills the inputs through `field`, and submits with `next`. The outcome is read from
 * the recorded requests, the toasts, the route stack and the stored login. That login lives both
 * in the account provider and in localStorage, and is seeded again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { SERVER, startFakeServer } from '@/test/server';
import { renderOpener } from './accountTestKit';

const { server, seen, http, HttpResponse } = startFakeServer();

// Toasts render outside the page under test, so one left over from an earlier test could satisfy a
// later text lookup. The id is stored as the string '5' because localStorage holds strings;
// `storedLogin` compares against that form.
beforeEach(() => {
  Toast.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AccountProvide.currentProvider.update({ token: 'tk-1', accountInfoId: 5, accountName: '138' });
  for (const [k, v] of [
    ['token', 'tk-1'],
    ['accountInfoId', '5'],
    ['accountName', '138'],
  ])
    localStorage.setItem(k, v);
});

const sent = (path: string) => seen.filter((r) => r.url.pathname === `/${path}`);
/**
 * Holds pushed routes only: while a password page is open this is just that route's name, without
 * the opener beneath it.
 */
const stack = () => Constants.navigatorKey.currentState!.stack.map((e) => e.name);
const storedLogin = () => ['token', 'accountInfoId', 'accountName'].map((k) => localStorage.getItem(k));
/**
 * The selector matches the whole label, so '新密码' doesn't also find '确认新密码'. Password inputs have
 * no textbox role, hence the DOM query.
 */
function field(name: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  if (!input) throw new Error(`no input ${name}`);
  return input;
}

const PAGES = [
  { route: 'setPassword', title: '设置密码', old: false },
  { route: 'changePasswordPage', title: '修改密码', old: true },
] as const;
const requestPath = (route: string) => (route === 'setPassword' ? 'velmora/account/setPassword' : 'velmora/account/setNewPassword');

/**
 * Both posts share one answer, so a test can run for either page. The GET handler gives an empty
 * list to whatever a screen loads, such as the home shell that follows a password change.
 */
function serve(answer: () => Response = () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '保存成功' })) {
  server.use(
    http.post(`${SERVER}/velmora/account/setPassword`, answer),
    http.post(`${SERVER}/velmora/account/setNewPassword`, answer),
    http.get(`${SERVER}/velmora/*`, () => HttpResponse.json({ records: [], total: 0 })),
  );
}

async function open(route: 'setPassword' | 'changePasswordPage', title: string) {
  renderOpener(route);
  await screen.findByRole('heading', { name: title });
  return userEvent.setup();
}

/**
 * Returns once the dialog button is clicked, not when the request ends, so callers must wait for
 * the toast or route change they expect.
 */
async function next(user: ReturnType<typeof userEvent.setup>, answer: '确定' | '取消' = '确定') {
  await user.click(screen.getByRole('button', { name: '下一步' }));
  const dialog = await screen.findByRole('dialog', { name: '确定提交吗?' });
  await user.click(within(dialog).getByRole('button', { name: answer }));
}

describe.each(PAGES)('$title', ({ route, title, old }) => {
  it('asks "确定提交吗?" first and checks only after "确定"; "取消" sends and shows nothing', async () => {
    serve();
    const user = await open(route, title);
    await next(user, '取消');
    // Gives a wrongly started check time to toast; without the wait, the absence below would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByText('新密码需要包含字符和数字')).toBeNull();
    // Both inputs are still empty, so the letters-and-digits check fails first. Getting a second
    // dialog also shows that cancelling released the form's busy flag.
    await next(user);
    expect(await screen.findByText('新密码需要包含字符和数字')).toBeTruthy();
    expect(sent(requestPath(route))).toEqual([]);
  });

  // The first pair passes the content and length checks and differs only in the repeat; the second
  // matches but has 6 characters, under the minimum of 8.
  it.each([
    ['abcd1234', 'abcd1235', '两次输入的新密码不相同'],
    ['abc123', 'abc123', '新密码的长度需要8~20位'],
  ])('new %s, repeat %s: %s, nothing sent', async (password, repeat, toast) => {
    serve();
    const user = await open(route, title);
    await user.type(field('新密码'), password);
    await user.type(field('确认新密码'), repeat);
    await next(user);
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(sent(requestPath(route))).toEqual([]);
  });

  it('takes letters and digits only, up to 20; the eyes act on their own input; the old password stays hidden', async () => {
    serve();
    const user = await open(route, title);
    await user.type(field('新密码'), 'ab-c!1 2' + 'x'.repeat(30));
    // 'ab-c!1 2' keeps the 5 characters 'abc12', which leaves room for 15 of the 30 x's before the
    // limit of 20.
    expect(field('新密码').value).toBe('abc12' + 'x'.repeat(15));
    const eyes = screen.getAllByRole('button', { name: '显示密码' });
    // Two on both pages, since the old password input is drawn without an eye.
    expect(eyes).toHaveLength(2);
    await user.click(eyes[0]);
    expect([field('新密码').type, field('确认新密码').type]).toEqual(['text', 'password']);
    expect(field('新密码').autocomplete).toBe('new-password');
    if (old) expect([field('旧密码').type, field('旧密码').autocomplete]).toEqual(['password', 'current-password']);
  });

  it('stays with its inputs and shows the server text on a refusal', async () => {
    serve(() => HttpResponse.json({ promptType: 'ERROR', promptMsg: '旧密码不正确' }));
    const user = await open(route, title);
    await user.type(field('新密码'), 'abcd1234');
    await user.type(field('确认新密码'), 'abcd1234');
    await next(user);
    expect(await screen.findByText('旧密码不正确')).toBeTruthy();
    expect(stack()).toEqual([route]);
    expect(field('新密码').value).toBe('abcd1234');
    expect(storedLogin()).toEqual(['tk-1', '5', '138']);
  });
});

describe('set password', () => {
  it('sends the new password with the TOKEN and closes on success without a result', async () => {
    serve();
    const user = await open('setPassword', '设置密码');
    await user.type(field('新密码'), 'abcd1234');
    await user.type(field('确认新密码'), 'abcd1234');
    await next(user);
    // The opener writes this text only when the pushed route's promise resolves; 'undefined' means
    // the page closed without handing back a value.
    await waitFor(() => expect(screen.getByTestId('opener-result').textContent).toBe('关闭:undefined'));
    const [request] = sent('velmora/account/setPassword');
    expect(JSON.parse(request.body)).toEqual({ password: 'abcd1234' });
    expect(request.headers.get('TOKEN')).toBe('tk-1');
    expect(AccountProvide.currentProvider.token).toBe('tk-1');
  });
});

describe('change password', () => {
  it('sends an empty old password as typed, then signs out and shows a new home shell in its place', async () => {
    serve();
    const user = await open('changePasswordPage', '修改密码');
    await user.type(field('新密码'), 'abcd1234');
    await user.type(field('确认新密码'), 'abcd1234');
    await next(user);
    // Waits for the whole stack to be replaced, so the password page is no longer beneath the home
    // shell, before looking at the cleared login.
    await waitFor(() => expect(stack()).toEqual(['homePage']));
    expect(JSON.parse(sent('velmora/account/setNewPassword')[0].body)).toEqual({ oldPassword: '', newPassword: 'abcd1234' });
    expect(storedLogin()).toEqual([null, null, null]);
    expect(AccountProvide.currentProvider.token).toBeNull();
    expect(await screen.findByText('保存成功')).toBeTruthy();
  });
});
