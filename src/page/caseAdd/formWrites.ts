import type { AttributeDictionary } from '@/provider/account';
import { readAttributeGroup } from '@/util/attributes';
import { asInt, asText } from '@/util/read';
import { COMPOSITION_KEYS, joinNames, nullToString, type CategoryParams, type ParamValue } from './categoryParams';
import type { FormRow } from './formRows';
import type { AttachedChoice, CompositionChoice, CulturalChoice } from './components/OptionSheets';

// What each row kind writes into its map: pure, so the forms only draw and open pickers.

type Patch = Record<string, ParamValue>;
type Row<K extends FormRow['kind']> = Extract<FormRow, { kind: K }>;

const list = (x: ParamValue | undefined): string[] => (Array.isArray(x) ? x : []);
const num = (x: ParamValue | undefined): number => (typeof x === 'number' ? x : asInt(x) ?? 0);

export const regionPatch = (provinceId: number, cityId: number, districtId: number, areaName: string): Patch => ({ provinceId, cityId, districtId, areaName });

export const singlePatch = (row: Row<'single'>, text: string, value: number): Patch => ({ [`${row.key}Name`]: text, [row.key]: value, [row.flagKey]: true });

export const singleClear = (row: Row<'single'>): Patch => ({ [row.key]: 0, [`${row.key}Name`]: '', [row.flagKey]: false });

export function cascadePatch(row: Row<'cascade'>, name: string, parent: number, child: number): Patch {
  const patch: Patch = { [row.nameKey]: name, [row.typeKey]: parent, [row.childKey]: child };
  for (const key of Object.values(row.kinds)) patch[key] = 0;
  const chosen = row.kinds[parent];
  if (chosen) patch[chosen] = child;
  if (row.flagKey) patch[row.flagKey] = true;
  return patch;
}

export function cascadeClear(row: Row<'cascade'>): Patch {
  const patch: Patch = { [row.nameKey]: '', [row.typeKey]: 0, [row.childKey]: 0 };
  for (const key of Object.values(row.kinds)) patch[key] = 0;
  if (row.flagKey) patch[row.flagKey] = false;
  return patch;
}

/**
 * The names of the cultural groups as the sheet writes them ("group-chip"), for the values the map
 * holds. They follow from the values and the dictionary, so a loaded case has them too and
 * confirming one group keeps the others' names.
 */
export function culturalNames(row: Row<'cultural'>, params: CategoryParams, dictionary: AttributeDictionary | null): Record<string, string> {
  const groups = readAttributeGroup(dictionary, row.group);
  const names: Record<string, string> = {};
  for (const [child, mapKey] of row.fields) {
    const group = groups.find((g) => g.childAttributeName === child);
    const chip = group ? readAttributeGroup(dictionary, child).find((c) => c.attributeValue === num(params[mapKey])) : undefined;
    names[`${child}Name`] = group && chip ? `${group.attributeValueDescribe}-${chip.attributeValueDescribe}` : '';
  }
  return names;
}

export function culturalSelection(row: Row<'cultural'>, params: CategoryParams, dictionary: AttributeDictionary | null): CulturalChoice {
  const values = Object.fromEntries(row.fields.map(([child, mapKey]) => [child, num(params[mapKey])]));
  return { ...values, ...culturalNames(row, params, dictionary) };
}

export function culturalPatch(row: Row<'cultural'>, params: CategoryParams, selection: CulturalChoice): Patch {
  const patch: Patch = {};
  for (const [child, mapKey] of row.fields) patch[mapKey] = asInt(selection[child]) ?? 0;
  const culturalName = joinNames(row.fields.map(([child]) => asText(selection[`${child}Name`])));
  patch.culturalName = culturalName;
  if (culturalName !== '') patch.culturalDelFlag = true;
  else if (row.fields.every(([, mapKey]) => patch[mapKey] === 0)) patch.culturalDelFlag = false;
  else patch.culturalDelFlag = params.culturalDelFlag ?? false;
  return patch;
}

export function culturalClear(row: Row<'cultural'>): Patch {
  const patch: Patch = { culturalName: '', culturalDelFlag: false };
  for (const [, mapKey] of row.fields) patch[mapKey] = 0;
  return patch;
}

export function compositionSelection(params: CategoryParams): CompositionChoice {
  const choice: CompositionChoice = {};
  for (const k of COMPOSITION_KEYS) {
    choice[`${k}List`] = list(params[`${k}List`]);
    choice[`${k}NameList`] = list(params[`${k}Name`]);
  }
  return choice;
}

export function compositionPatch(selection: CompositionChoice): Patch {
  const patch: Patch = {};
  for (const k of COMPOSITION_KEYS) {
    patch[`${k}List`] = [...(selection[`${k}List`] ?? [])];
    patch[`${k}Name`] = [...(selection[`${k}NameList`] ?? [])];
  }
  patch.constituteTypeName = joinNames(COMPOSITION_KEYS.map((k) => (patch[`${k}Name`] as string[]).join('、')));
  return patch;
}

export const attachedSelection = (params: CategoryParams): AttachedChoice => ({
  value: list(params.attachedFunctionList),
  name: list(params.attachedFunctionNameList),
});

export function attachedPatch(choice: AttachedChoice): Patch {
  const value = choice.value ?? [];
  const name = choice.name ?? [];
  return { attachedFunctionList: [...value], attachedFunctionNameList: [...name], attachedFunctionName: name.join('、'), attachedDelFlag: name.length > 0 };
}

export const attachedClear = (): Patch => ({ attachedFunctionList: [], attachedFunctionNameList: [], attachedFunctionName: '', attachedDelFlag: false });

/** The text a row shows. */
export function rowText(row: FormRow, params: CategoryParams): string {
  switch (row.kind) {
    case 'region':
      return nullToString(params.areaName);
    case 'single':
    case 'fixed':
      return nullToString(params[`${row.key}Name`]);
    case 'cascade':
      return nullToString(params[row.nameKey]);
    case 'number':
      return nullToString(params[row.key]);
    case 'cultural':
      return nullToString(params.culturalName);
    case 'composition':
      return nullToString(params.constituteTypeName);
    case 'attached':
      return nullToString(params.attachedFunctionName);
  }
}
