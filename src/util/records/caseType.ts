// The three kinds of case. The home tab lists each kind on its own and the case form writes one
// map per kind; the server's records carry the kind as `caseType`.

export const CASE_TYPES = [1, 2, 3] as const;
/** 1 architecture, 2 bridge, 3 landscape architecture. */
export type CaseType = (typeof CASE_TYPES)[number];

export function isCaseType(x: number): x is CaseType {
  return x === 1 || x === 2 || x === 3;
}
