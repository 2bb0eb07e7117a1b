import { HttpUtil } from '@/util/server/http_util';
import { asInt, asText, isRecord } from '@/util/read';

const DETAIL_PATH = 'velmora/case/getCaseDetail';

/**
 * The answer of getCaseDetail: one flat object per case, read by the detail page and by the case
 * form when it edits a saved case. Kept as the server sent it, since the attribute lines and the
 * form read many keys of it; read values through the helpers below.
 */
export type CaseDetailRecord = Readonly<Record<string, unknown>>;

/**
 * A case record, or null for anything else: an error body ({"promptType": …}), a list, an empty
 * object. A record names its case (caseId) or at least carries its name.
 */
export function readCaseDetail(x: unknown): CaseDetailRecord | null {
  if (!isRecord(x)) return null;
  if (asInt(x.caseId) === null && typeof x.caseName !== 'string') return null;
  return x;
}

/**
 * The case, or null for an answer that is not one. Rejects only without an answer. The detail
 * page and the case form ask the same question, so they get the same reading.
 */
export async function loadCaseDetail(caseId: number, caseType: number): Promise<CaseDetailRecord | null> {
  return readCaseDetail(await new HttpUtil().get(DETAIL_PATH, { data: { caseId, caseType } }));
}

/** A value as the lines write it: its text, or nothing when absent, null or not a text or number. */
export function textOf(record: CaseDetailRecord, key: string): string {
  return asText(record[key]);
}

/**
 * The case's pictures in order, the first being the cover. A missing or empty "fileNameComma"
 * means no pictures; empty names between commas are dropped rather than asked for.
 */
export function photoNames(record: CaseDetailRecord): string[] {
  return textOf(record, 'fileNameComma')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}
