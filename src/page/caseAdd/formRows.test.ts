/*
 * Runs the row table against the code that depends on it: building the map, writing from the form,
 * building the save body and checking a case. Two helpers stand in for the user, one filling a row
 * and one emptying it, and the cases are generated from the table, so a new row is covered without
 * a new test. A row kind with its own key layout needs a branch in the helpers and in the loading
 * test. The last cases pin down a difference between two case types that the table alone does not
 * show.
 */
import { describe, expect, it } from 'vitest';
import { CASE_TYPES, type CaseType } from '@/util/records/caseType';
import { buildCategoryParams, buildSaveBody, checkCase, type CategoryParams, type ParamValue } from './categoryParams';
import { FORM_ROWS, RECORD_ID_KEYS, type FormRow } from './formRows';
import * as write from './formWrites';

// Every row of the table, through each place that reads it: what the form writes for it reaches
// the save body, a loaded record fills it, and a required row stops the save while empty.

type Patch = Record<string, ParamValue>;

/** What the form writes when the user fills the row in. */
function fill(row: FormRow, params: CategoryParams): Patch {
  switch (row.kind) {
    case 'region':
      return write.regionPatch(11, 111, 1111, '浙江省杭州市西湖区');
    case 'single':
      return write.singlePatch(row, '选项', 2);
    case 'cascade': {
      // Uses the row's last kind, with its code as the parent and 1 as the child. The kind's own
      // key is set after the spread, so it is 1 whatever cascadePatch wrote there.
      const [kind, code] = row.kinds[row.kinds.length - 1];
      return { ...write.cascadePatch(row, '父—子', code, 1), [kind]: 1 };
    }
    case 'number':
      return { [row.key]: '12' };
    case 'cultural': {
      // Builds the shape the cultural sheet confirms with: each child name with a value, and the
      // same name plus "Name" with a text.
      const selection = Object.fromEntries(
        row.fields.flatMap(([child]) => [
          [child, 1],
          [`${child}Name`, `组-${child}`],
        ]),
      );
      return write.culturalPatch(row, params, selection);
    }
    case 'composition':
      return write.compositionPatch(
        row,
        Object.fromEntries(
          row.groups.flatMap((g) => [
            [`${g}List`, ['1']],
            [`${g}NameList`, [`组-${g}`]],
          ]),
        ),
      );
    case 'attached':
      // The values are deliberately out of numeric order, so the later check for '2,1' shows that
      // the order of choosing survives.
      return write.attachedPatch(row, { value: ['2', '1'], name: ['乙', '甲'] });
    case 'fixed':
      return {};
  }
}

/** What the form writes when the user clears the row (a required row: chooses nothing). */
function empty(row: FormRow): Patch {
  // Only these three kinds can be emptied here; marking a row of another kind as required makes
  // the test throw instead of passing unnoticed.
  switch (row.kind) {
    case 'single':
      return write.singleClear(row);
    case 'cascade':
      return write.cascadeClear(row);
    case 'composition':
      return write.compositionPatch(row, {});
    default:
      throw new Error(`${row.kind} is never required`);
  }
}

/**
 * The first four items fill the placeholders of the test titles; the row itself comes last and is
 * what the test works on.
 */
const rowsOf = (type: CaseType) => FORM_ROWS[type].map((row, i) => [type, i, row.kind, row.label, row] as const);
const EVERY_ROW = CASE_TYPES.flatMap(rowsOf);
/**
 * The flag key of a required single row is written by the form but absent from a fresh map, so the
 * checks on map keys have to leave it out.
 */
const requiredFlag = (row: FormRow) => (row.kind === 'single' && row.required ? row.flagKey : null);

describe('the row table', () => {
  it.each(EVERY_ROW)('type %i row %i (%s %s): what the form writes reaches the save body', (type, _, __, ___, row) => {
    const map = buildCategoryParams(type);
    const patch = fill(row, map);
    const body = buildSaveBody({ ...map, ...patch }, { caseType: type, caseName: '名', caseId: 0, fileIds: [1], instructions: '说明' }, 1);
    for (const [key, v] of Object.entries(patch)) {
      // A key the map does not hold would travel only once this row was touched.
      if (key !== requiredFlag(row)) expect(Object.keys(map), key).toContain(key);
      // A 0 in the map means no choice and is sent as an empty text; every other value must arrive
      // unchanged.
      expect(body[key], key).toEqual(v === 0 ? '' : v);
    }
    if (row.kind === 'attached') expect(body[row.key]).toBe('2,1');
    // The form writes a list under the group name plus "List"; the body must also carry it joined
    // under the bare group name, so ['1'] becomes '1'.
    if (row.kind === 'composition') for (const g of row.groups) expect(body[g], g).toBe('1');
  });

  it.each(CASE_TYPES)('type %i: each key of the map belongs to one row or is a record id', (type) => {
    const map = buildCategoryParams(type);
    const owners = new Map<string, string>();
    for (const row of FORM_ROWS[type]) {
      // Filling the row reveals which keys it writes. A key that already has an owner fails here,
      // since two rows would then overwrite each other's value.
      for (const key of Object.keys(fill(row, map))) {
        expect(owners.get(key), `${key} of ${row.label}`).toBeUndefined();
        owners.set(key, row.label);
      }
    }
    const flags = FORM_ROWS[type].map(requiredFlag).filter((k) => k !== null);
    const written = [...owners.keys()].filter((k) => !flags.includes(k));
    // Both sides are sorted because only membership matters. The comparison works both ways: a map
    // key no row writes fails, and so does a written key the map lacks.
    expect(Object.keys(map).sort()).toEqual([...RECORD_ID_KEYS[type], ...written].sort());
  });

  it.each(CASE_TYPES)('type %i: the record ids are kept as they came', (type) => {
    // The first id is a text that is not a number and the rest are numbers, so a conversion in
    // either direction would show.
    const record = Object.fromEntries(RECORD_ID_KEYS[type].map((k, i) => [k, i === 0 ? 'x7' : i]));
    expect(buildCategoryParams(type, record)).toMatchObject(record);
  });

  it.each(EVERY_ROW)('type %i row %i (%s %s): a loaded record fills it in', (type, _, __, ___, row) => {
    const load = (record: Record<string, unknown>) => buildCategoryParams(type, record);
    switch (row.kind) {
      case 'region':
        expect(
          load({ provinceId: 11, provinceName: '浙江省', cityId: 111, cityName: '杭州市', districtId: 1111, districtName: '西湖区' }),
        ).toMatchObject(write.regionPatch(11, 111, 1111, '浙江省杭州市西湖区'));
        break;
      case 'single': {
        const loaded = load({ [row.key]: 2, [`${row.key}Text`]: '选项' });
        expect(loaded).toMatchObject({ [row.key]: 2, [`${row.key}Name`]: '选项' });
        // Loading does not add the flag of a required row, whereas an optional row must come back
        // flagged so that its clear icon appears.
        if (row.required) expect(loaded).not.toHaveProperty(row.flagKey);
        else expect(loaded[row.flagKey]).toBe(true);
        break;
      }
      case 'cascade':
        // Each kind is loaded on its own: the record holds only the kind's value, and the parent
        // code has to be worked out from which kind is set.
        for (const [kind, code] of row.kinds) {
          const loaded = load({ [kind]: 1, [`${kind}Text`]: '父—子' });
          expect(loaded, kind).toMatchObject({ [row.typeKey]: code, [row.childKey]: 1, [row.nameKey]: '父—子', [kind]: 1 });
          if (row.flagKey) expect(loaded[row.flagKey], kind).toBe(true);
        }
        break;
      case 'number':
        // A loaded number normally becomes text, as if it had been typed; rows marked keepLoaded
        // keep the number itself.
        expect(load({ [row.key]: 12.5 })[row.key]).toBe(row.keepLoaded ? 12.5 : '12.5');
        break;
      case 'cultural':
        // Each field alone must be enough to fill the row's name and flag. The second item of the
        // pair is the map's key; the first is the sheet's child name, which fill uses.
        for (const [, mapKey] of row.fields) {
          expect(load({ [mapKey]: 1, [`${mapKey}Text`]: '山地' }), mapKey).toMatchObject({
            [mapKey]: 1,
            [row.nameKey]: '山地',
            [row.flagKey]: true,
          });
        }
        break;
      case 'composition':
        for (const g of row.groups) {
          // The record's comma-joined texts are split into lists, while the text shown in the row
          // is joined with "、": 'a,b' is displayed as 'a、b'.
          expect(load({ [g]: '1,2', [`${g}Text`]: 'a,b', [`${g}Name`]: '组-a,组-b' }), g).toMatchObject({
            [`${g}List`]: ['1', '2'],
            [`${g}Name`]: ['组-a', '组-b'],
            [row.nameKey]: 'a、b',
          });
        }
        break;
      case 'attached':
        expect(load({ [row.key]: '2,1', [`${row.key}Text`]: '乙,甲' })).toMatchObject({
          [`${row.key}List`]: ['2', '1'],
          [`${row.key}NameList`]: ['乙', '甲'],
          [`${row.key}Name`]: '乙,甲',
          [row.flagKey]: true,
        });
        break;
      case 'fixed':
        // Shows what the row choosing the same key holds.
        expect(FORM_ROWS[type].some((r) => r !== row && 'key' in r && r.key === row.key)).toBe(true);
        // The record is loaded under the shared key, and the fixed row must show its text although
        // it never writes that key itself.
        expect(write.rowText(row, load({ [row.key]: 2, [`${row.key}Text`]: '局部空间' }))).toBe('局部空间');
        break;
    }
  });

  // Each landscape kind has its own required rows; the other types have none of a kind.
  const KINDS = CASE_TYPES.flatMap((type) => (type === 3 ? [1, 2, 3] : [undefined]).map((kind) => [type, kind] as const));

  it.each(KINDS)('type %i, landscape kind %s: each required row stops the save while empty, in its order', (type, kind) => {
    // Rows without a landscapeType apply to every kind; the others count only for the kind under
    // test.
    const required = FORM_ROWS[type].filter(
      (r) => 'required' in r && r.required && (r.landscapeType === undefined || r.landscapeType === kind),
    );
    expect(required.length).toBeGreaterThan(0);
    let full: CategoryParams = buildCategoryParams(type);
    for (const row of required) full = { ...full, ...fill(row, full) };
    // Set after the fills, so the kind under test holds even if a filled row wrote landscapeType
    // itself.
    if (kind !== undefined) full = { ...full, landscapeType: kind };
    const check = (params: CategoryParams) => checkCase({ caseType: type, caseName: '名', params, instructions: '说明', uploadedCount: 1 });
    expect(check(full)).toBeNull();
    // One row at a time is emptied on an otherwise complete case, so the message can only come
    // from that row.
    for (const row of required) {
      expect(check({ ...full, ...empty(row) }), row.label).toBe('required' in row ? row.required : null);
    }
    // With every required row empty, the first in the table is the one the user is told.
    const none = required.reduce<CategoryParams>((p, row) => ({ ...p, ...empty(row) }), full);
    expect(check(none)).toBe('required' in required[0] ? required[0].required : null);
  });

  // Both patches set parent code 9, child 1 and a name, but no kind's own key. Type 1 still
  // reports the row as not chosen, while type 2 accepts the parent code and the check returns
  // null.
  it.each<[CaseType, Patch, string | null]>([
    [1, { functionType: 9, functionThreeType: 1, functionTypeName: '其他—其他' }, '请选择使用功能'],
    [2, { bridgeStructureType: 9, bridgeStructureThreeType: 1, bridgeStructureTypeName: '其他—其他' }, null],
  ])('type %i, a parent without a kind of its own: architecture asks the kinds, a bridge the parent code', (type, patch, toast) => {
    const params = { ...buildCategoryParams(type), ...patch };
    expect(checkCase({ caseType: type, caseName: '名', params, instructions: '说明', uploadedCount: 1 })).toBe(toast);
  });
});
