/*
 * Describes the landscape types as data and renders the one picked by typeIndex as a category
 * filter page. The parent page builds its tab headers from the same LANDSCAPE_TYPES array and
 * hands the chosen position back as typeIndex, so the order of the entries decides both the order
 * of the tabs and which columns open. The entry's landscapeType goes into the starting filters,
 * while its columns shape the bar.
 */
import { useState } from 'react';
import { CategoryFilterPage } from '@/page/home/filterBar/CategoryFilterPage';
import type { FilterColumn } from '@/page/home/filterBar/columns';
import type { RangePreset } from '@/page/home/filterBar/RangePanel';

// The labels use the full-width tilde; the titles show the display bounds (万 is ten thousand),
// while the keys carry square metres.
const AREA_PRESETS: readonly RangePreset[] = [
  { label: '0～1000', title: '0-1000', head: '0', tail: '1000' },
  { label: '1000～1万', title: '1000-1万', head: '1000', tail: '10000' },
  { label: '1万～5万', title: '1万-5万', head: '10000', tail: '50000' },
  { label: '5万～20万', title: '5万-20万', head: '50000', tail: '200000' },
  { label: '20万以上', title: '20万以上', head: '200000', tail: '' },
];

/**
 * A single object shared by every type except "不限", so an edit here changes three filter bars at
 * once.
 */
const CULTURAL: FilterColumn = { kind: 'single', title: '文化元素', group: 'landscapeCulturalElements', key: 'landscapeCulturalElements' };

/** Each landscape type: its "landscapeType" (a text) and its own columns. */
export const LANDSCAPE_TYPES: readonly { title: string; landscapeType: string; columns: readonly FilterColumn[] }[] = [
  { title: '不限', landscapeType: '', columns: [{ kind: 'region' }] },
  {
    title: '整体空间',
    landscapeType: '1',
    columns: [
      { kind: 'region' },
      { kind: 'single', title: '功能', group: 'landscapeAllFunction', key: 'landscapeAllFunction' },
      { kind: 'range', title: '景观面积', presets: AREA_PRESETS, unit: '平方米' },
      { kind: 'single', title: '风格', group: 'landscapeAllStyle', key: 'landscapeAllStyle' },
      CULTURAL,
    ],
  },
  {
    title: '局部空间',
    landscapeType: '2',
    columns: [
      { kind: 'region' },
      {
        kind: 'twoLevel',
        title: '构成',
        top: 'landscapeConstitute',
        subs: [
          'constituteStructures',
          'constitutePlant',
          'constituteMatFormation',
          'constituteEcologicalTreatment',
          'constituteAffiliatedFacilities',
        ],
        keys: ['function', 'functionValue'],
      },
      { kind: 'single', title: '风格', group: 'landscapeLocalStyle', key: 'landscapeLocalStyle' },
      CULTURAL,
    ],
  },
  {
    title: '标志性大型雕塑',
    landscapeType: '3',
    columns: [
      { kind: 'region' },
      { kind: 'single', title: '材质', group: 'landscapeIconicMaterial', key: 'landscapeIconicMaterial' },
      { kind: 'single', title: '形态', group: 'landscapeIconicForm', key: 'landscapeIconicForm' },
      CULTURAL,
    ],
  },
];

/** One landscape type's page: its filter bar over the landscape grid, starting with fresh filters. */
export function LandscapeArchitectureTab({ typeIndex, searchContent }: { typeIndex: number; searchContent: string }) {
  // typeIndex has to be a valid position in the array: outside 0 to 3 the lookup gives undefined
  // and the destructuring throws.
  const { landscapeType, columns } = LANDSCAPE_TYPES[typeIndex];
  // Built once per mount, so the object keeps its identity over re-renders. Later props would not
  // reach it; the parent's key remounts the component instead, and going from index 1 to 2 yields
  // landscapeType '2'.
  const [initialFilters] = useState(() => ({ landscapeType, searchContent }));
  return <CategoryFilterPage type={3} initialFilters={initialFilters} columns={columns} logStartReports />;
}
