import type { CaseDetailRecord } from '@/util/caseDetailRecord';
import { asInt, isRecord } from '@/util/read';
import { charCount } from '@/util/textLimit';

// The parameters of a case being written, one map per case type. Keys, texts and flags go to the
// server as they stand, so the key names are also those of the save body.

export type ParamValue = string | number | boolean | string[];
export type CategoryParams = Readonly<Record<string, ParamValue>>;
/** The saved case the form opens on: the detail page's record. */
export type CaseRecord = CaseDetailRecord;

export const CASE_TYPES = [1, 2, 3] as const;
export type CaseType = (typeof CASE_TYPES)[number];

export function isCaseType(x: number): x is CaseType {
  return x === 1 || x === 2 || x === 3;
}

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
  return texts.join('、').replace(/、{2,}/g, '、').replace(/^、/, '').replace(/、$/, '');
}

const value = (r: CaseRecord, key: string): number => asInt(r[key]) ?? 0;
const text = (r: CaseRecord, key: string): string => nullToString(r[key]);
// A server that writes 0 or "" for "nothing chosen" means the same as one that leaves the key out:
// counting those as present would open the form on a parent without a child and show clear icons
// on empty rows.
const present = (r: CaseRecord, key: string): boolean => {
  const v = r[key];
  return v !== undefined && v !== null && v !== '' && v !== 0;
};
const kept = (r: CaseRecord, key: string): ParamValue => {
  const v = r[key];
  return typeof v === 'string' || typeof v === 'number' ? v : '';
};

function region(r: CaseRecord) {
  return {
    provinceId: value(r, 'provinceId'),
    cityId: value(r, 'cityId'),
    districtId: value(r, 'districtId'),
    areaName: text(r, 'provinceName') + text(r, 'cityName') + text(r, 'districtName'),
  };
}

/** Parent code, child value and "parent—child" name of a two-level choice, from the first kind present. */
function derived(r: CaseRecord, kinds: ReadonlyArray<readonly [string, number]>): [number, number, string] {
  for (const [key, code] of kinds) {
    if (present(r, key)) return [code, value(r, key), text(r, `${key}Text`)];
  }
  return [0, 0, ''];
}

// Which kind key each parent code of a two-level group fills; the record is tested in this order.
export const FUNCTION_KINDS = [
  ['functionResidence', 1],
  ['functionIndustrialBuilding', 2],
  ['functionPublicBuilding', 3],
] as const;
export const STRUCTURE_KINDS = [
  ['bridgeStructureArch', 2],
  ['bridgeStructureBeam', 1],
  ['bridgeStructureCableStayed', 3],
  ['bridgeStructureSteelFrame', 5],
  ['bridgeStructureSuspension', 4],
  ['bridgeStructureSystem', 6],
] as const;
export const CROSSING_KINDS = [
  ['crossingBuilding', 4],
  ['crossingCanyon', 2],
  ['crossingNavigation', 1],
  ['crossingTraffic', 3],
] as const;

/** A single choice: value, its text and its clear flag. */
function single(r: CaseRecord, key: string, flagKey: string) {
  return { [key]: value(r, key), [`${key}Name`]: text(r, `${key}Text`), [flagKey]: present(r, key) };
}

function architecture(r: CaseRecord): CategoryParams {
  const [functionType, functionThreeType, functionTypeName] = derived(r, FUNCTION_KINDS);
  return {
    caseArchitectureId: kept(r, 'caseArchitectureId'),
    ...region(r),
    functionType,
    functionThreeType,
    functionTypeName,
    functionResidence: value(r, 'functionResidence'),
    functionIndustrialBuilding: value(r, 'functionIndustrialBuilding'),
    functionPublicBuilding: value(r, 'functionPublicBuilding'),
    constructionHeight: value(r, 'constructionHeight'),
    constructionHeightName: text(r, 'constructionHeightText'),
    heightDelFlag: present(r, 'constructionHeight'),
    ...single(r, 'constructionScale', 'scaleDelFlag'),
    constructionArea: text(r, 'constructionArea'),
    ...single(r, 'constructionMaterial', 'materialDelFlag'),
    ...single(r, 'constructionStructure', 'structureDelFlag'),
    ...single(r, 'constructionExternalDecoration', 'decorationDelFlag'),
    culturalNaturalResource: value(r, 'culturalNaturalResource'),
    culturalArchitecturalStyle: value(r, 'culturalArchitecturalStyle'),
    culturalFolkCustom: value(r, 'culturalFolkCustom'),
    culturalDelFlag: ['culturalNaturalResource', 'culturalArchitecturalStyle', 'culturalFolkCustom'].some((k) => present(r, k)),
    culturalName: joinNames(['culturalNaturalResourceText', 'culturalArchitecturalStyleText', 'culturalFolkCustomText'].map((k) => text(r, k))),
  };
}

function bridge(r: CaseRecord): CategoryParams {
  const [bridgeStructureType, bridgeStructureThreeType, bridgeStructureTypeName] = derived(r, STRUCTURE_KINDS);
  const [crossinType, crossinThreeType, crossinTypeName] = derived(r, CROSSING_KINDS);
  const attachedFunctionList = nullToList(r.attachedFunction);
  return {
    caseBridgeId: kept(r, 'caseBridgeId'),
    ...region(r),
    bridgeLength: text(r, 'bridgeLength'),
    bridgeStructureType,
    bridgeStructureThreeType,
    bridgeStructureTypeName,
    bridgeStructureArch: value(r, 'bridgeStructureArch'),
    bridgeStructureBeam: value(r, 'bridgeStructureBeam'),
    bridgeStructureCableStayed: value(r, 'bridgeStructureCableStayed'),
    bridgeStructureSteelFrame: value(r, 'bridgeStructureSteelFrame'),
    bridgeStructureSuspension: value(r, 'bridgeStructureSuspension'),
    bridgeStructureSystem: value(r, 'bridgeStructureSystem'),
    ...single(r, 'bridgeMaterial', 'materialDelFlag'),
    crossinType,
    crossinThreeType,
    crossinTypeName,
    crossingBuilding: value(r, 'crossingBuilding'),
    crossingCanyon: value(r, 'crossingCanyon'),
    crossingNavigation: value(r, 'crossingNavigation'),
    crossingTraffic: value(r, 'crossingTraffic'),
    crossingDelFlag: CROSSING_KINDS.some(([k]) => present(r, k)),
    ...single(r, 'bridgeUseFunction', 'useDelFlag'),
    bridgeWidth: kept(r, 'bridgeWidth'),
    ...single(r, 'mainspan', 'mainspanDelFlag'),
    culturalBridgeStyle: value(r, 'culturalBridgeStyle'),
    culturalFolkCustom: value(r, 'culturalFolkCustom'),
    culturalNaturalResource: value(r, 'culturalNaturalResource'),
    culturalName: joinNames(['culturalBridgeStyleText', 'culturalFolkCustomText', 'culturalNaturalResourceText'].map((k) => text(r, k))),
    culturalDelFlag: ['culturalBridgeStyle', 'culturalFolkCustom', 'culturalNaturalResource'].some((k) => present(r, k)),
    ...single(r, 'pierHeight', 'pierDelFlag'),
    attachedFunctionList,
    attachedFunctionNameList: nullToList(r.attachedFunctionText),
    attachedFunctionName: text(r, 'attachedFunctionText'),
    attachedDelFlag: attachedFunctionList.length > 0,
  };
}

/** The five composition groups of a local landscape, in the order their texts are shown. */
export const COMPOSITION_KEYS = [
  'constituteAffiliatedFacilities',
  'constituteEcologicalTreatment',
  'constituteMatFormation',
  'constitutePlant',
  'constituteStructures',
] as const;

function landscape(r: CaseRecord): CategoryParams {
  const compositionName = joinNames(COMPOSITION_KEYS.map((k) => nullToList(r[`${k}Text`]).join('、')));
  return {
    caseLandscapeAllId: kept(r, 'caseLandscapeAllId'),
    caseLandscapeIconicId: kept(r, 'caseLandscapeIconicId'),
    caseLandscapeId: kept(r, 'caseLandscapeId'),
    caseLandscapeLocalId: kept(r, 'caseLandscapeLocalId'),
    landscapeType: value(r, 'landscapeType'),
    landscapeTypeName: text(r, 'landscapeTypeText'),
    ...region(r),
    landscapeAllFunction: value(r, 'landscapeAllFunction'),
    landscapeAllFunctionName: text(r, 'landscapeAllFunctionText'),
    landscapeArea: text(r, 'landscapeArea'),
    ...single(r, 'landscapeAllStyle', 'landscapeAllDelFlag'),
    ...single(r, 'landscapeCulturalElements', 'landscapeCulturalDelFlag'),
    constituteTypeName: compositionName,
    ...Object.fromEntries(COMPOSITION_KEYS.map((k) => [`${k}List`, nullToList(r[k])])),
    ...Object.fromEntries(COMPOSITION_KEYS.map((k) => [`${k}Name`, nullToList(r[`${k}Name`])])),
    ...single(r, 'landscapeLocalStyle', 'landscapeLocalDelFlag'),
    ...single(r, 'landscapeIconicMaterial', 'landscapeIconicMaterialDelFlag'),
    ...single(r, 'landscapeIconicForm', 'landscapeIconicFormDelFlag'),
  };
}

/** The map of a case type from a loaded record; an empty record gives the map of an empty form. */
export function buildCategoryParams(caseType: CaseType, record: unknown = {}): CategoryParams {
  const r: CaseRecord = isRecord(record) ? record : {};
  if (caseType === 1) return architecture(r);
  if (caseType === 2) return bridge(r);
  return landscape(r);
}

export const SAVE_PATHS: Record<CaseType, string> = {
  1: 'velmora/case/saveOrUpdateArchitecture',
  2: 'velmora/case/saveOrUpdateBridge',
  3: 'velmora/case/saveOrUpdateLandscape',
};

export type CaseDraft = {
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
export function buildSaveBody(params: CategoryParams, draft: CaseDraft, submitStatus: 0 | 1): Record<string, unknown> {
  const body: Record<string, unknown> = { ...params };
  if (draft.caseType === 2) body.attachedFunction = listOf(params.attachedFunctionList).join(',');
  if (draft.caseType === 3) for (const k of COMPOSITION_KEYS) body[k] = listOf(params[`${k}List`]).join(',');
  body.caseType = draft.caseType;
  body.caseName = draft.caseName;
  body.caseId = draft.caseId;
  body.fileIdComma = draft.fileIds.join(',');
  body.instructions = draft.instructions;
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

const num = (p: CategoryParams, key: string) => (typeof p[key] === 'number' ? (p[key] as number) : asInt(p[key]) ?? 0);

/** The first rule a case breaks before it may be saved, as its toast; null when it may be saved. */
export function checkCase({ caseType, caseName, params, instructions, uploadedCount }: CaseCheck): string | null {
  if (caseType === 0) return '请选择案例分类';
  if (caseName === '') return '请填写案例名称';
  if (charCount(caseName) > NAME_MAX_CHARS) return '案例名称不能超过16个字符';
  if (caseType === 1 && FUNCTION_KINDS.every(([k]) => num(params, k) === 0)) return '请选择使用功能';
  if (caseType === 2 && num(params, 'bridgeStructureType') === 0) return '请选择结构';
  if (caseType === 3) {
    const kind = num(params, 'landscapeType');
    if (kind === 0) return '请选择类型';
    if (kind === 1 && num(params, 'landscapeAllFunction') === 0) return '请选择功能';
    if (kind === 2 && COMPOSITION_KEYS.every((k) => listOf(params[`${k}List`]).length === 0)) return '请选择构成';
  }
  if (instructions === '') return '请填写说明';
  if (uploadedCount === 0) return '请上传图片';
  return null;
}
