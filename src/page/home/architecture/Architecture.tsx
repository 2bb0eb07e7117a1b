/*
 * Builds the architecture category page by handing the shared filter page a type number, a
 * starting keyword and a list of filter columns. Four columns are fixed data; the last is rebuilt
 * on each render because its panel closes over the choices held in this component's state. The
 * panel reports new choices through setChosen and sends its query patch through the apply function
 * it is given.
 */
import { useState } from 'react';
import { CategoryFilterPage, keywordOf } from '@/page/home/filterBar/CategoryFilterPage';
import type { FilterColumn } from '@/page/home/filterBar/columns';
import type { ChosenLists } from '@/page/home/filterBar/MoreConditionsPanel';
import { ArchitectureMoreSearch } from './ArchitectureMoreSearch';

const COLUMNS: readonly FilterColumn[] = [
  { kind: 'region' },
  {
    kind: 'twoLevel',
    title: '使用功能',
    top: 'architectureUseFunction',
    subs: ['functionResidence', 'functionIndustrialBuilding', 'functionPublicBuilding'],
    keys: ['function', 'functionValue'],
  },
  { kind: 'single', title: '建筑高度', group: 'constructionHeight', key: 'constructionHeight' },
  { kind: 'single', title: '建筑规模', group: 'constructionScale', key: 'constructionScale' },
];

/** The category page "建筑": architecture cases under region, use, height, scale and "更多". */
export function Architecture({ searchContent, arguments: args }: { searchContent?: string; arguments?: unknown }) {
  // The initializer runs on the first render only, so later prop changes leave the starting
  // filters as they were.
  const [initialFilters] = useState(() => ({ searchContent: keywordOf(searchContent, args) }));
  // The "更多" choices belong to the page, so they outlive its panel.
  const [chosen, setChosen] = useState<ChosenLists>({});
  const columns: FilterColumn[] = [
    ...COLUMNS,
    { kind: 'more', title: '更多', panel: (apply) => <ArchitectureMoreSearch chosen={chosen} onChosenChange={setChosen} apply={apply} /> },
  ];
  return <CategoryFilterPage type={1} initialFilters={initialFilters} columns={columns} />;
}
