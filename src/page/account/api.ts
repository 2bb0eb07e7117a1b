import { sendAction, type ActionOutcome } from '@/util/server/action';
import { HttpUtil } from '@/util/server/http_util';
import { asInt, asText, isRecord } from '@/util/read';

// The requests of sign-in, passwords and settings. None of them toasts, navigates or logs.

const PATHS = {
  sendSmsAuthCode: 'velmora/sms/sendSmsAuthCode',
  doLogin: 'velmora/account/doLogin',
  savePushId: 'velmora/jPush/saveOrDelete',
  updatePassword: 'velmora/account/updatePassword',
  setPassword: 'velmora/account/setPassword',
  setNewPassword: 'velmora/account/setNewPassword',
  getPasswordById: 'velmora/account/getPasswordById',
  deleteAccount: 'velmora/account/deleteAccount',
  deletePushId: 'velmora/jPush/delete',
} as const;

/** True when the server answered at all; a request without an answer ends its operation. */
async function answered(request: Promise<unknown>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch {
    return false;
  }
}

/** Asks for a sign-in code. Its answer is never read: any answer starts the countdown. */
export function sendLoginCode(phone: string): Promise<boolean> {
  return answered(new HttpUtil().post(PATHS.sendSmsAuthCode, { data: { phone, isLogin: 1 } }));
}

/** Asks for a code to reset the password with (no "isLogin"). */
export function sendRetrievalCode(phone: string): Promise<boolean> {
  return answered(new HttpUtil().post(PATHS.sendSmsAuthCode, { data: { phone } }));
}

export type LoginMode = 'password' | 'verificationCode';

/** The answer of a sign-in, as the page reads it. */
export type LoginResult = { token: string; accountId: number | null; accountName: string | null };

export type LoginOutcome =
  | { kind: 'success'; login: LoginResult }
  /** message: the server's `msg` when it sent one. */
  | { kind: 'refused'; message: string | null }
  /** No answer, or an answer that is no sign-in answer at all (a text, a list). */
  | { kind: 'failed' };

/**
 * A sign-in answer. Only a non-empty token is a success: an answer carrying `"token": null` or
 * `""` is a refusal, since a null token cannot sign anybody in.
 */
export function readLoginAnswer(x: unknown): LoginOutcome {
  if (!isRecord(x)) return { kind: 'failed' };
  if (typeof x.token === 'string' && x.token !== '') {
    const accountName = typeof x.accountName === 'string' ? x.accountName : null;
    return { kind: 'success', login: { token: x.token, accountId: asInt(x.accountId), accountName } };
  }
  return { kind: 'refused', message: asText(x.msg) || null };
}

/** Signs in; in password mode the password travels under "verificationCode", as the server wants. */
export async function doLogin(mode: LoginMode, accountName: string, secret: string): Promise<LoginOutcome> {
  try {
    const body = await new HttpUtil().post(PATHS.doLogin, { data: { loginType: mode, accountName, verificationCode: secret } });
    return readLoginAnswer(body);
  } catch {
    return { kind: 'failed' };
  }
}

/** Registers this device's push id for the signed-in account. */
export function savePushId(registrationId: string): Promise<boolean> {
  return answered(new HttpUtil().post(PATHS.savePushId, { data: { registrationId } }));
}

/** Removes this device's push registration; null when the device never had one. */
export function deletePushId(registrationId: string | null): Promise<boolean> {
  return answered(new HttpUtil().post(PATHS.deletePushId, { data: { registrationId } }));
}

export type ResetOutcome = { kind: 'answered'; ok: boolean; message: string | null } | { kind: 'failed' };

/** Resets a forgotten password with a code; this answer carries its text in `msg`. */
export async function updatePassword(reset: { accountName: string; password: string; verificationCode: string }): Promise<ResetOutcome> {
  let body: unknown;
  try {
    body = await new HttpUtil().post(PATHS.updatePassword, { data: reset });
  } catch {
    return { kind: 'failed' };
  }
  if (!isRecord(body)) return { kind: 'answered', ok: false, message: null };
  return { kind: 'answered', ok: body.promptType === 'SUCCESS', message: asText(body.msg) || null };
}

/** Gives an account without a password its first one. */
export function setPassword(password: string): Promise<ActionOutcome> {
  return sendAction(PATHS.setPassword, { data: { password } });
}

/** Replaces the password; the old one is sent as typed. */
export function setNewPassword(oldPassword: string, newPassword: string): Promise<ActionOutcome> {
  return sendAction(PATHS.setNewPassword, { data: { oldPassword, newPassword } });
}

/** Whether the account has a password: the bare boolean; null for any other answer or none. */
export async function loadHasPassword(): Promise<boolean | null> {
  try {
    const body = await new HttpUtil().get(PATHS.getPasswordById);
    return typeof body === 'boolean' ? body : null;
  } catch {
    return null;
  }
}

/** Deletes the signed-in account; the request has no body. */
export function deleteAccount(): Promise<ActionOutcome> {
  return sendAction(PATHS.deleteAccount);
}
