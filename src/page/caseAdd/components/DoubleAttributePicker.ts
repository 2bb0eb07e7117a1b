import type { AttributeDictionary } from '@/provider/account';
import { readAttributeGroup } from '@/util/records/attributes';
import { logLine } from '@/util/log_util';
import { PickerTool, type CascadeGroup } from '@/widget/PickerTool/pickerTool';

/** The two wheels of a two-level dictionary group; null when the group or a parent's children are missing. */
export function cascadeGroups(dictionary: AttributeDictionary | null, groupKey: string): CascadeGroup[] | null {
  const parents = readAttributeGroup(dictionary, groupKey);
  if (parents.length === 0) return null;
  const groups: CascadeGroup[] = [];
  for (const parent of parents) {
    const children = parent.childAttributeName ? readAttributeGroup(dictionary, parent.childAttributeName) : [];
    // A parent without children would leave nothing to hand back for it.
    if (children.length === 0) return null;
    groups.push({
      parent: { name: parent.attributeValueDescribe, value: parent.attributeValue },
      children: children.map((c) => ({ name: c.attributeValueDescribe, value: c.attributeValue })),
    });
  }
  return groups;
}

/**
 * One bottom picker over a parent and its children, opened on the current pair (the first pair
 * when it does not match). `onPick` gets "parent—child", the parent value and the child value.
 */
function showAttributePicker(
  dictionary: AttributeDictionary | null,
  groupKey: string,
  onPick: (name: string, parent: number, child: number) => void,
  parent: number,
  child: number,
): void {
  const data = cascadeGroups(dictionary, groupKey);
  if (!data) {
    logLine('DoubleAttributePicker', `no group ${groupKey}`);
    return;
  }
  PickerTool.openCascadePicker({ data, selectParent: parent, selectChild: child, clickCallBack: ([p, c], name) => onPick(name, p, c) });
}

export const DoubleAttributePicker = { showAttributePicker };
