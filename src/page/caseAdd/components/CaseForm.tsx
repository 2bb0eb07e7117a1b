/*
 * Draws the attribute rows of one case type and writes what the user picks back into the draft.
 * The row table gives the order and kind of the rows, the draft decides which are shown and what
 * they say, and each kind opens its own picker or sheet. Whatever a picker hands back is turned
 * into a patch by the functions in formWrites and merged through draft.patchMap; the changed draft
 * then reaches the rows again through useDraft. The form keeps no state of its own, so the draft
 * stays the one place where a choice lives.
 */
import { memo } from 'react';
import { AccountProvide } from '@/provider/account';
import { readDictionaryArea } from '@/util/records/attributes';
import { asInt } from '@/util/read';
import type { CaseType } from '@/util/records/caseType';
import { AttributePicker } from '@/widget/AttributePicker/AttributePicker';
import { PickerTool } from '@/widget/PickerTool/pickerTool';
import { paramsOf, useDraft, type CaseDraft, type MapPatch } from '@/page/caseAdd/caseDraft';
import { isRowShown, type ParamValue } from '@/page/caseAdd/categoryParams';
import { FORM_ROWS, type FormRow } from '@/page/caseAdd/formRows';
import * as write from '@/page/caseAdd/formWrites';
import { DoubleAttributePicker } from './DoubleAttributePicker';
import { LineWidget } from './LineWidget';
import { openAttachedSheet, openCompositionSheet, openCulturalSheet } from './OptionSheets';

export type CaseFormProps = {
  caseType: CaseType;
  /** The page's draft: each row reads and writes its keys in the map of this type. */
  draft: CaseDraft;
  /** The route's case id: 0 for a new case. */
  caseId: number;
};

/**
 * Looked up at each call, so a tap gets the attribute map the current provider holds at that
 * moment.
 */
const dictionary = () => AccountProvide.currentProvider.attributeMap;
/**
 * The pickers take numbers, but the map may hold text or nothing. A number passes as it is, text
 * goes through asInt, and what that cannot read becomes 0.
 */
const num = (x: ParamValue | undefined) => (typeof x === 'number' ? x : (asInt(x) ?? 0));
const flag = (x: ParamValue | undefined) => x === true;

/**
 * caseId is left out because it only matters for which rows are shown, and CaseForm settles that
 * before a row is drawn.
 */
type RowProps = { row: FormRow } & Omit<CaseFormProps, 'caseId'>;

// Each row reads only its text and flag from the draft, so typing into one row draws that row alone;
// the pickers read the map when they open.
const FormLine = memo(function FormLine({ row, caseType, draft }: RowProps) {
  const text = useDraft(draft, (v) => write.rowText(row, paramsOf(v, caseType)));
  // Row kinds without a flagKey, or with an empty one, count as not flagged, so they never get a
  // clear icon.
  const flagged = useDraft(draft, (v) => 'flagKey' in row && !!row.flagKey && flag(paramsOf(v, caseType)[row.flagKey]));
  // A function, not a value: the row is drawn again only when its text or flag changes, so a map
  // captured while drawing could be out of date by the time of a tap.
  const map = () => draft.params(caseType);
  const onChange = (patch: MapPatch) => draft.patchMap(caseType, patch);
  switch (row.kind) {
    case 'region':
      return (
        <LineWidget
          title={row.label}
          value={text}
          star
          arrow
          onClick={() =>
            PickerTool.openCityPicker({
              CityData: readDictionaryArea(dictionary()),
              selectDistrict: num(map().districtId),
              clickCallBack: (p, c, d, name) => onChange(write.regionPatch(p, c, d, name)),
            })
          }
        />
      );
    case 'single': {
      // The clear icon takes the arrow's place. A required row keeps its arrow even when flagged:
      // its choice can be changed but not cleared from the row.
      const clearable = !row.required && flagged;
      return (
        <LineWidget
          title={row.label}
          value={text}
          star={!!row.required}
          help={row.help}
          arrow={!clearable}
          onClear={clearable ? () => onChange(write.singleClear(row)) : undefined}
          onClick={() =>
            AttributePicker.showAttributePicker({
              attributeKey: row.key,
              currentValue: num(map()[row.key]),
              clickCallBack: (label, value) => onChange(write.singlePatch(row, label, value)),
            })
          }
        />
      );
    }
    case 'cascade': {
      // The flag also decides the star here: a cascade row with a flagKey is optional and can be
      // cleared, one without is starred and keeps its arrow.
      const clearable = flagged;
      return (
        <LineWidget
          title={row.label}
          value={text}
          star={!row.flagKey}
          arrow={!clearable}
          onClear={clearable ? () => onChange(write.cascadeClear(row)) : undefined}
          onClick={() =>
            DoubleAttributePicker.showAttributePicker(
              dictionary(),
              row.group,
              (name, parent, child) => onChange(write.cascadePatch(row, name, parent, child)),
              num(map()[row.typeKey]),
              num(map()[row.childKey]),
            )
          }
        />
      );
    }
    case 'number':
      // The typed text goes into the map as text, unconverted. The value part is switched off
      // because the input that the hint brings already shows the same text.
      return <LineWidget title={row.label} value={text} showValue={false} hint={row.hint} onInput={(t) => onChange({ [row.key]: t })} />;
    // On confirmation this row passes patchMap a function instead of a finished patch, so
    // culturalPatch works from the map handed to it then, not from the one read when the sheet
    // opened.
    case 'cultural': {
      const clearable = flagged;
      return (
        <LineWidget
          title={row.label}
          value={text}
          arrow={!clearable}
          onClear={clearable ? () => onChange(write.culturalClear(row)) : undefined}
          onClick={() =>
            openCulturalSheet(row.group, dictionary(), write.culturalSelection(row, map(), dictionary()), (selection) =>
              onChange((current) => write.culturalPatch(row, current, selection)),
            )
          }
        />
      );
    }
    // There is no clear icon; a chosen chip is taken back by tapping it again in the sheet and
    // confirming.
    case 'composition':
      return (
        <LineWidget
          title={row.label}
          value={text}
          star
          arrow
          onClick={() =>
            openCompositionSheet(dictionary(), write.compositionSelection(row, map()), (s) => onChange(write.compositionPatch(row, s)))
          }
        />
      );
    case 'attached': {
      const clearable = flagged;
      return (
        <LineWidget
          title={row.label}
          value={text}
          arrow={!clearable}
          onClear={clearable ? () => onChange(write.attachedClear(row)) : undefined}
          onClick={() => openAttachedSheet(dictionary(), write.attachedSelection(row, map()), (c) => onChange(write.attachedPatch(row, c)))}
        />
      );
    }
    // Without onClick, LineWidget gives the row no button role and no tab stop, so it only
    // displays its text.
    case 'fixed':
      return (
        <div className="case-form__fixed">
          <LineWidget title={row.label} value={text} star />
        </div>
      );
  }
});

/** The attribute rows of one case type, drawn from its row table over the draft's map. */
export const CaseForm = memo(function CaseForm({ caseType, draft, caseId }: CaseFormProps) {
  const all = FORM_ROWS[caseType];
  // Which rows are shown, one character each, so the form draws again only when that changes.
  const shown = useDraft(draft, (v) => all.map((row) => (isRowShown(row, paramsOf(v, caseType), caseId) ? '1' : '0')).join(''));
  // The string and the table share positions: with three rows and the middle one hidden, shown is
  // '101' and rows 0 and 2 remain. A row's React key is its kind and label, so that pair must
  // differ among the rows shown together.
  const rows = all.filter((_, i) => shown[i] === '1');
  return (
    <div className="case-form">
      {rows.map((row) => (
        <FormLine key={`${row.kind}-${row.label}`} row={row} caseType={caseType} draft={draft} />
      ))}
    </div>
  );
});
