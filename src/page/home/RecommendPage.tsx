import { useCallback } from 'react';
import { logLine } from '@/util/log_util';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList } from '@/widget/pagedList/usePagedList';
import type { CaseSummary } from '@/widget/SearchList/caseSummary';
import { TabBarAndView } from '@/widget/TabBarAndView/TabBarAndView';
import { loadRankingPage, type RankingType } from './api';
import { CaseGridCard } from './CaseListPage';
import './RecommendPage.css';

const TITLES = ['点赞', '收藏', '浏览', '评论'];
const caseKey = (row: CaseSummary) => row.caseId;

/** One ranking: pages in ranking order until the answer's current page reaches its pages. */
export function MyScrollbar({ index }: { index: number }) {
  const type = (index + 1) as RankingType;
  const load = useCallback(
    (page: number) => {
      if (page === 1) logLine('----------初始化数据--------------');
      return loadRankingPage(type, page);
    },
    [type],
  );
  const list = usePagedList({ load, queryKey: String(type), endRule: 'pages', rowKey: caseKey });
  return (
    <PagedListView list={list} emptyText="暂无榜单数据">
      <div className="ranking-grid">
        {list.rows.map((row) => (
          <CaseGridCard key={row.caseId} row={row} />
        ))}
      </div>
    </PagedListView>
  );
}

/** The rankings tab: likes, favourites, views and comments. */
export function RecommendPage() {
  return (
    <div className="recommend-page">
      <TabBarAndView tabList={TITLES} tabViews={TITLES.map((_, i) => <MyScrollbar key={i} index={i} />)} isSliding indicatorVisible />
    </div>
  );
}
