/*
 * Converts between what a picker returns and the flat parameter map of the form, in both
 * directions. The patch functions return just the keys that a choice affects, the clear functions
 * return those keys at their empty values, and the selection functions rebuild a picker's choice
 * from the stored map. Many keys are built from a row key or group name plus a suffix such as
 * `Name` or `List`, so a writer and its reader must agree on the suffix. No function changes the
 * map passed in.
 */
import type { AttributeDictionary } from '@/provider/account';
import { readAttributeGroup } from '@/util/records/attributes';
import { asInt, asText } from '@/util/read';
import { joinNames, nullToString, type CategoryParams, type ParamValue } from './categoryParams';
import type { FormRow, RowOf as Row } from './formRows';
import type { AttachedChoice, CompositionChoice, CulturalChoice } from './components/OptionSheets';

// What each row kind writes into its map: pure, so the forms only draw and open pickers.

type Patch = Record<string, ParamValue>;

/**
 * Gives back the stored array itself, not a copy, and an empty list for a value that is no array.
 */
const list = (x: ParamValue | undefined): string[] => (Array.isArray(x) ? x : []);
/**
 * Falls back to 0 for a value that cannot be read as an integer; 0 is also what the clear
 * functions write for nothing chosen.
 */
const num = (x: ParamValue | undefined): number => (typeof x === 'number' ? x : (asInt(x) ?? 0));

export const regionPatch = (provinceId: number, cityId: number, districtId: number, areaName: string): Patch => ({
  provinceId,
  cityId,
  districtId,
  areaName,
});

export const singlePatch = (row: Row<'single'>, text: string, value: number): Patch => ({
  [`${row.key}Name`]: text,
  [row.key]: value,
  [row.flagKey]: true,
});

export const singleClear = (row: Row<'single'>): Patch => ({ [row.key]: 0, [`${row.key}Name`]: '', [row.flagKey]: false });

export function cascadePatch(row: Row<'cascade'>, name: string, parent: number, child: number): Patch {
  const patch: Patch = { [row.nameKey]: name, [row.typeKey]: parent, [row.childKey]: child };
  // Zero every kind's key first, or a switch of parent would leave the earlier kind's child
  // behind. With kinds `a`=1 and `b`=2, parent 2 and child 7 give `a: 0, b: 7`.
  for (const [key] of row.kinds) patch[key] = 0;
  const chosen = row.kinds.find(([, code]) => code === parent);
  // A parent that matches no kind leaves all the kind keys at 0; the child is then held under
  // `childKey` alone.
  if (chosen) patch[chosen[0]] = child;
  if (row.flagKey) patch[row.flagKey] = true;
  return patch;
}

export function cascadeClear(row: Row<'cascade'>): Patch {
  const patch: Patch = { [row.nameKey]: '', [row.typeKey]: 0, [row.childKey]: 0 };
  for (const [key] of row.kinds) patch[key] = 0;
  if (row.flagKey) patch[row.flagKey] = false;
  return patch;
}

/**
 * The names of the cultural groups as the sheet writes them ("group-chip"), for the values the map
 * holds. They follow from the values and the dictionary, so a loaded case has them too and
 * confirming one group keeps the others' names.
 */
export function culturalNames(
  row: Row<'cultural'>,
  params: CategoryParams,
  dictionary: AttributeDictionary | null,
): Record<string, string> {
  const groups = readAttributeGroup(dictionary, row.group);
  const names: Record<string, string> = {};
  for (const [child, mapKey] of row.fields) {
    const group = groups.find((g) => g.childAttributeName === child);
    // A missing parameter is looked up as 0, so it finds a chip only if the dictionary lists one
    // with value 0.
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
  const name = joinNames(row.fields.map(([child]) => asText(selection[`${child}Name`])));
  patch[row.nameKey] = name;
  // Any name sets the flag and all-zero values drop it. Values without a name, as when the
  // dictionary is absent, decide nothing, so the flag already in the map stays.
  if (name !== '') patch[row.flagKey] = true;
  else if (row.fields.every(([, mapKey]) => patch[mapKey] === 0)) patch[row.flagKey] = false;
  else patch[row.flagKey] = params[row.flagKey] ?? false;
  return patch;
}

export function culturalClear(row: Row<'cultural'>): Patch {
  const patch: Patch = { [row.nameKey]: '', [row.flagKey]: false };
  for (const [, mapKey] of row.fields) patch[mapKey] = 0;
  return patch;
}

export function compositionSelection(row: Row<'composition'>, params: CategoryParams): CompositionChoice {
  const choice: CompositionChoice = {};
  for (const k of row.groups) {
    choice[`${k}List`] = list(params[`${k}List`]);
    // The suffixes differ on the two sides: the picker's `NameList` is the map's `Name`, which for
    // a composition group holds an array.
    choice[`${k}NameList`] = list(params[`${k}Name`]);
  }
  return choice;
}

export function compositionPatch(row: Row<'composition'>, selection: CompositionChoice): Patch {
  const patch: Patch = {};
  for (const k of row.groups) {
    // Copied, so a later change to the picker's arrays cannot reach the form's map.
    patch[`${k}List`] = [...(selection[`${k}List`] ?? [])];
    patch[`${k}Name`] = [...(selection[`${k}NameList`] ?? [])];
  }
  // Uses the name arrays just written above, so it has to follow the loop. A group named A and B
  // contributes `A、B`.
  patch[row.nameKey] = joinNames(row.groups.map((k) => (patch[`${k}Name`] as string[]).join('、')));
  return patch;
}

export const attachedSelection = (row: Row<'attached'>, params: CategoryParams): AttachedChoice => ({
  value: list(params[`${row.key}List`]),
  name: list(params[`${row.key}NameList`]),
});

/**
 * The flag follows the names, not the values: a choice with values but no names is stored with the
 * flag false.
 */
export function attachedPatch(row: Row<'attached'>, choice: AttachedChoice): Patch {
  const value = choice.value ?? [];
  const name = choice.name ?? [];
  return {
    [`${row.key}List`]: [...value],
    [`${row.key}NameList`]: [...name],
    [`${row.key}Name`]: name.join('、'),
    [row.flagKey]: name.length > 0,
  };
}

export const attachedClear = (row: Row<'attached'>): Patch => ({
  [`${row.key}List`]: [],
  [`${row.key}NameList`]: [],
  [`${row.key}Name`]: '',
  [row.flagKey]: false,
});

/** The text a row shows. */
export function rowText(row: FormRow, params: CategoryParams): string {
  // There is no default branch, so a new row kind needs its own case here or its text would be
  // undefined.
  switch (row.kind) {
    case 'region':
      return nullToString(params.areaName);
    case 'single':
    case 'fixed':
      return nullToString(params[`${row.key}Name`]);
    case 'cascade':
    case 'cultural':
    case 'composition':
      return nullToString(params[row.nameKey]);
    case 'number':
      return nullToString(params[row.key]);
    case 'attached':
      return nullToString(params[`${row.key}Name`]);
  }
}
