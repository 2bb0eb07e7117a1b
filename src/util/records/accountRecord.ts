import { sendAction, type ActionOutcome } from '@/util/server/action';
import { HttpUtil, TransportError } from '@/util/server/http_util';
import { asCount, asInt, asText, isRecord } from '@/util/read';

// The account is read by the personal-info page and the mine tab: one request, one rule for both.

const ACCOUNT_PATH = '/velmora/account/getAccountById';
const SAVE_PATH = 'velmora/account/saveOrUpdateAccountInfo';

/** The signed-in user's account as GET account/getAccountById answers it; missing texts read as "". */
export type AccountRecord = {
  nickname: string;
  /** The `attributeValue` of the user's entry in the dictionary group "sex". */
  sex: number | null;
  sexText: string;
  /** "yyyy-MM-dd", or "". */
  birthdate: string;
  /** Province name followed directly by city name, or "". */
  city: string;
  introduction: string;
  headPortraitName: string;
  backgroundPictureName: string;
  collectionNum: number;
  totalPoints: number;
  footprintNum: number;
};

/**
 * The account record; null for any answer that is not an object (a signed-out server answers a
 * text) and for an error body, which is no account.
 */
export function readAccountRecord(x: unknown): AccountRecord | null {
  if (!isRecord(x) || 'promptType' in x) return null;
  return {
    nickname: asText(x.nickname),
    sex: asInt(x.sex),
    sexText: asText(x.sexText),
    birthdate: asText(x.birthdate),
    city: asText(x.city),
    introduction: asText(x.introduction),
    headPortraitName: asText(x.headPortraitName),
    backgroundPictureName: asText(x.backgroundPictureName),
    collectionNum: asCount(x.collectionNum),
    totalPoints: asCount(x.totalPoints),
    footprintNum: asCount(x.footprintNum),
  };
}

/**
 * The signed-in account, or null when the answer is no record: a signed-out server answers a
 * text. An error body is a failure, not a signed-out user: it rejects with a badResponse
 * TransportError, as does a request that got no answer.
 */
export async function loadAccount(): Promise<AccountRecord | null> {
  const answer = await new HttpUtil().get(ACCOUNT_PATH);
  if (isRecord(answer) && 'promptType' in answer) throw new TransportError('badResponse', 'error body');
  return readAccountRecord(answer);
}

export type PictureColumn = 'head_portrait' | 'background_picture';

/** One profile field to set: the column as the server names it and its new value. */
export type ProfileChange =
  | { column: PictureColumn; content: string | number }
  | { column: 'sex'; content: number }
  | { column: 'birthdate' | 'city' | 'nickname' | 'introduction'; content: string };

/** Sets one profile field; the body is exactly { column, content }. */
export function saveAccountInfo(change: ProfileChange): Promise<ActionOutcome> {
  return sendAction(SAVE_PATH, { data: { column: change.column, content: change.content } });
}
