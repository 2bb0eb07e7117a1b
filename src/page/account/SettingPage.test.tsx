/*
 * Exercises the settings page on a real page stack, with a fake server recording each request in
 * `seen`. A test sets its answers with `serve`, then `openSettings` signs in and opens the page
 * from an opener that shows how it closed. Sign-out is checked in three places: the request sent,
 * the stored login and the account record in memory. Where nothing should happen, the tests pause
 * briefly before looking, since a wrong reaction would come only after the answer.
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

beforeEach(() => {
  Toast.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const sent = (path: string) => seen.filter((r) => r.url.pathname === `/${path}`);
/**
 * Names of the pages above the opener; the opener itself is not listed, so an open settings page
 * alone reads as one entry.
 */
const stack = () => Constants.navigatorKey.currentState!.stack.map((e) => e.name);
/**
 * Becomes "关闭:undefined" once the page has closed, as the sign-out pops it without a result.
 */
const openerResult = () => screen.getByTestId('opener-result').textContent;

/**
 * Fills both the record and `localStorage`, because a sign-out has to empty both. Storage holds
 * strings, so the id is 5 in one and "5" in the other.
 */
function signIn() {
  AccountProvide.currentProvider.update({ token: 'tk-1', accountInfoId: 5, accountName: '138' });
  localStorage.setItem('token', 'tk-1');
  localStorage.setItem('accountInfoId', '5');
  localStorage.setItem('accountName', '138');
}

type Answers = { hasPassword?: () => Response; deleteAccount?: () => Response; pushDelete?: () => Response };
/**
 * Defaults let every step succeed, so a test names just the answer it wants to differ.
 */
function serve({
  hasPassword = () => HttpResponse.json(true),
  deleteAccount = () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '成功' }),
  pushDelete = () => HttpResponse.json({ promptType: 'SUCCESS' }),
}: Answers = {}) {
  server.use(
    http.get(`${SERVER}/velmora/account/getPasswordById`, hasPassword),
    http.post(`${SERVER}/velmora/account/deleteAccount`, deleteAccount),
    http.post(`${SERVER}/velmora/jPush/delete`, pushDelete),
  );
}

async function openSettings() {
  signIn();
  renderOpener('settingPage');
  await screen.findByRole('heading', { name: '设置' });
  return userEvent.setup();
}

/**
 * The button is looked up inside the dialog named by its question, so nothing on the page below
 * can be clicked by mistake.
 */
async function answerDialog(user: ReturnType<typeof userEvent.setup>, question: string, button: '确定' | '取消') {
  const dialog = await screen.findByRole('dialog', { name: question });
  await user.click(within(dialog).getByRole('button', { name: button }));
}

const storedLogin = () => ['token', 'accountInfoId', 'accountName'].map((k) => localStorage.getItem(k));

describe('settings', () => {
  it('shows its rows with the version, which reacts to nothing, and opens the agreements by name', async () => {
    serve();
    const user = await openSettings();
    expect(screen.getByText('V1.0')).toBeTruthy();
    // The version row is plain text; a button role here would mean it had become tappable.
    expect(screen.queryByRole('button', { name: /版本/ })).toBeNull();
    for (const [row, route] of [
      ['服务协议', 'serviceAgreement'],
      ['隐私协议', 'privacyPolicy'],
      ['关于我们', 'aboutUsOrvel'],
    ]) {
      await user.click(screen.getByRole('button', { name: row }));
      await waitFor(() => expect(stack()).toEqual(['settingPage', route]));
      // Back to the settings page before the next row, or the expected two-entry stack would not
      // hold.
      Constants.navigatorKey.currentState!.pop();
      await waitFor(() => expect(stack()).toEqual(['settingPage']));
    }
  });

  // The answer picks the page: true means a password exists and can be changed, false means a
  // first one has to be set.
  it.each([
    [true, 'changePasswordPage'],
    [false, 'setPassword'],
  ])('"修改密码" with the answer %s opens %s, with the TOKEN', async (answer, route) => {
    serve({ hasPassword: () => HttpResponse.json(answer) });
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: '修改密码' }));
    await waitFor(() => expect(stack()).toEqual(['settingPage', route]));
    expect(sent('velmora/account/getPasswordById')[0].headers.get('TOKEN')).toBe('tk-1');
  });

  // Only a bare JSON boolean counts. The text "true" and an object wrapping true both leave the
  // question open, so neither page may be guessed.
  it.each([
    ['a text', () => HttpResponse.text('true')],
    ['an object', () => HttpResponse.json({ data: true })],
    ['no answer', () => HttpResponse.error()],
  ])('"修改密码" answered with %s opens nothing', async (_name, answer) => {
    serve({ hasPassword: answer });
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: '修改密码' }));
    await waitFor(() => expect(sent('velmora/account/getPasswordById')).toHaveLength(1));
    // The request has been seen, but its answer may not have been handled yet; checking at once
    // would pass even if a page were about to open.
    await new Promise((r) => setTimeout(r, 50));
    expect(stack()).toEqual(['settingPage']);
  });

  it('signs out after "确定退出？": push removal with a null id, then the stored login and the record, then closes', async () => {
    serve();
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await answerDialog(user, '确定退出？', '确定');
    await waitFor(() => expect(openerResult()).toBe('关闭:undefined'));
    const [request] = sent('velmora/jPush/delete');
    // No push id was set on the record, and the request is still sent, with an explicit null.
    expect(JSON.parse(request.body)).toEqual({ registrationId: null });
    // The token in the header shows that the request left before the record was cleared.
    expect(request.headers.get('TOKEN')).toBe('tk-1');
    expect(storedLogin()).toEqual([null, null, null]);
    expect([
      AccountProvide.currentProvider.token,
      AccountProvide.currentProvider.accountInfoId,
      AccountProvide.currentProvider.accountName,
    ]).toEqual([null, null, null]);
  });

  it('sends the push id the record holds, and keeps it', async () => {
    serve();
    AccountProvide.currentProvider.deviceCode = 'device-9';
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await answerDialog(user, '确定退出？', '确定');
    await waitFor(() => expect(openerResult()).toBe('关闭:undefined'));
    expect(JSON.parse(sent('velmora/jPush/delete')[0].body)).toEqual({ registrationId: 'device-9' });
    // Signing out clears the login but leaves the push id, which belongs to the device and not to
    // the account.
    expect(AccountProvide.currentProvider.deviceCode).toBe('device-9');
  });

  // The push removal is a condition of signing out: without its answer neither storage nor record
  // is touched and the page stays.
  it('stays signed in on the page when the push removal gets no answer', async () => {
    serve({ pushDelete: () => HttpResponse.error() });
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await answerDialog(user, '确定退出？', '确定');
    await waitFor(() => expect(sent('velmora/jPush/delete')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(stack()).toEqual(['settingPage']);
    expect(storedLogin()).toEqual(['tk-1', '5', '138']);
    expect(AccountProvide.currentProvider.token).toBe('tk-1');
  });

  it.each([
    ['退出登录', '确定退出？'],
    ['注销账号', '是否确认注销？'],
  ])('"取消" on %s changes nothing', async (button, question) => {
    serve();
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: button }));
    await answerDialog(user, question, '取消');
    await new Promise((r) => setTimeout(r, 30));
    // No request at all, so the question comes before the first call to the server.
    expect(seen).toEqual([]);
    expect(stack()).toEqual(['settingPage']);
  });

  it('deletes the account after "是否确认注销？": no body, "账号已注销", then signs out', async () => {
    serve();
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: '注销账号' }));
    await answerDialog(user, '是否确认注销？', '确定');
    expect(await screen.findByText('账号已注销')).toBeTruthy();
    await waitFor(() => expect(openerResult()).toBe('关闭:undefined'));
    expect(sent('velmora/account/deleteAccount')[0].body).toBe('');
    // A deletion ends in the same sign-out as the button, including its push removal.
    expect(sent('velmora/jPush/delete')).toHaveLength(1);
    expect(storedLogin()).toEqual([null, null, null]);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '不能注销' })],
    ['a text', () => HttpResponse.text('登录已失效', { status: 401 })],
  ])('shows nothing and stays signed in on %s of the deletion', async (_name, answer) => {
    serve({ deleteAccount: answer });
    // Watching `show` itself catches a toast of any wording, including the refusal's own "不能注销",
    // which is not passed on to the user.
    const toasts = vi.spyOn(Toast, 'show');
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: '注销账号' }));
    await answerDialog(user, '是否确认注销？', '确定');
    await waitFor(() => expect(sent('velmora/account/deleteAccount')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).not.toHaveBeenCalled();
    // The sign-out must not start unless the deletion succeeded, hence no push removal.
    expect(sent('velmora/jPush/delete')).toEqual([]);
    expect(stack()).toEqual(['settingPage']);
    expect(AccountProvide.currentProvider.token).toBe('tk-1');
  });

  it('a sign-out answered after the page was left still clears the login and closes no other page', async () => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((r) => (release = r));
    serve();
    // A handler added later is tried first, so this one takes over from the default of `serve()`
    // and holds the answer until `release`.
    server.use(
      http.post(`${SERVER}/velmora/jPush/delete`, async () => {
        await answered;
        return HttpResponse.json({ promptType: 'SUCCESS' });
      }),
    );
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await answerDialog(user, '确定退出？', '确定');
    await waitFor(() => expect(sent('velmora/jPush/delete')).toHaveLength(1));
    // Leaves the page while the sign-out is waiting and puts another in its place, which a
    // careless pop would close.
    Constants.navigatorKey.currentState!.pop();
    void Constants.navigatorKey.currentState!.push('aboutUsOrvel');
    await waitFor(() => expect(stack()).toEqual(['aboutUsOrvel']));
    release();
    await waitFor(() => expect(AccountProvide.currentProvider.token).toBeNull());
    expect(storedLogin()).toEqual([null, null, null]);
    // The login is cleared just before the pop, so this gives a wrong pop time to show in the
    // stack.
    await new Promise((r) => setTimeout(r, 30));
    expect(stack()).toEqual(['aboutUsOrvel']);
  });
});
