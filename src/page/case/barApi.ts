import { sendAction, type ActionOutcome } from '@/util/server/action';
import { readFavoriteRecord, type FavoriteRecord } from '@/util/records/favoriteRecord';
import { HttpUtil } from '@/util/server/http_util';
import { asInt, isRecord, readPageAnswer, type PageAnswer } from '@/util/read';

const OPTION_STATUS_PATH = '/velmora/case/getCaseOptionStatus';
const CASE_LIKE_PATH = 'velmora/caseLike/saveOrCancel';
const FOLDER_LIST_PATH = 'velmora/favorite/getList';
const COLLECT_PATH = 'velmora/caseCollect/collect';

export const FOLDER_PAGE_SIZE = 10;

/** What the signed-in user has done with one case; only 1 counts as done. */
export type CaseOptionStatus = { liked: boolean; commented: boolean; collected: boolean; reported: boolean };

export function readCaseOptionStatus(x: unknown): CaseOptionStatus | null {
  if (!isRecord(x)) return null;
  const done = (v: unknown) => asInt(v) === 1;
  return { liked: done(x.liked), commented: done(x.commented), collected: done(x.collected), reported: done(x.reported) };
}

/** The status, or null for an answer that is not one. Rejects only without an answer. */
export async function loadCaseOptionStatus(caseId: number): Promise<CaseOptionStatus | null> {
  return readCaseOptionStatus(await new HttpUtil().get(OPTION_STATUS_PATH, { data: { caseId } }));
}

/** Likes the case, or takes the like back when `liked`. */
export function saveCaseLike(caseId: number, liked: boolean): Promise<ActionOutcome> {
  return sendAction(CASE_LIKE_PATH, { data: { caseId, isCancel: liked ? 1 : 0 } });
}

export async function loadFolders(accountId: number | null, caseId: number, page: number): Promise<PageAnswer<FavoriteRecord>> {
  const answer = await new HttpUtil().get(FOLDER_LIST_PATH, {
    data: { accountId: accountId ?? '', caseId, current: page, size: FOLDER_PAGE_SIZE },
  });
  return readPageAnswer(answer, readFavoriteRecord);
}

/** How many folders the user has, or null when the answer does not say. */
export async function loadFolderCount(accountId: number | null, caseId: number): Promise<number | null> {
  try {
    const answer = await loadFolders(accountId, caseId, 1);
    return answer.rows === null || typeof answer.total !== 'number' ? null : answer.total;
  } catch {
    return null;
  }
}

export function saveCollect(caseId: number, favoriteId: number): Promise<ActionOutcome> {
  return sendAction(COLLECT_PATH, { data: { caseId, favoriteId } });
}
