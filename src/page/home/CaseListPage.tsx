import { useCallback, useMemo } from 'react';
import type { QueryMap } from '@/util/server/queryString';
import type { CaseType } from '@/util/records/caseType';
import { CaseGrid, useCaseList } from '@/widget/CaseGrid/CaseGrid';
import { loadCategoryPage } from './api';
import './CaseListPage.css';

export type CaseListPageProps = {
  /** The owner's filter map; a new map (by content) loads page 1 once. */
  param: QueryMap;
  type: CaseType;
};

/** The paged grid of case cards under a category's filter bar, two cards to a row. */
export function CaseListPage({ param, type }: CaseListPageProps) {
  const queryKey = useMemo(() => `${type}:${JSON.stringify(param)}`, [param, type]);
  const load = useCallback((page: number) => loadCategoryPage(type, param, page), [param, type]);
  const list = useCaseList(load, queryKey);
  return <CaseGrid list={list} pullDown="emptyRows" className="category-grid" />;
}
