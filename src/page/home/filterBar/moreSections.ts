import { AccountProvide } from '@/provider/account';
import { readAttributeGroup } from '@/util/records/attributes';
import type { MoreSection } from './MoreConditionsPanel';

// The "文化元素" sections that the architecture and bridge "更多" panels share.
export const CULTURAL_SECTIONS = [
  ['①自然资源', 'culturalNaturalResource'],
  ['②建筑风格', 'culturalArchitecturalStyle'],
  ['③民族民俗', 'culturalFolkCustom'],
] as const;

/** The labels of a dictionary group, read when the panel is drawn. */
export const dictionaryLabels = (group: string): string[] =>
  readAttributeGroup(AccountProvide.currentProvider.attributeMap, group).map((e) => e.attributeValueDescribe);

/** A section headed by "不限", whose options are the group's labels. */
export const unlimitedSection = ([title, key]: readonly [string, string]): MoreSection => ({
  kind: 'options',
  title,
  key,
  options: ['不限', ...dictionaryLabels(key)],
});
