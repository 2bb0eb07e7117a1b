import { sendAction, type ActionOutcome } from '@/util/action';
import { readAccountRecord, type AccountRecord } from '@/util/accountRecord';
import { HttpUtil } from '@/util/http_util';

// The requests of the personal info page and its editors. None of them toasts or navigates.

const PATHS = {
  getAccountById: '/velmora/account/getAccountById',
  saveOrUpdateAccountInfo: 'velmora/account/saveOrUpdateAccountInfo',
} as const;

/** One profile field to set: the column as the server names it and its new value. */
export type ProfileChange =
  | { column: 'head_portrait' | 'background_picture'; content: string | number }
  | { column: 'sex'; content: number }
  | { column: 'birthdate' | 'city' | 'nickname' | 'introduction'; content: string };

/** The account; null without an answer or when the answer is no record (signed out). */
export async function loadAccount(): Promise<AccountRecord | null> {
  try {
    return readAccountRecord(await new HttpUtil().get(PATHS.getAccountById));
  } catch {
    return null;
  }
}

/** Sets one profile field; the body is exactly { column, content }. */
export function saveAccountInfo(change: ProfileChange): Promise<ActionOutcome> {
  return sendAction(PATHS.saveOrUpdateAccountInfo, { data: { column: change.column, content: change.content } });
}
