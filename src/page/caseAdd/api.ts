/*
 * Makes the server calls for the case pages: loading a case to edit, saving it, paging through the
 * user's own cases and deleting one. Rows of the list are read field by field with a default for
 * what is missing, so the list page can draw them without null checks. Saving and deleting hand an
 * ActionOutcome back to the caller.
 */
import { sendAction, type ActionOutcome } from '@/util/server/action';
import { loadCaseDetail, type CaseDetailRecord } from '@/util/records/caseDetailRecord';
import type { CaseType } from '@/util/records/caseType';
import { HttpUtil } from '@/util/server/http_util';
import { logLine } from '@/util/log_util';
import { asInt, asText, isRecord, readPageAnswer, type PageAnswer } from '@/util/read';
import { SAVE_PATHS } from './categoryParams';

const MY_CASES_PATH = '/velmora/case/myCaseListByPage';
const DELETE_PATH = '/velmora/case/deleteCase';
export const MY_CASES_PAGE_SIZE = 10;

/**
 * A saved case to edit. An answer that is not a case (an error body) still opens the form, empty;
 * only a request without an answer fails (it rejects).
 */
export async function loadCaseForEdit(caseId: number, caseType: number): Promise<CaseDetailRecord> {
  return (await loadCaseDetail(caseId, caseType)) ?? {};
}

export function saveCase(caseType: CaseType, body: Record<string, unknown>): Promise<ActionOutcome> {
  // Logs the type and the number of fields only, not what the user wrote.
  logLine('saveCase', caseType, Object.keys(body).length);
  return sendAction(SAVE_PATHS[caseType], { data: body });
}

/** One row of the user's own cases. */
export type MyCaseRecord = {
  caseId: number;
  caseType: number;
  landscapeType: number;
  caseName: string;
  instructions: string;
  fileInfoName: string;
  viewCount: string;
  commentNum: string;
  likeNum: string;
  /**
   * Kept as text and compared as text: the list page shows '0' as a draft and otherwise falls back
   * to approvalStatus.
   */
  submitStatus: string;
  approvalStatus: string;
  updatedAt: string;
  isSubmited: number;
};

/**
 * A row without a readable caseId gives null, because the id is the list's row key and is needed
 * to open or delete the case. Other fields fall back to a default instead of losing the row.
 */
export function readMyCase(x: unknown): MyCaseRecord | null {
  if (!isRecord(x)) return null;
  const caseId = asInt(x.caseId);
  if (caseId === null) return null;
  return {
    caseId,
    caseType: asInt(x.caseType) ?? 0,
    landscapeType: asInt(x.landscapeType) ?? 0,
    caseName: asText(x.caseName),
    instructions: asText(x.instructions),
    fileInfoName: asText(x.fileInfoName),
    viewCount: asText(x.viewCount),
    commentNum: asText(x.commentNum),
    likeNum: asText(x.likeNum),
    submitStatus: asText(x.submitStatus),
    approvalStatus: asText(x.approvalStatus),
    updatedAt: asText(x.updatedAt),
    isSubmited: asInt(x.isSubmited) ?? 2,
  };
}

export async function loadMyCasePage(current: number): Promise<PageAnswer<MyCaseRecord>> {
  const body = await new HttpUtil().get(MY_CASES_PATH, { data: { size: MY_CASES_PAGE_SIZE, current } });
  return readPageAnswer(body, readMyCase);
}

/**
 * Here approvalStatus is a number while a MyCaseRecord holds it as text, so a row cannot be passed
 * as it is.
 */
export type MyCaseParam = { caseId: number; caseType: number; landscapeType: number; approvalStatus: number };

export function deleteCase(param: MyCaseParam): Promise<ActionOutcome> {
  return sendAction(DELETE_PATH, { method: 'DELETE', data: param });
}
