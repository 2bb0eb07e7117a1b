import { AccountProvide } from '@/provider/account';
import { readDictionaryArea } from '@/util/records/attributes';
import { asInt } from '@/util/read';
import { AttributePicker } from '@/widget/AttributePicker/AttributePicker';
import { PickerTool } from '@/widget/PickerTool/pickerTool';
import { isRowShown, type CategoryParams, type CaseType, type ParamValue } from '../categoryParams';
import { FORM_ROWS, type FormRow } from '../formRows';
import * as write from '../formWrites';
import { DoubleAttributePicker } from './DoubleAttributePicker';
import { LineWidget } from './LineWidget';
import { openAttachedSheet, openCompositionSheet, openCulturalSheet } from './OptionSheets';

export type CaseFormProps = {
  caseType: CaseType;
  /** The map of this type the page holds now. */
  params: CategoryParams;
  /** Merges a patch into the page's current map of this type. */
  onChange: (patch: Record<string, ParamValue> | ((current: CategoryParams) => Record<string, ParamValue>)) => void;
  /** The route's case id: 0 for a new case. */
  caseId: number;
};

const dictionary = () => AccountProvide.currentProvider.attributeMap;
const num = (x: ParamValue | undefined) => (typeof x === 'number' ? x : (asInt(x) ?? 0));
const flag = (x: ParamValue | undefined) => x === true;

type RowProps = { row: FormRow } & Omit<CaseFormProps, 'caseType' | 'caseId'>;

function FormLine({ row, params, onChange }: RowProps) {
  const text = write.rowText(row, params);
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
              selectDistrict: num(params.districtId),
              clickCallBack: (p, c, d, name) => onChange(write.regionPatch(p, c, d, name)),
            })
          }
        />
      );
    case 'single': {
      const clearable = !row.required && flag(params[row.flagKey]);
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
              currentValue: num(params[row.key]),
              clickCallBack: (label, value) => onChange(write.singlePatch(row, label, value)),
            })
          }
        />
      );
    }
    case 'cascade': {
      const clearable = !!row.flagKey && flag(params[row.flagKey]);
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
              num(params[row.typeKey]),
              num(params[row.childKey]),
            )
          }
        />
      );
    }
    case 'number':
      return <LineWidget title={row.label} value={text} showValue={false} hint={row.hint} onInput={(t) => onChange({ [row.key]: t })} />;
    case 'cultural': {
      const clearable = flag(params[row.flagKey]);
      return (
        <LineWidget
          title={row.label}
          value={text}
          arrow={!clearable}
          onClear={clearable ? () => onChange(write.culturalClear(row)) : undefined}
          onClick={() =>
            openCulturalSheet(row.group, dictionary(), write.culturalSelection(row, params, dictionary()), (selection) =>
              onChange((current) => write.culturalPatch(row, current, selection)),
            )
          }
        />
      );
    }
    case 'composition':
      return (
        <LineWidget
          title={row.label}
          value={text}
          star
          arrow
          onClick={() =>
            openCompositionSheet(dictionary(), write.compositionSelection(row, params), (s) => onChange(write.compositionPatch(row, s)))
          }
        />
      );
    case 'attached': {
      const clearable = flag(params[row.flagKey]);
      return (
        <LineWidget
          title={row.label}
          value={text}
          arrow={!clearable}
          onClear={clearable ? () => onChange(write.attachedClear(row)) : undefined}
          onClick={() =>
            openAttachedSheet(dictionary(), write.attachedSelection(row, params), (c) => onChange(write.attachedPatch(row, c)))
          }
        />
      );
    }
    case 'fixed':
      return (
        <div className="case-form__fixed">
          <LineWidget title={row.label} value={text} star />
        </div>
      );
  }
}

/** The attribute rows of one case type, drawn from its row table over the page's map. */
export function CaseForm({ caseType, params, onChange, caseId }: CaseFormProps) {
  const rows = FORM_ROWS[caseType].filter((row) => isRowShown(row, params, caseId));
  return (
    <div className="case-form">
      {rows.map((row) => (
        <FormLine key={`${row.kind}-${row.label}`} row={row} params={params} onChange={onChange} />
      ))}
    </div>
  );
}
