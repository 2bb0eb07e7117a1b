import { useCallback, useState } from 'react';
import type { QueryMap } from '@/util/server/queryString';
import type { CaseType } from '@/util/records/caseType';
import { CaseListPage } from '@/page/home/CaseListPage';
import { FilterBar } from './FilterBar';
import type { FilterColumn } from './columns';
import './CategoryFilterPage.css';

export type CategoryFilterPageProps = {
  type: CaseType;
  /** The filter map the page starts with, in query order (read once, when the page is made). */
  initialFilters: QueryMap;
  columns: readonly FilterColumn[];
  logStartReports?: boolean;
};

/** A category page: its filter bar on top and the case grid filling the rest. */
export function CategoryFilterPage({ type, initialFilters, columns, logStartReports }: CategoryFilterPageProps) {
  // One reload per filter change; opening a panel sends nothing. The grid keys on the map's
  // content, so each change is a new map, and new keys go to its end in the order first written.
  const [filters, setFilters] = useState<QueryMap>(initialFilters);
  const write = useCallback((patch: QueryMap) => setFilters((map) => ({ ...map, ...patch })), []);
  return (
    <div className="category-page">
      <FilterBar columns={columns} onChange={write} logStartReports={logStartReports} />
      <div className="category-page__grid">
        <CaseListPage param={filters} type={type} />
      </div>
    </div>
  );
}

/** The keyword a category page starts with: the home tab's, or the route's named argument. */
export function keywordOf(searchContent: string | undefined, args: unknown): string {
  if (searchContent !== undefined) return searchContent;
  if (typeof args === 'object' && args !== null && 'searchContent' in args) {
    const value = (args as { searchContent: unknown }).searchContent;
    if (typeof value === 'string') return value;
  }
  return '';
}
