import type { CaseDetailArgs } from '@/util/nav/route_util';
import { asInt, asText, isRecord } from '@/util/read';

/** One case as the server's case lists give it; the extras only some lists read. */
export type CaseSummary = {
  caseId: number;
  /** 1 architecture, 2 bridge, 3 landscape architecture. */
  caseType: number;
  caseName: string;
  fileInfoName: string;
  /** Counts as the server gave them; cards show them through String(). */
  viewCount: number | string;
  commentNum: number | string;
  likeNum: number | string;
  caseTypeText?: string;
  nickName?: string;
  headPortraitName?: string;
  updatedAt?: string;
  instructions?: string;
  approvalStatus?: number;
  caseCollectId?: unknown;
  footmarkId?: unknown;
};

// Ids come as numbers or as their text; either way their text form must be an integer.
const readId = (x: unknown): number | null => asInt(asText(x));

const readCount = (x: unknown): number | string => (typeof x === 'number' || typeof x === 'string' ? x : 0);

const optionalText = (x: unknown): string | undefined => (x === undefined || x === null ? undefined : asText(x));

/** A case row, or null when it has no usable caseId. */
export function readCaseSummary(x: unknown): CaseSummary | null {
  if (!isRecord(x)) return null;
  const caseId = readId(x.caseId);
  if (caseId === null) return null;
  const summary: CaseSummary = {
    caseId,
    caseType: readId(x.caseType) ?? 0,
    caseName: asText(x.caseName),
    fileInfoName: asText(x.fileInfoName),
    viewCount: readCount(x.viewCount),
    commentNum: readCount(x.commentNum),
    likeNum: readCount(x.likeNum),
  };
  const extras = {
    caseTypeText: optionalText(x.caseTypeText),
    nickName: optionalText(x.nickName),
    headPortraitName: optionalText(x.headPortraitName),
    updatedAt: optionalText(x.updatedAt),
    instructions: optionalText(x.instructions),
    approvalStatus: readId(x.approvalStatus) ?? undefined,
    caseCollectId: x.caseCollectId ?? undefined,
    footmarkId: x.footmarkId ?? undefined,
  };
  for (const [key, value] of Object.entries(extras)) {
    if (value !== undefined) Object.assign(summary, { [key]: value });
  }
  return summary;
}

/**
 * What a card hands to the detail route. Case grids and rankings pass 1; the favourite and
 * footprint grids pass the record's own state (with 4 read as 2) themselves.
 */
export function cardArguments(row: Pick<CaseSummary, 'caseId' | 'caseType'>, approvalStatus = 1): CaseDetailArgs {
  return { caseId: row.caseId, caseType: row.caseType, approvalStatus };
}
