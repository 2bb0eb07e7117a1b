import { AccountProvide } from '@/provider/account';
import { readAttributeGroup } from '@/util/records/attributes';
import { PickerTool } from '@/widget/PickerTool/pickerTool';

export type AttributePickerArgs = {
  /** The dictionary group to offer, for example "caseType" or "sex". */
  attributeKey: string;
  /** The chosen option's label and value, only on "确定". */
  clickCallBack: (label: string, value: number) => void;
  /** The value chosen so far; the wheel opens on the last option that has it. */
  currentValue?: number;
};

/**
 * One wheel over one group of the attribute dictionary. Without the group (the dictionary is not
 * loaded yet, or has no such key) nothing opens.
 */
function showAttributePicker({ attributeKey, clickCallBack, currentValue }: AttributePickerArgs): void {
  const group = readAttributeGroup(AccountProvide.currentProvider.attributeMap, attributeKey);
  let normalIndex = 0;
  group.forEach((entry, index) => {
    if (currentValue !== undefined && entry.attributeValue === currentValue) normalIndex = index;
  });
  PickerTool.showStringPicker({
    data: group.map((entry) => entry.attributeValueDescribe),
    normalIndex,
    clickCallBack: (row, label) => clickCallBack(label, group[row].attributeValue),
  });
}

export const AttributePicker = { showAttributePicker };
