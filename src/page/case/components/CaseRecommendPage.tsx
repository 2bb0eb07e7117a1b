import { useCallback, useDeferredValue, useId } from 'react';
import { cardArguments, type CaseSummary } from '@/util/records/caseSummary';
import { usePageRoute } from '@/util/nav/PageContext';
import { useCaseList } from '@/widget/CaseGrid/CaseGrid';
import { ImageNetwork } from '@/widget/ImageNetwork/ImageNetwork';
import { loadRelatedCases } from '@/page/case/api';
import { useDetailEvent } from '@/page/case/detailEvents';
import './CaseRecommendPage.css';

export type CaseRecommendPageProps = { caseId: number; caseType: number };

/**
 * The cases related to the shown one, two at a time: page 1 when created, the next page on each
 * "loadRecommend" of its screen (the user reached the end of the screen's list). Nothing at all,
 * not even the heading, while there are no rows; a failed page is asked for again next time.
 */
export function CaseRecommendPage({ caseId, caseType }: CaseRecommendPageProps) {
  const load = useCallback((page: number) => loadRelatedCases(caseId, caseType, page), [caseId, caseType]);
  const list = useCaseList(load, `${caseId}:${caseType}`);
  // The hook keeps its own page number and skips a call while a page is on its way, so an
  // arrival at the end never asks for a page twice or past the last one.
  useDetailEvent('loadRecommend', () => void list.loadMore());
  // Drawn after what its page lands with (the case body, on opening): the rows sit at the end.
  const rows = useDeferredValue(list.rows);

  if (rows.length === 0) return null;
  return (
    <section className="case-recommend" aria-label="相关案例">
      <h2 className="case-recommend__title">相关案例</h2>
      <ul className="case-recommend__rows">
        {rows.map((row) => (
          <RecommendRow key={row.caseId} row={row} />
        ))}
      </ul>
    </section>
  );
}

function RecommendRow({ row }: { row: CaseSummary }) {
  const route = usePageRoute();
  const id = useId();
  // Named by the case name it shows; the introduction and counts are its description.
  return (
    <li className="case-recommend__row">
      <button
        type="button"
        className="case-recommend__open"
        aria-describedby={`${id}intro ${id}counts`}
        onClick={() => void route.push('caseDetailMainPage', cardArguments(row))}
      >
        <ImageNetwork fileInfoName={row.fileInfoName} width={195} height={195} />
        <span className="case-recommend__text">
          <span className="case-recommend__name" dir="auto">
            {row.caseName}
          </span>
          <span className="case-recommend__intro" dir="auto" id={`${id}intro`} aria-hidden="true">
            {row.instructions ?? ''}
          </span>
          <span className="case-recommend__counts" id={`${id}counts`} aria-hidden="true">
            <img src="/assets/images/case/detail/comment.png" alt="" />
            <span aria-label={`评论 ${String(row.commentNum)}`}>{String(row.commentNum)}</span>
            <img src="/assets/images/case/detail/like.png" alt="" />
            <span aria-label={`点赞 ${String(row.likeNum)}`}>{String(row.likeNum)}</span>
          </span>
        </span>
      </button>
    </li>
  );
}
