import { useCallback } from 'react';
import { logLine } from '@/util/log_util';
import { CaseGrid, useCaseList } from '@/widget/CaseGrid/CaseGrid';
import { TabBarAndView } from '@/widget/TabBarAndView/TabBarAndView';
import { loadRankingPage, type RankingType } from './api';
import './RecommendPage.css';

const TITLES = ['点赞', '收藏', '浏览', '评论'];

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
  const list = useCaseList(load, String(type), 'pages');
  // The held rows stay on screen until page 1 replaces them.
  return <CaseGrid list={list} pullDown="keepRows" firstPage="blank" className="ranking-grid" />;
}

/** The rankings tab: likes, favourites, views and comments. */
export function RecommendPage() {
  return (
    <div className="recommend-page">
      <TabBarAndView
        tabList={TITLES}
        tabViews={TITLES.map((_, i) => (
          <MyScrollbar key={i} index={i} />
        ))}
        isSliding
        indicatorVisible
      />
    </div>
  );
}
