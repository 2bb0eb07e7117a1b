// Sign-in by password and by SMS code from a login gate (the showcase's gate probe), the stored
// login across a reload, password retrieval, changing the password, sign-out and account deletion.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { tokenFingerprint } from '../../dev-server/server.mjs';
import { faultSwitch, nextAnswer, shot, startApp } from './harness.mjs';

// A picture of the page once its slide-in has ended (only when screenshots are asked for).
async function look(page, name) {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.waitForTimeout(400);
  await shot(page, name);
}

/**
 * Handed to the app as its settings as well as typed into the pages, so the server's account and
 * the tests' input agree.
 */
const ACCOUNT = { phone: '13812345678', password: 'start1234', smsCode: '246810' };

let env;
// One app serves all the tests here, so what a test changes on the server would reach the next one
// without the reset below.
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
// `env` is still undefined when the start itself failed; the optional call keeps that first error
// from being followed by a second.
after(() => env?.stop());
// The reset brings back the account with its first password, which the tests after a password
// change rely on. The request log is emptied too, because the tests read it by position, first or
// last entry.
beforeEach(async () => {
  await fetch(`${env.sample.url}/__dev/reset`, { method: 'POST' });
  await fetch(`${env.sample.url}/__dev/requests/clear`, { method: 'POST' });
});

/**
 * A page that is covered by another can stay in the document, as the sign-in page does under
 * password retrieval. Looking inside one route keeps equal labels, such as '新密码', apart.
 */
const route = (page, name) => page.locator(`[data-route="${name}"]`);
const gate = (page) => page.getByRole('region', { name: '登录入口' });
const input = (scope, label) => scope.locator(`input[aria-label="${label}"]`);
const toast = (page, text) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * The requests the server logged for one path, oldest first. The log holds a fingerprint in place
 * of the token and '[redacted]' in place of passwords and codes, so the tests compare against
 * those.
 */
const logged = async (path) => await (await fetch(`${env.sample.url}/__dev/requests?path=${path}`)).json();

/**
 * Starts every test on the showcase page and waits until its gate says signed out. The caller gets
 * the page, its context and the errors collected, and closes the context itself.
 */
async function openGate() {
  const opened = await env.newPage();
  await opened.page.goto(env.url + '/showcase.html');
  await gate(opened.page).getByTestId('gate-login').getByText('未登录').waitFor();
  return opened;
}

/** Taps the gated button; the sign-in page opens over the probe. */
async function tapGate(page) {
  await gate(page).getByRole('button', { name: '设置（需登录）' }).click();
  const login = route(page, 'loginPage');
  await login.getByText('立即登录，开启探索之旅').waitFor();
  return login;
}

/**
 * The button's name is matched exactly because Playwright otherwise accepts a part of a name, and
 * '手机验证码登录' contains '登录' too. It does not wait for the answer, so refused sign-ins can use it as
 * well.
 */
async function signInByPassword(page, login, phone, password) {
  await input(login, '账号').fill(phone);
  await input(login, '密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Waits for three separate results: the login has reached the gate, the gate has loaded the
 * account's password state, and the sign-in page has left the document.
 */
async function expectSignedInGate(page) {
  await gate(page).getByTestId('gate-login').getByText('已登录').waitFor();
  await gate(page).getByTestId('gate-password').getByText('密码：已设置').waitFor();
  await route(page, 'loginPage').waitFor({ state: 'detached' });
}

/**
 * Presses the same button as `tapGate`; with a login in place it leads to the settings and not to
 * the sign-in page, so it must follow a finished sign-in.
 */
async function openSettings(page) {
  await gate(page).getByRole('button', { name: '设置（需登录）' }).click();
  const settings = route(page, 'settingPage');
  await settings.getByRole('heading', { name: '设置' }).waitFor();
  return settings;
}

async function confirmDialog(page, question) {
  await page.getByRole('dialog', { name: question }).getByRole('button', { name: '确定' }).click();
}

/**
 * Polls for things Playwright's own waits cannot see, such as the server's request log. The check
 * runs at least once and then every 50 ms; the deadline is looked at only between checks, so a
 * slow check can run past it.
 */
async function waitFor(check, timeout = 5000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Local storage returns null for a key that is not there, so a signed-out browser gives [null,
 * null, null].
 */
const storedLogin = (page) => page.evaluate(() => ['token', 'accountInfoId', 'accountName'].map((k) => localStorage.getItem(k)));

describe('sign-in', () => {
  it('by password from a gate: a refusal keeps the inputs, then the gate reloads signed in and a reload stays signed in', async () => {
    const { page, context, errors } = await openGate();
    const consoleLines = [];
    // Attached before anything secret is typed, so that the search at the end of the test covers
    // both sign-ins and the reload.
    page.on('console', (m) => consoleLines.push(m.text()));
    const login = await tapGate(page);
    await look(page, 'account-login-password');
    await signInByPassword(page, login, ACCOUNT.phone, 'wrong1234');
    await toast(page, '账号或密码错误').waitFor();
    // Read after the refusal's toast has appeared; an earlier look would only see what was just
    // typed.
    assert.equal(await input(login, '密码').inputValue(), 'wrong1234');
    assert.equal(await input(login, '账号').inputValue(), ACCOUNT.phone);

    // Only the password is filled again; the account name is still the one from the refused
    // attempt.
    await input(login, '密码').fill(ACCOUNT.password);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectSignedInGate(page);
    const [token, id, name] = await storedLogin(page);
    assert.deepEqual([id, name], ['1', ACCOUNT.phone]);
    assert.match(token, /^[0-9a-f]{48}$/);

    // Neither sign-in request carries TOKEN; the gate's reload carries the new one; no push registration on the web.
    const signIns = await logged('velmora/account/doLogin');
    assert.deepEqual(
      signIns.map((r) => r.token),
      [null, null],
    );
    assert.deepEqual(
      signIns.map((r) => r.body),
      Array(2).fill({ loginType: 'password', accountName: ACCOUNT.phone, verificationCode: '[redacted]' }),
    );
    const reloads = await logged('velmora/account/getPasswordById');
    // The last request is the one made after sign-in. The log holds no plain token, so the stored
    // one is put through the same fingerprint before the two are compared.
    assert.equal(reloads.at(-1).token, tokenFingerprint(token));
    assert.deepEqual(await logged('velmora/jPush/saveOrDelete'), []);

    // A reload drops everything held in memory, so the gate can show the password as set only by
    // reading the login back from local storage.
    await page.reload();
    await gate(page).getByTestId('gate-password').getByText('密码：已设置').waitFor();
    assert.equal((await logged('velmora/account/getPasswordById')).at(-1).token, tokenFingerprint(token));
    assert.deepEqual(errors, []);
    // The app's home shell reads the same login back: its first lists go out with the token.
    await page.goto(env.url + '/');
    await page.getByRole('tablist', { name: '底部导航' }).waitFor();
    // The tab bar can appear before the first list request reaches the server, so the log is
    // polled before its first entry is read.
    await waitFor(async () => (await logged('velmora/case/getSearchPage')).length > 0);
    assert.equal((await logged('velmora/case/getSearchPage'))[0].token, tokenFingerprint(token));
    for (const secret of [token, ACCOUNT.password, 'wrong1234'])
      assert.ok(!consoleLines.some((l) => l.includes(secret)), 'a console line holds a secret');
    await context.close();
  });

  it('by SMS code: the countdown starts from the answer, and the gate reloads signed in', async () => {
    const { page, context, errors } = await openGate();
    const login = await tapGate(page);
    await login.getByRole('button', { name: '手机验证码登录' }).click();
    await input(login, '手机号').fill(ACCOUNT.phone);
    await login.getByRole('button', { name: '获取验证码' }).click();
    // The button's own text is the countdown; seeing 59s means the request for the code has been
    // answered.
    await login.getByRole('button', { name: '59s后获取' }).waitFor();
    await input(login, '验证码').fill(ACCOUNT.smsCode);
    await look(page, 'account-login-sms');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectSignedInGate(page);
    const [code] = await logged('velmora/sms/sendSmsAuthCode');
    // The code is asked for without a token, as nobody is signed in yet.
    assert.deepEqual([code.token, code.body], [null, { phone: ACCOUNT.phone, isLogin: 1 }]);
    assert.deepEqual((await logged('velmora/account/doLogin'))[0].body, {
      loginType: 'verificationCode',
      accountName: ACCOUNT.phone,
      verificationCode: '[redacted]',
    });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('sign-in answers that are no sign-in', () => {
  // An error status still has a JSON object: a refusal without msg. The rest are no answer to read.
  const CASES = [
    ['500', '账号或密码不正确'],
    ['html', null],
    ['malformed', null],
    ['drop', null],
  ];
  for (const [fault, text] of CASES) {
    it(`${fault}: the page stays with its inputs${text ? `, "${text}"` : ', no toast'}`, async () => {
      // The fault is set before the page opens, so the first sign-in request already meets it.
      const faults = faultSwitch(env.sample);
      await faults.set('velmora/account/doLogin', fault);
      const { page, context, errors } = await openGate();
      const login = await tapGate(page);
      // Starts listening before the button is pressed; the answer could otherwise arrive before
      // anyone waits for it.
      const answered = nextAnswer(page, 'velmora/account/doLogin');
      await signInByPassword(page, login, ACCOUNT.phone, ACCOUNT.password);
      await answered;
      if (text) await toast(page, text).waitFor();
      else {
        // A toast that must not come cannot be waited for, so the page gets 300 ms after the
        // answer in which a wrong one would appear.
        await page.waitForTimeout(300);
        assert.equal(await page.locator('.adm-toast-main').count(), 0);
      }
      // Whatever the fault, the typed password stays for another try and nothing is written to the
      // stored login.
      assert.equal(await input(login, '密码').inputValue(), ACCOUNT.password);
      assert.deepEqual(await storedLogin(page), [null, null, null]);
      assert.deepEqual(errors, []);
      // The server goes on to the next tests, so the fault is taken off its path again.
      await faults.clear('velmora/account/doLogin');
      await context.close();
    });
  }
});

describe('passwords', () => {
  it('retrieves a forgotten password, returns to the kept sign-in page and signs in with the new one', async () => {
    const { page, context } = await openGate();
    const login = await tapGate(page);
    // Typed before leaving for password retrieval, so that the check after the return can tell a
    // kept page from a newly opened one.
    await input(login, '账号').fill(ACCOUNT.phone);
    await login.getByRole('button', { name: '忘记密码？' }).click();
    const retrieve = route(page, 'retrievePasswordPage');
    await retrieve.getByRole('heading', { name: '找回密码' }).waitFor();
    await input(retrieve, '手机号').fill(ACCOUNT.phone);
    await retrieve.getByRole('button', { name: '获取验证码' }).click();
    // This page words its countdown differently from the sign-in page, and starts it at 60.
    await retrieve.getByText('60S重新后获取').waitFor();
    await input(retrieve, '验证码').fill(ACCOUNT.smsCode);
    await input(retrieve, '新密码').fill('found5678');
    await look(page, 'account-retrieve');
    await retrieve.getByRole('button', { name: '下一步' }).click();
    const success = route(page, 'successPage');
    await success.getByText('密码重置成功', { exact: true }).waitFor();
    await look(page, 'account-success');
    await success.getByRole('button', { name: '返回登录' }).click();
    // The success page must be gone before the sign-in page below it is used. The locator `login`
    // still fits, as that page was never closed.
    await success.waitFor({ state: 'detached' });
    assert.equal(await input(login, '账号').inputValue(), ACCOUNT.phone);
    await input(login, '密码').fill('found5678');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectSignedInGate(page);
    await context.close();
  });

  // They used to lose their last character instead, and the cursor jumped to the end.
  it('a full phone, code or password takes no character typed in its middle, and the cursor stays', async () => {
    const { page, context } = await openGate();
    const login = await tapGate(page);
    await login.getByRole('button', { name: '忘记密码？' }).click();
    const retrieve = route(page, 'retrievePasswordPage');
    await retrieve.getByRole('heading', { name: '找回密码' }).waitFor();
    // Puts the cursor at `at`, presses one real key and returns the value with the new cursor
    // position. `at` is passed on as an argument because the function runs in the browser and
    // cannot see the test's variables.
    const typeAt = async (field, at, key) => {
      await field.evaluate((el, at) => (el.focus(), el.setSelectionRange(at, at)), at);
      await page.keyboard.press(key);
      return field.evaluate((el) => [el.value, el.selectionStart]);
    };
    // The second phone number is full of the digit being typed. Putting an 8 in and cutting the
    // last 8 off would leave the very same text, so only the cursor, 3 and not 4, shows that the
    // key was refused.
    for (const [label, full, key] of [
      ['手机号', '13812345678', '9'],
      ['手机号', '13888888888', '8'],
      ['验证码', '123456', '9'],
      ['新密码', 'abcd1234abcd1234abcd', 'X'],
    ]) {
      const field = input(retrieve, label);
      await field.fill(full);
      assert.deepEqual(await typeAt(field, 3, key), [full, 3], `${label} ${full}`);
    }
    // Characters it does not take are refused where they are typed.
    await input(retrieve, '手机号').fill('1381234');
    assert.deepEqual(await typeAt(input(retrieve, '手机号'), 3, 'a'), ['1381234', 3]);
    // The field still has room, so after the refused letter a digit goes in at the same place: 138
    // + 9 + 1234, and the cursor moves on to 4.
    assert.deepEqual(await typeAt(input(retrieve, '手机号'), 3, '9'), ['13891234', 4]);
    await input(retrieve, '新密码').fill('abcd1234');
    assert.deepEqual(await typeAt(input(retrieve, '新密码'), 2, '-'), ['abcd1234', 2]);
    await context.close();
  });

  it('sets a first password for an account without one; the same row then opens the change page', async () => {
    // A different number from the settings' account: signing in with it by code gives an account
    // whose password the gate reports as not set.
    const phone = '13900000002';
    const { page, context } = await openGate();
    const login = await tapGate(page);
    await login.getByRole('button', { name: '手机验证码登录' }).click();
    await input(login, '手机号').fill(phone);
    await login.getByRole('button', { name: '获取验证码' }).click();
    await login.getByRole('button', { name: '59s后获取' }).waitFor();
    await input(login, '验证码').fill(ACCOUNT.smsCode);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // `expectSignedInGate` does not fit here, since it waits for the gate to say that the password
    // is set.
    await gate(page).getByTestId('gate-password').getByText('密码：未设置').waitFor();
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: '修改密码' }).click();
    const set = route(page, 'setPassword');
    await set.getByRole('heading', { name: '设置密码' }).waitFor();
    await input(set, '新密码').fill('first1234');
    await input(set, '确认新密码').fill('first1234');
    await set.getByRole('button', { name: '下一步' }).click();
    await confirmDialog(page, '确定提交吗?');
    await toast(page, '密码设置成功').waitFor();
    await set.waitFor({ state: 'detached' });
    // Pressed again without a reload: the settings must have learned from the save that a password
    // now exists, or the row would open the page for a first password once more.
    await settings.getByRole('button', { name: '修改密码' }).click();
    await route(page, 'changePasswordPage').getByRole('heading', { name: '修改密码' }).waitFor();
    await context.close();
  });

  it('changes the password from the settings: signed out on a new home shell, then the new password signs in', async () => {
    const { page, context } = await openGate();
    // The argument is awaited first, so the sign-in page is open before anything is typed into it.
    await signInByPassword(page, await tapGate(page), ACCOUNT.phone, ACCOUNT.password);
    await expectSignedInGate(page);
    const settings = await openSettings(page);
    await look(page, 'account-settings');
    await settings.getByRole('button', { name: '修改密码' }).click();
    const change = route(page, 'changePasswordPage');
    await change.getByRole('heading', { name: '修改密码' }).waitFor();
    await input(change, '旧密码').fill(ACCOUNT.password);
    await input(change, '新密码').fill('changed99');
    await input(change, '确认新密码').fill('changed99');
    await look(page, 'account-change');
    await change.getByRole('button', { name: '下一步' }).click();
    await confirmDialog(page, '确定提交吗?');
    // Both waits are needed: the new home shell has to be there, and the change page has to be
    // gone, before the stored login is read.
    await route(page, 'homePage').waitFor();
    await change.waitFor({ state: 'detached' });
    assert.deepEqual(await storedLogin(page), [null, null, null]);
    // Shows that both passwords were sent, by field name; their values are masked in the log and
    // are proved by the sign-ins below.
    const [request] = await logged('velmora/account/setNewPassword');
    assert.deepEqual(request.body, { oldPassword: '[redacted]', newPassword: '[redacted]' });

    await page.goto(env.url + '/showcase.html');
    await gate(page).getByTestId('gate-login').getByText('未登录').waitFor();
    const login = await tapGate(page);
    // The old password is tried first and must be refused; a sign-in with the new one alone would
    // not show that the old one has stopped working.
    await signInByPassword(page, login, ACCOUNT.phone, ACCOUNT.password);
    await toast(page, '账号或密码错误').waitFor();
    await input(login, '密码').fill('changed99');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectSignedInGate(page);
    await context.close();
  });
});

describe('settings', () => {
  it('signs out after "确定退出？": the push removal with a null id, the login gone, a reload signed out', async () => {
    const { page, context } = await openGate();
    await signInByPassword(page, await tapGate(page), ACCOUNT.phone, ACCOUNT.password);
    await expectSignedInGate(page);
    const settings = await openSettings(page);
    await settings.getByText('V1.0').waitFor();
    // Opens a question only; the login is dropped after the dialog has been confirmed.
    await settings.getByRole('button', { name: '退出登录' }).click();
    await look(page, 'account-logout-dialog');
    await confirmDialog(page, '确定退出？');
    await settings.waitFor({ state: 'detached' });
    await gate(page).getByTestId('gate-login').getByText('未登录').waitFor();
    // Signing out asks the server to remove the push registration even in a browser, where there
    // is no registration id, so the field is sent as null.
    const [removal] = await logged('velmora/jPush/delete');
    assert.equal(removal.body.registrationId, null);
    assert.deepEqual(await storedLogin(page), [null, null, null]);
    // The gate already shows signed out; the reload checks that no login comes back from storage.
    await page.reload();
    await gate(page).getByTestId('gate-login').getByText('未登录').waitFor();
    await context.close();
  });

  it('deletes the account after "是否确认注销？": "账号已注销", signed out, and the account can no longer sign in', async () => {
    const { page, context } = await openGate();
    await signInByPassword(page, await tapGate(page), ACCOUNT.phone, ACCOUNT.password);
    await expectSignedInGate(page);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: '注销账号' }).click();
    await confirmDialog(page, '是否确认注销？');
    // The toast is checked before the page's removal, as it goes away by itself after a while.
    await toast(page, '账号已注销').waitFor();
    await settings.waitFor({ state: 'detached' });
    assert.deepEqual(await storedLogin(page), [null, null, null]);
    const login = await tapGate(page);
    // The same phone and password worked at the start of this test, so a refusal now means that
    // the account is gone from the server, not just from this browser.
    await signInByPassword(page, login, ACCOUNT.phone, ACCOUNT.password);
    await toast(page, '账号或密码错误').waitFor();
    await context.close();
  });
});
