import type { CaseDetailRecord } from '@/util/records/caseDetailRecord';
import { isCaseType, type CaseType } from '@/util/records/caseType';
import { asInt, isRecord } from '@/util/read';
import { charCount } from '@/util/textLimit';
import { FORM_ROWS, RECORD_ID_KEYS, type FormRow, type RowOf } from './formRows';

// The parameters of a case being written, one map per case type, read from the form's rows. Keys,
// texts and flags go to the server as they stand, so the key names are also those of the save body.

export type ParamValue = string | number | boolean | string[];
export type CategoryParams = Readonly<Record<string, ParamValue>>;

/** Absent or null is the empty text; anything else its usual text form (12.5 gives "12.5"). */
export function nullToString(x: unknown): string {
  if (x === undefined || x === null) return '';
  if (typeof x === 'object') return '';
  return String(x);
}

/** Absent, null or the empty text is an empty list; any other text is split at ",". */
export function nullToList(x: unknown): string[] {
  if (x === undefined || x === null || x === '') return [];
  return nullToString(x).split(',');
}

/** Texts joined with "、", with no run of "、" and none at either end. */
export function joinNames(texts: readonly string[]): string {
  return texts
    .join('、')
    .replace(/、{2,}/g, '、')
    .replace(/^、/, '')
    .replace(/、$/, '');
}

const value = (r: CaseDetailRecord, key: string): number => asInt(r[key]) ?? 0;
const text = (r: CaseDetailRecord, key: string): string => nullToString(r[key]);
// A server that writes 0 or "" for "nothing chosen" means the same as one that leaves the key out:
// counting those as present would open the form on a parent without a child and show clear icons
// on empty rows.
const present = (r: CaseDetailRecord, key: string): boolean => {
  const v = r[key];
  return v !== undefined && v !== null && v !== '' && v !== 0;
};
const kept = (r: CaseDetailRecord, key: string): ParamValue => {
  const v = r[key];
  return typeof v === 'string' || typeof v === 'number' ? v : '';
};

/** Parent code, child value and "parent—child" name of a two-level choice, from the first kind present. */
function derived(r: CaseDetailRecord, kinds: RowOf<'cascade'>['kinds']): [number, number, string] {
  for (const [key, code] of kinds) {
    if (present(r, key)) return [code, value(r, key), text(r, `${key}Text`)];
  }
  return [0, 0, ''];
}

type Entry = [string, ParamValue];

/** The keys a row holds in the map, in order, with what a loaded record (or an empty one) gives them. */
function rowEntries(row: FormRow, r: CaseDetailRecord): Entry[] {
  switch (row.kind) {
    case 'region':
      return [
        ['provinceId', value(r, 'provinceId')],
        ['cityId', value(r, 'cityId')],
        ['districtId', value(r, 'districtId')],
        ['areaName', text(r, 'provinceName') + text(r, 'cityName') + text(r, 'districtName')],
      ];
    case 'single': {
      const entries: Entry[] = [
        [row.key, value(r, row.key)],
        [`${row.key}Name`, text(r, `${row.key}Text`)],
      ];
      if (!row.required) entries.push([row.flagKey, present(r, row.key)]);
      return entries;
    }
    case 'cascade': {
      const [code, child, name] = derived(r, row.kinds);
      const entries: Entry[] = [
        [row.typeKey, code],
        [row.childKey, child],
        [row.nameKey, name],
        ...row.kinds.map(([k]): Entry => [k, value(r, k)]),
      ];
      if (row.flagKey) entries.push([row.flagKey, row.kinds.some(([k]) => present(r, k))]);
      return entries;
    }
    case 'number':
      return [[row.key, row.keepLoaded ? kept(r, row.key) : text(r, row.key)]];
    case 'cultural': {
      const keys = row.fields.map(([, mapKey]) => mapKey);
      const flag: Entry = [row.flagKey, keys.some((k) => present(r, k))];
      const name: Entry = [row.nameKey, joinNames(keys.map((k) => text(r, `${k}Text`)))];
      return [...keys.map((k): Entry => [k, value(r, k)]), ...(row.flagFirst ? [flag, name] : [name, flag])];
    }
    case 'composition':
      return [
        [row.nameKey, joinNames(row.groups.map((g) => nullToList(r[`${g}Text`]).join('、')))],
        ...row.groups.map((g): Entry => [`${g}List`, nullToList(r[g])]),
        ...row.groups.map((g): Entry => [`${g}Name`, nullToList(r[`${g}Name`])]),
      ];
    case 'attached': {
      const values = nullToList(r[row.key]);
      return [
        [`${row.key}List`, values],
        [`${row.key}NameList`, nullToList(r[`${row.key}Text`])],
        [`${row.key}Name`, text(r, `${row.key}Text`)],
        [row.flagKey, values.length > 0],
      ];
    }
    case 'fixed':
      return [];
  }
}

/** The map of a case type from a loaded record; an empty record gives the map of an empty form. */
export function buildCategoryParams(caseType: CaseType, record: unknown = {}): CategoryParams {
  const r: CaseDetailRecord = isRecord(record) ? record : {};
  const entries: Entry[] = RECORD_ID_KEYS[caseType].map((k) => [k, kept(r, k)]);
  const moved: Array<[string, Entry[]]> = [];
  for (const row of FORM_ROWS[caseType]) {
    if (row.mapBefore) moved.push([row.mapBefore, rowEntries(row, r)]);
    else entries.push(...rowEntries(row, r));
  }
  for (const [before, rows] of moved) {
    const at = entries.findIndex(([k]) => k === before);
    entries.splice(at < 0 ? entries.length : at, 0, ...rows);
  }
  return Object.fromEntries(entries);
}

export const SAVE_PATHS: Record<CaseType, string> = {
  1: 'velmora/case/saveOrUpdateArchitecture',
  2: 'velmora/case/saveOrUpdateBridge',
  3: 'velmora/case/saveOrUpdateLandscape',
};

/** The case's own fields of the save body, beside its map. */
export type CaseFields = {
  caseType: CaseType;
  caseName: string;
  /** The route's id; 0 for a new case. */
  caseId: number;
  /** The ids of the uploaded photos, cover first. */
  fileIds: ReadonlyArray<string | number>;
  instructions: string;
};

const listOf = (x: ParamValue | undefined): string[] => (Array.isArray(x) ? x : []);

/** The save body: the whole map, its joins, the case fields, 0 sent as "", then the status. */
export function buildSaveBody(params: CategoryParams, fields: CaseFields, submitStatus: 0 | 1): Record<string, unknown> {
  const body: Record<string, unknown> = { ...params };
  for (const row of FORM_ROWS[fields.caseType]) {
    if (row.kind === 'attached') body[row.key] = listOf(params[`${row.key}List`]).join(',');
    if (row.kind === 'composition') for (const g of row.groups) body[g] = listOf(params[`${g}List`]).join(',');
  }
  body.caseType = fields.caseType;
  body.caseName = fields.caseName;
  body.caseId = fields.caseId;
  body.fileIdComma = fields.fileIds.join(',');
  body.instructions = fields.instructions;
  for (const [k, v] of Object.entries(body)) if (v === 0) body[k] = '';
  body.submitStatus = submitStatus;
  return body;
}

export const NAME_MAX_CHARS = 16;

export type CaseCheck = {
  caseType: number;
  caseName: string;
  params: CategoryParams;
  instructions: string;
  uploadedCount: number;
};

const num = (p: CategoryParams, key: string) => (typeof p[key] === 'number' ? (p[key] as number) : (asInt(p[key]) ?? 0));

/** Whether a row belongs to the landscape kind the map holds now (rows of no kind always do). */
const inLandscapeType = (row: FormRow, params: CategoryParams): boolean =>
  row.landscapeType === undefined || num(params, 'landscapeType') === row.landscapeType;

/** Whether a form draws the row now. */
export const isRowShown = (row: FormRow, params: CategoryParams, caseId: number): boolean =>
  inLandscapeType(row, params) && (row.caseState === undefined || (row.caseState === 'new') === (caseId === 0));

/** The toast of a required row that holds nothing; null when it holds something or is not required. */
function missing(row: FormRow, params: CategoryParams): string | null {
  if (!inLandscapeType(row, params)) return null;
  switch (row.kind) {
    case 'single':
      return row.required && num(params, row.key) === 0 ? row.required : null;
    case 'cascade': {
      if (!row.required) return null;
      const empty = row.checkKinds ? row.kinds.every(([k]) => num(params, k) === 0) : num(params, row.typeKey) === 0;
      return empty ? row.required : null;
    }
    case 'composition':
      return row.groups.every((g) => listOf(params[`${g}List`]).length === 0) ? row.required : null;
    default:
      return null;
  }
}

/** The first rule a case breaks before it may be saved, as its toast; null when it may be saved. */
export function checkCase({ caseType, caseName, params, instructions, uploadedCount }: CaseCheck): string | null {
  if (caseType === 0) return '请选择案例分类';
  if (caseName === '') return '请填写案例名称';
  if (charCount(caseName) > NAME_MAX_CHARS) return '案例名称不能超过16个字符';
  if (isCaseType(caseType)) {
    for (const row of FORM_ROWS[caseType]) {
      const toast = missing(row, params);
      if (toast) return toast;
    }
  }
  if (instructions === '') return '请填写说明';
  if (uploadedCount === 0) return '请上传图片';
  return null;
}
