import type { ReactNode } from 'react';
import type { AttributeDictionary } from '@/provider/account';
import { readAttributeGroup, type AreaTree } from '@/util/records/attributes';
import type { QueryMap, QueryValue } from '@/util/server/queryString';
import type { RangePreset } from './RangePanel';
import type { SortCondition } from './SingleChoicePanel';

/** A column of a category page's filter bar, as the page declares it. */
export type FilterColumn =
  /** "地区": provinces and their cities from the page's region tree; writes "provinceId", "cityId". */
  | { kind: 'region' }
  /** A top group and its sub-groups by position (the last one serves every later position). */
  | { kind: 'twoLevel'; title: string; top: string; subs: readonly string[]; keys: readonly [string, string] }
  | { kind: 'single'; title: string; group: string; key: string }
  /** Presets and a custom range, written as "head" and "tail". */
  | { kind: 'range'; title: string; presets: readonly RangePreset[]; unit: string }
  /** "更多": the page's own panel; `apply` writes its keys and closes the menu. Its title never changes. */
  | { kind: 'more'; title: string; panel: (apply: (patch: QueryMap) => void) => ReactNode };

export const REGION_TITLE = '地区';
export const REGION_KEYS = ['provinceId', 'cityId'] as const;
export const RANGE_KEYS = ['head', 'tail'] as const;

/** A row of a two-level panel with the values its taps write. */
export type ValuedRow = { label: string; value: QueryValue; children: { label: string; value: string }[] };

/** Provinces with their cities; a province without cities offers "全部" alone. */
export function regionRows(tree: AreaTree): ValuedRow[] {
  return tree.map((p) => ({
    label: p.provinceName,
    value: p.provinceId,
    children: p.children.map((c) => ({ label: c.cityName, value: String(c.cityId) })),
  }));
}

/** Top entries with the sub-group of their position; a missing group reads as empty. */
export function twoLevelRows(dictionary: AttributeDictionary | null, top: string, subs: readonly string[]): ValuedRow[] {
  return readAttributeGroup(dictionary, top).map((entry, i) => ({
    label: entry.attributeValueDescribe,
    value: String(entry.attributeValue),
    children: subs.length
      ? readAttributeGroup(dictionary, subs[Math.min(i, subs.length - 1)]).map((e) => ({
          label: e.attributeValueDescribe,
          value: String(e.attributeValue),
        }))
      : [],
  }));
}

/** "全部" (0) first, then the group's entries in dictionary order. */
export function sortConditions(dictionary: AttributeDictionary | null, group: string, chosen: number): SortCondition[] {
  const options = [
    { name: '全部', value: 0 },
    ...readAttributeGroup(dictionary, group).map((e) => ({ name: e.attributeValueDescribe, value: e.attributeValue })),
  ];
  return options.map((o, i) => ({ ...o, isSelected: i === chosen }));
}
