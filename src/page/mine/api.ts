import { sendAction, type ActionOutcome } from '@/util/server/action';
import { readCaseSummary, type CaseSummary } from '@/util/records/caseSummary';
import { readFavoriteRecord, type FavoriteRecord } from '@/util/records/favoriteRecord';
import { HttpUtil } from '@/util/server/http_util';
import { asInt, asText, isRecord, readPageAnswer, type PageAnswer } from '@/util/read';

// The requests of the personal centre. None of them toasts or navigates.

// Folders, their contents and the footprints.

const LIST_PATHS = {
  folders: '/velmora/favorite/getList',
  saveFolder: '/velmora/favorite/save',
  deleteFolder: '/velmora/favorite/delete',
  folderCases: '/velmora/favorite/getCasePageByFavoriteId',
  deleteCollects: 'velmora/caseCollect/deleteBatch',
  footmarks: '/velmora/footmark/getFootmarkCaseListByPage',
  deleteFootmark: '/velmora/footmark/delete',
  deleteFootmarks: '/velmora/footmark/deleteBatch',
} as const;

export const PAGE_SIZE = 10;

export function getFolders(current: number): Promise<PageAnswer<FavoriteRecord>> {
  return new HttpUtil().get(LIST_PATHS.folders, { data: { current, size: PAGE_SIZE } }).then((x) => {
    const answer = readPageAnswer(x, readFavoriteRecord);
    // A missing or blank total counts as 0 folders.
    return answer.rows ? { ...answer, total: answer.total ?? 0 } : answer;
  });
}

/** Creates a folder (id null) or renames one; the name goes as typed. */
export function saveFolder(favoriteId: number | null, favoriteName: string): Promise<ActionOutcome> {
  return sendAction(LIST_PATHS.saveFolder, { data: { favoriteId, favoriteName } });
}

export function deleteFolder(favoriteId: number): Promise<ActionOutcome> {
  return sendAction(LIST_PATHS.deleteFolder, { method: 'DELETE', data: { favoriteId } });
}

/** What the contents and footprints pages hold of a row: the case and the id of its entry. */
export type EntryRow = { entryId: number; summary: CaseSummary };

const readEntry =
  (key: 'caseCollectId' | 'footmarkId') =>
  (x: unknown): EntryRow | null => {
    const summary = readCaseSummary(x);
    const entryId = isRecord(x) ? asInt(x[key]) : null;
    // A row without its entry id could never be deleted: it is not shown.
    return summary && entryId !== null ? { entryId, summary } : null;
  };

export type EntryKind = 'collection' | 'footprint';

export function getEntries(kind: EntryKind, current: number, favoriteId?: number): Promise<PageAnswer<EntryRow>> {
  const request =
    kind === 'collection'
      ? new HttpUtil().get(LIST_PATHS.folderCases, { data: { favoriteId: favoriteId ?? null, current, size: PAGE_SIZE } })
      : new HttpUtil().get(LIST_PATHS.footmarks, { data: { current, size: PAGE_SIZE } });
  return request.then((x) => readPageAnswer(x, readEntry(kind === 'collection' ? 'caseCollectId' : 'footmarkId')));
}

export function deleteEntry(kind: EntryKind, id: number): Promise<ActionOutcome> {
  return kind === 'collection'
    ? sendAction(LIST_PATHS.deleteCollects, { method: 'DELETE', data: { caseCollectIds: String(id) } })
    : sendAction(LIST_PATHS.deleteFootmark, { method: 'DELETE', data: { footmarkId: id } });
}

export function deleteEntries(kind: EntryKind, ids: number[]): Promise<ActionOutcome> {
  const joined = ids.join(',');
  return kind === 'collection'
    ? sendAction(LIST_PATHS.deleteCollects, { method: 'DELETE', data: { caseCollectIds: joined } })
    : sendAction(LIST_PATHS.deleteFootmarks, { method: 'DELETE', data: { footmarkIds: joined } });
}

// Points and feedback.

/** "1" income, "2" expense. */
export type PointType = '1' | '2';
export type PointRow = { caseName: string; createdAt: string; point: string; pointTypeText: string };

function readPoint(x: unknown): PointRow | null {
  if (!isRecord(x)) return null;
  return { caseName: asText(x.caseName), createdAt: asText(x.createdAt), point: asText(x.point), pointTypeText: asText(x.pointTypeText) };
}

export function getPointPage(type: PointType, current: number): Promise<PageAnswer<PointRow>> {
  return new HttpUtil()
    .get('/velmora/accountPoint/getPointList', { data: { current, size: PAGE_SIZE, type } })
    .then((x) => readPageAnswer(x, readPoint));
}

export type OpinionRow = { opinionContent: string; createdAt: string };

function readOpinion(x: unknown): OpinionRow | null {
  if (!isRecord(x)) return null;
  return { opinionContent: asText(x.opinionContent), createdAt: asText(x.createdAt) };
}

export function getOpinionPage(current: number): Promise<PageAnswer<OpinionRow>> {
  return new HttpUtil()
    .get('/velmora/opinion/getListByPage', { data: { size: PAGE_SIZE, current, isAdmin: 0 } })
    .then((x) => readPageAnswer(x, readOpinion));
}

/** The text goes as typed, an empty one too: the server decides. */
export function saveOpinion(opinionContent: string): Promise<ActionOutcome> {
  return sendAction('/velmora/opinion/save', { data: { opinionContent } });
}

/** The point total; null for an answer without one (a text), which leaves 0 on screen. */
export async function getPointTotal(): Promise<number | null> {
  const answer = await new HttpUtil().get('/velmora/accountPoint/getPointByAccountId');
  return isRecord(answer) ? asInt(answer.point) : null;
}
