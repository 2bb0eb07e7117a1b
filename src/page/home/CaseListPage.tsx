import { useCallback, useMemo } from 'react';
import type { QueryMap } from '@/util/queryString';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList } from '@/widget/pagedList/usePagedList';
import { SearchList } from '@/widget/SearchList/SearchList';
import { cardArguments, type CaseSummary } from '@/widget/SearchList/caseSummary';
import { loadCategoryPage, type CaseType } from './api';
import './CaseListPage.css';

export type CaseListPageProps = {
  /** The owner's filter map; a new map (by content) loads page 1 once. */
  param: QueryMap;
  type: CaseType;
};

const caseKey = (row: CaseSummary) => row.caseId;

/** The paged grid of case cards under a category's filter bar, two cards to a row. */
export function CaseListPage({ param, type }: CaseListPageProps) {
  const queryKey = useMemo(() => `${type}:${JSON.stringify(param)}`, [param, type]);
  const load = useCallback((page: number) => loadCategoryPage(type, param, page), [param, type]);
  const list = usePagedList({ load, queryKey, rowKey: caseKey });
  return (
    <PagedListView list={list} emptyText="暂无相关案例">
      <div className="case-grid">
        {list.rows.map((row) => (
          <CaseGridCard key={row.caseId} row={row} />
        ))}
      </div>
    </PagedListView>
  );
}

export function CaseGridCard({ row }: { row: CaseSummary }) {
  return (
    <SearchList
      caseName={row.caseName}
      fileInfoName={row.fileInfoName}
      viewCount={String(row.viewCount)}
      commentNum={String(row.commentNum)}
      likeNum={String(row.likeNum)}
      arguments={cardArguments(row)}
      showMore={false}
    />
  );
}
