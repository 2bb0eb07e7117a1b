/*
 * Starts one dev server, drives its account endpoints over HTTP and checks both the answers and,
 * through srv.store, what the server holds. The hooks keep that server for the whole run and reset
 * its data and request log before each test, so a test may change a password or delete the account
 * without touching the next. Calls to the account endpoints go through one helper, on which the
 * sign-in and send-code helpers build. The token from a sign-in answer is what later calls send as
 * the TOKEN header.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startServer, tokenFingerprint } from './server.mjs';

/**
 * smsCode is the code sendSmsAuthCode stores for each phone, so the tests know it without
 * receiving a message.
 */
const SETTINGS = { phone: '13811112222', password: 'abc12345', smsCode: '654321' };
let srv;

before(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from srv.url.
  srv = await startServer({ port: 0, settings: SETTINGS });
});
after(() => srv.close());
beforeEach(async () => {
  // Both calls are awaited, so a test does not start on data that is still being reset.
  await call('POST', '/__dev/reset', {});
  await call('POST', '/__dev/requests/clear', {});
});

/**
 * An undefined body sends no request body, while null is sent as the JSON text null. An undefined
 * token sends no TOKEN header, which is a different case from the text 'null'.
 */
async function call(method, path, body, token) {
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  if (token !== undefined) headers.TOKEN = token;
  const res = await fetch(srv.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // The refusal of a request without a valid token is plain text, on which res.json() would throw.
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, type, body: type.includes('json') ? await res.json() : await res.text() };
}

const login = (accountName, verificationCode, loginType = 'password') =>
  call('POST', '/velmora/account/doLogin', { loginType, accountName, verificationCode });
const sendCode = (phone, extra = { isLogin: 1 }) => call('POST', '/velmora/sms/sendSmsAuthCode', { phone, ...extra });

async function signIn(phone = SETTINGS.phone, password = SETTINGS.password) {
  const answer = await login(phone, password);
  // A refused sign-in also has status 200, so without this check it would show up later as a
  // puzzling 401. The message carries the whole answer.
  assert.equal(typeof answer.body.token, 'string', JSON.stringify(answer.body));
  return answer.body.token;
}

describe('sign-in', () => {
  test('the password travels under verificationCode; each sign-in gets its own token for the account', async () => {
    const first = await login(SETTINGS.phone, SETTINGS.password);
    const second = await login(SETTINGS.phone, SETTINGS.password);
    assert.equal(first.body.accountId, 1);
    assert.equal(first.body.accountName, SETTINGS.phone);
    assert.match(first.body.token, /^[0-9a-f]{48}$/);
    assert.notEqual(first.body.token, second.body.token);
    assert.equal(srv.store.accountForToken(first.body.token).accountInfoId, 1);
  });

  for (const [name, body] of [
    ['a wrong password', { loginType: 'password', accountName: SETTINGS.phone, verificationCode: 'nope1234' }],
    ['an empty password', { loginType: 'password', accountName: SETTINGS.phone, verificationCode: '' }],
    ['an unknown account', { loginType: 'password', accountName: '13000000000', verificationCode: SETTINGS.password }],
    ['an account without a password', { loginType: 'password', accountName: '13900000002', verificationCode: '' }],
    ['a code that was never sent', { loginType: 'verificationCode', accountName: SETTINGS.phone, verificationCode: SETTINGS.smsCode }],
    ['no body', null],
  ]) {
    // The six cases share one contract: status 200, a msg and no token. The null body is read as
    // {} and ends at the unsupported loginType.
    test(`${name} is refused with a msg and no token`, async () => {
      const answer = await call('POST', '/velmora/account/doLogin', body);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.token, undefined);
      assert.equal(typeof answer.body.msg, 'string');
    });
  }

  test('a sent code signs in once; the next sign-in needs a new code', async () => {
    assert.equal((await sendCode(SETTINGS.phone)).body.promptType, 'SUCCESS');
    assert.equal(typeof (await login(SETTINGS.phone, SETTINGS.smsCode, 'verificationCode')).body.token, 'string');
    // takeCode deleted the code at the first sign-in, so the same digits now find nothing stored.
    assert.equal((await login(SETTINGS.phone, SETTINGS.smsCode, 'verificationCode')).body.token, undefined);
  });

  test('a code for a malformed or unknown phone is refused', async () => {
    // 138 fails the PHONE pattern; the next number passes it but belongs to no account.
    assert.equal((await sendCode('138')).body.promptType, 'ERROR');
    assert.equal((await sendCode('13000000000')).body.promptType, 'ERROR');
  });
});

describe('signed-in endpoints', () => {
  const needing = [
    ['GET', '/velmora/account/getPasswordById', undefined],
    ['POST', '/velmora/account/setPassword', { password: 'abc123456' }],
    ['POST', '/velmora/account/setNewPassword', { oldPassword: SETTINGS.password, newPassword: 'abc123456' }],
    ['POST', '/velmora/account/deleteAccount', undefined],
    ['POST', '/velmora/jPush/saveOrDelete', { registrationId: 'x' }],
    ['POST', '/velmora/jPush/delete', { registrationId: null }],
  ];
  for (const [method, path, body] of needing) {
    // No header, the text 'null' and an unknown token, each against the six endpoints above, make
    // 18 tests.
    for (const token of [undefined, 'null', 'forged']) {
      test(`${path} with TOKEN ${token} answers a text`, async () => {
        const answer = await call(method, path, body, token);
        assert.equal(answer.status, 401);
        assert.match(answer.type, /^text\/plain/);
        assert.equal(answer.body, '登录已失效，请重新登录');
      });
    }
  }

  test('getPasswordById answers the bare boolean; a first password then makes it true and signs in', async () => {
    // This account has no password yet, so a code is its way in.
    await sendCode('13900000002');
    const token = (await login('13900000002', SETTINGS.smsCode, 'verificationCode')).body.token;
    assert.equal((await call('GET', '/velmora/account/getPasswordById', undefined, token)).body, false);
    assert.equal((await call('POST', '/velmora/account/setPassword', { password: 'short1' }, token)).body.promptType, 'ERROR');
    assert.equal((await call('POST', '/velmora/account/setPassword', { password: 'first1234' }, token)).body.promptType, 'SUCCESS');
    assert.equal((await call('GET', '/velmora/account/getPasswordById', undefined, token)).body, true);
    // again1234 meets the password rule, so the error comes from a password being set already.
    assert.equal((await call('POST', '/velmora/account/setPassword', { password: 'again1234' }, token)).body.promptType, 'ERROR');
    assert.equal(typeof (await login('13900000002', 'first1234')).body.token, 'string');
  });

  test('a changed password works at the next sign-in, the old one no longer, and old tokens end', async () => {
    const token = await signIn();
    // A refused change revokes nothing: the same token still serves the next call.
    const wrongOld = await call('POST', '/velmora/account/setNewPassword', { oldPassword: '', newPassword: 'next12345' }, token);
    assert.equal(wrongOld.body.promptType, 'ERROR');
    const changed = await call(
      'POST',
      '/velmora/account/setNewPassword',
      { oldPassword: SETTINGS.password, newPassword: 'next12345' },
      token,
    );
    assert.deepEqual([changed.body.promptType, changed.body.promptMsg], ['SUCCESS', '密码修改成功']);
    // setNewPassword also revokes the token it was called with, so this session has to sign in
    // again.
    assert.equal(srv.store.accountForToken(token), null);
    assert.equal((await login(SETTINGS.phone, SETTINGS.password)).body.token, undefined);
    assert.equal(typeof (await login(SETTINGS.phone, 'next12345')).body.token, 'string');
  });

  test('a deleted account cannot sign in, by password or by code', async () => {
    const token = await signIn();
    const deleted = await call('POST', '/velmora/account/deleteAccount', undefined, token);
    assert.equal(deleted.body.promptType, 'SUCCESS');
    assert.equal(srv.store.accountForToken(token), null);
    assert.equal((await login(SETTINGS.phone, SETTINGS.password)).body.token, undefined);
    // The deleted account is no longer found by its phone, so no code is stored and sign-in by
    // code is closed too.
    assert.equal((await sendCode(SETTINGS.phone)).body.promptType, 'ERROR');
  });

  test('push registration is kept per account and removed with a null id', async () => {
    const token = await signIn();
    assert.equal((await call('POST', '/velmora/jPush/saveOrDelete', { registrationId: 'device-1' }, token)).body.promptType, 'SUCCESS');
    // Key 1 is the accountInfoId of the account signIn uses by default.
    assert.equal(srv.store.pushIds.get(1), 'device-1');
    assert.equal((await call('POST', '/velmora/jPush/delete', { registrationId: null }, token)).body.promptType, 'SUCCESS');
    assert.equal(srv.store.pushIds.has(1), false);
  });
});

describe('password retrieval', () => {
  test('a reset needs the current code, answers in msg, and the new password signs in', async () => {
    const reset = (verificationCode, password = 'reset1234') =>
      call('POST', '/velmora/account/updatePassword', { accountName: SETTINGS.phone, password, verificationCode });
    // The digits are right, but none were sent yet, so updatePassword has no stored code to match.
    assert.deepEqual((await reset(SETTINGS.smsCode)).body, { promptType: 'ERROR', msg: '验证码错误或已失效' });
    await sendCode(SETTINGS.phone, {});
    // lettersonly has no digit. The form is checked before the code is taken, so the same code
    // still serves the next call.
    assert.equal((await reset(SETTINGS.smsCode, 'lettersonly')).body.promptType, 'ERROR');
    assert.deepEqual((await reset(SETTINGS.smsCode)).body, { promptType: 'SUCCESS', msg: '密码重置成功' });
    assert.equal(typeof (await login(SETTINGS.phone, 'reset1234')).body.token, 'string');
  });
});

describe('the request log', () => {
  test('holds no token, password or code', async () => {
    await sendCode(SETTINGS.phone);
    const token = (await login(SETTINGS.phone, SETTINGS.smsCode, 'verificationCode')).body.token;
    await call('POST', '/velmora/account/setNewPassword', { oldPassword: SETTINGS.password, newPassword: 'next12345' }, token);
    // Read as raw text, so a secret is found wherever it sits in the log.
    const log = await (await fetch(`${srv.url}/__dev/requests`)).text();
    for (const secret of [token, SETTINGS.smsCode, SETTINGS.password, 'next12345']) assert.ok(!log.includes(secret), `log holds ${secret}`);
    const entries = JSON.parse(log);
    // The last entry is the setNewPassword call: it shows its token as a fingerprint and keeps the
    // body's keys with their values replaced.
    assert.equal(entries.at(-1).token, tokenFingerprint(token));
    assert.deepEqual(entries.at(-1).body, { oldPassword: '[redacted]', newPassword: '[redacted]' });
  });
});
