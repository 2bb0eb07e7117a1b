import { sendAction, type ActionOutcome } from '@/util/server/action';
import { readCaseSummary, type CaseSummary } from '@/util/records/caseSummary';
import { HttpUtil } from '@/util/server/http_util';
import { readPageAnswer, type PageAnswer } from '@/util/read';

const VIEW_COUNT_PATH = 'velmora/case/saveViewCountAndFootmark';
const RELATED_PATH = '/velmora/case/getSearchPage';
const REPORT_PATH = 'velmora/caseReport/save';

export const RELATED_PAGE_SIZE = 2;

/** Counts a view (and the footprint of whoever is signed in). Its answer is not read; it never rejects. */
export async function saveViewCount(caseId: number): Promise<void> {
  try {
    await new HttpUtil().post(VIEW_COUNT_PATH, { data: { caseId } });
  } catch {
    // HttpUtil has logged the kind; a lost view count changes nothing on screen.
  }
}

/** One page of the cases related to a case (the server picks them). */
export async function loadRelatedCases(caseId: number, caseType: number, page: number): Promise<PageAnswer<CaseSummary>> {
  const answer = await new HttpUtil().get(RELATED_PATH, { data: { current: page, size: RELATED_PAGE_SIZE, caseId, caseType } });
  return readPageAnswer(answer, readCaseSummary);
}

export type CaseReport = { caseId: number; reportReason: number; supplementaryReason: string; originalSource: string };

export function saveCaseReport(report: CaseReport): Promise<ActionOutcome> {
  return sendAction(REPORT_PATH, { data: { ...report } });
}
