/*
 * Builds the bridge category page by giving the shared filter page type 2, a starting keyword and
 * five columns. Region, length, structure and material are constant descriptions; "更多" is added
 * during render, since its panel needs the current choices and their setter. Confirmed choices
 * leave that panel as a query patch passed to apply.
 */
import { useState } from 'react';
import { CategoryFilterPage, keywordOf } from '@/page/home/filterBar/CategoryFilterPage';
import type { FilterColumn } from '@/page/home/filterBar/columns';
import type { ChosenLists } from '@/page/home/filterBar/MoreConditionsPanel';
import type { RangePreset } from '@/page/home/filterBar/RangePanel';
import { BridgeMoreSearch } from './BridgeMoreSearch';

/**
 * Head and tail go into the query as text; the last preset has no upper bound and sends
 * head=1000&tail=.
 */
const LENGTH_PRESETS: readonly RangePreset[] = [
  { label: '0-30', title: '0-30', head: '0', tail: '30' },
  { label: '30-100', title: '30-100', head: '30', tail: '100' },
  { label: '100-1000', title: '100-1000', head: '100', tail: '1000' },
  { label: '1000米以上', title: '1000米以上', head: '1000', tail: '' },
];

/**
 * Order matters in subs: the second structure opens the second list. There are six lists, and a
 * seventh structure shares the last one.
 */
const COLUMNS: readonly FilterColumn[] = [
  { kind: 'region' },
  { kind: 'range', title: '长度', presets: LENGTH_PRESETS, unit: '米' },
  {
    kind: 'twoLevel',
    title: '结构',
    top: 'bridgeStructure',
    subs: [
      'bridgeStructureBeam',
      'bridgeStructureArch',
      'bridgeStructureCableStayed',
      'bridgeStructureSuspension',
      'bridgeStructureSteelFrame',
      'bridgeStructureSystem',
    ],
    // The same two keys as the architecture page's use column.
    keys: ['function', 'functionValue'],
  },
  { kind: 'single', title: '材料', group: 'bridgeMaterial', key: 'bridgeMaterial' },
];

/** The category page "桥梁": bridge cases under region, length, structure, material and "更多". */
export function Bridge({ searchContent, arguments: args }: { searchContent?: string; arguments?: unknown }) {
  const [initialFilters] = useState(() => ({ searchContent: keywordOf(searchContent, args) }));
  // Kept here so that the choices survive when the "更多" panel is closed.
  const [chosen, setChosen] = useState<ChosenLists>({});
  const columns: FilterColumn[] = [
    ...COLUMNS,
    { kind: 'more', title: '更多', panel: (apply) => <BridgeMoreSearch chosen={chosen} onChosenChange={setChosen} apply={apply} /> },
  ];
  return <CategoryFilterPage type={2} initialFilters={initialFilters} columns={columns} logStartReports />;
}
