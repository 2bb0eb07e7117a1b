// Small readers that turn an answer of unknown shape into our types with safe defaults.
// Screens see null or an empty list, never undefined.foo.

export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export function asText(x: unknown, fallback = ''): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return fallback;
}

export function asInt(x: unknown): number | null {
  if (typeof x === 'number' && Number.isInteger(x)) return x;
  if (typeof x === 'string' && /^-?\d+$/.test(x.trim())) {
    const n = Number(x.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export function asCount(x: unknown): number {
  const n = asInt(x);
  return n !== null && n >= 0 ? n : 0;
}

export function asList(x: unknown): unknown[] {
  return Array.isArray(x) ? x : [];
}

export type PageResult<T> = {
  records: T[];
  total: number | null;
  current: number | null;
  pages: number | null;
  size: number | null;
};

/** A paged answer; null when it is not one (no records list). */
export function readPageResult<T>(x: unknown, readRow: (row: unknown) => T | null): PageResult<T> | null {
  if (!isRecord(x) || !Array.isArray(x.records)) return null;
  const records: T[] = [];
  for (const row of x.records) {
    const read = readRow(row);
    if (read !== null) records.push(read);
  }
  return { records, total: asInt(x.total), current: asInt(x.current), pages: asInt(x.pages), size: asInt(x.size) };
}

/** One page as a paged list reads it; null rows mean the answer was not a page (no records list). */
export type PageAnswer<T> = { rows: T[] | null; total?: number | null; current?: number | null; pages?: number | null };

/** A paged answer as a list reads it: its rows and the numbers that end its paging. */
export function readPageAnswer<T>(x: unknown, readRow: (row: unknown) => T | null): PageAnswer<T> {
  const page = readPageResult(x, readRow);
  if (!page) return { rows: null };
  return { rows: page.records, total: page.total, current: page.current, pages: page.pages };
}

export type ActionResult = {
  ok: boolean;
  promptType: string;
  promptMsg: string;
  data: unknown;
};

/** Success is exactly promptType "SUCCESS"; anything else, or no object at all, is a failure. */
export function readActionResult(x: unknown): ActionResult {
  if (!isRecord(x)) return { ok: false, promptType: '', promptMsg: '', data: null };
  const promptType = asText(x.promptType);
  return { ok: promptType === 'SUCCESS', promptType, promptMsg: asText(x.promptMsg), data: x.data ?? null };
}
