// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import type { ReactNode } from 'react';
import type { PageAnswer } from '@/util/read';
import { cardArguments, type CaseSummary } from '@/util/records/caseSummary';
import { PagedListView, type FirstPage, type PullDown } from '@/widget/pagedList/PagedListView';
import { usePagedList, type EndRule, type PagedList } from '@/widget/pagedList/usePagedList';
import { SearchList } from '@/widget/SearchList/SearchList';
import './CaseGrid.css';

export const caseKey = (row: CaseSummary) => row.caseId;

/** A paged list of cases: one row per caseId, loaded as usePagedList does. */
export function useCaseList(
  load: (page: number) => Promise<PageAnswer<CaseSummary>>,
  queryKey: string,
  endRule: EndRule = 'total',
): PagedList<CaseSummary> {
  return usePagedList({ load, queryKey, endRule, rowKey: caseKey });
}

/** The card of the case grids; the grids open the detail with approval status 1. */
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

const renderCard = (row: CaseSummary) => <CaseGridCard row={row} />;

export type CaseGridProps = {
  list: PagedList<CaseSummary>;
  pullDown: PullDown;
  firstPage?: FirstPage;
  /** Only where the screen names one: otherwise an empty grid shows nothing. */
  emptyText?: string;
  /** Two cards side by side, or one full-width row each. */
  columns?: 1 | 2;
  /** The layout's own class (gaps and margins differ between screens). */
  className?: string;
  header?: ReactNode;
  renderCase?: (row: CaseSummary) => ReactNode;
};

// Rough heights of a home row and of a line of two cards, until they are measured.
const LINE_ESTIMATE_PX = { 1: 340, 2: 250 };

/** The paged grid of cases under the home tab, the category pages and the rankings. */
export function CaseGrid({
  list,
  pullDown,
  firstPage,
  emptyText,
  columns = 2,
  className = '',
  header,
  renderCase = renderCard,
}: CaseGridProps) {
  return (
    <PagedListView
      list={list}
      pullDown={pullDown}
      firstPage={firstPage}
      emptyText={emptyText}
      header={header}
      rowKey={caseKey}
      renderRow={renderCase}
      columns={columns}
      rowsProps={{ className: `case-grid case-grid--${columns}${className ? ` ${className}` : ''}` }}
      estimateLineHeight={LINE_ESTIMATE_PX[columns]}
    />
  );
}
