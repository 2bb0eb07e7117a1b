// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import { DotLoading } from 'antd-mobile';
import { asText, isRecord } from '@/util/read';
import { releaseBootScreen } from '@/util/boot/bootAnswer';
import type { RoutePageProps } from '@/util/nav/route_util';
import { coveredProps } from '@/util/nav/Navigator';
import { usePageRoute } from '@/util/nav/PageContext';
import type { CaseSummary } from '@/util/records/caseSummary';
import { CaseGrid, useCaseList } from '@/widget/CaseGrid/CaseGrid';
import { TopTabs } from '@/widget/TopTabs/TopTabs';
import { loadSearchPage } from './api';
import { HomeRow } from './components/HomeRow';
import { openHelpSheet } from './help';
import './IndexPage.css';

const Architecture = lazy(() => import('./architecture/Architecture').then((m) => ({ default: m.Architecture })));
const Bridge = lazy(() => import('./bridge/Bridge').then((m) => ({ default: m.Bridge })));
const LandscapeArchitecture = lazy(() =>
  import('./landscapeArchitecture/LandscapeArchitecture').then((m) => ({ default: m.LandscapeArchitecture })),
);

const TABS = ['首页', '建筑', '桥梁', '风景园林'] as const;
const SWIPE_PX = 60;

function readArgs(x: unknown): { tabIndex: number; showSearch: boolean; searchContent: string } {
  const args = isRecord(x) ? x : {};
  const tab =
    typeof args.tabIndex === 'number' && Number.isInteger(args.tabIndex) && args.tabIndex >= 0 && args.tabIndex < TABS.length
      ? args.tabIndex
      : 0;
  return {
    tabIndex: tab,
    showSearch: typeof args.showSearch === 'boolean' ? args.showSearch : true,
    searchContent:
      'searchContent' in args
        ? args.searchContent === null || args.searchContent === undefined
          ? 'null'
          : asText(args.searchContent, String(args.searchContent))
        : '',
  };
}

const renderHomeRow = (row: CaseSummary) => <HomeRow row={row} />;
const findFirstCover = () => document.getElementById('root')?.querySelector<HTMLImageElement>('.home-row__cover') ?? null;

/** The recommended list: every case, or those that match the keyword. */
function RecommendedList({ searchContent }: { searchContent: string }) {
  const load = useCallback((page: number) => loadSearchPage(searchContent, page), [searchContent]);
  const list = useCaseList(load, searchContent);
  const drawn = list.state !== 'loading';
  // The boot script's picture of this list gives way once the list stands on its own: its
  // first cover drawn, or whatever else it shows instead.
  useEffect(() => {
    if (drawn) releaseBootScreen(findFirstCover);
  }, [drawn]);
  useEffect(() => () => releaseBootScreen(), []);
  return <CaseGrid list={list} pullDown="emptyRows" columns={1} className="home-rows" renderCase={renderHomeRow} />;
}

function PageLoading() {
  return (
    <div className="index-page__loading">
      <DotLoading color="primary" />
    </div>
  );
}

/** The home tab: the recommended list and the three category pages under one row of tabs. */
export function IndexPage(props: RoutePageProps) {
  // The arguments are read once, when the page is made.
  const [initial] = useState(() => readArgs(props.arguments));
  const { showSearch, searchContent } = initial;
  const route = usePageRoute();
  // The tab last chosen by a tap (what the search page is told), and the tab shown.
  const tappedIndex = useRef(initial.tabIndex);
  const [shownIndex, setShownIndex] = useState(initial.tabIndex);
  const touch = useRef<{ x: number; y: number } | null>(null);

  const onTab = (index: number) => {
    tappedIndex.current = index;
    setShownIndex(index);
  };

  const onTouchStart = (e: TouchEvent) => {
    touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    const end = e.changedTouches[0];
    if (!start || !end) return;
    const dx = end.clientX - start.x;
    const dy = end.clientY - start.y;
    // A sideways swipe moves the shown tab, not the tab the search page is told.
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy) * 1.5) {
      setShownIndex((i) => Math.min(TABS.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
    }
  };

  return (
    <div className="index-page">
      <div className="index-page__status" />
      <div className="index-page__header">
        <TopTabs className="index-page__tabs" titles={TABS} active={shownIndex} onChange={onTab} />
        {showSearch && (
          <div className="index-page__icons">
            <button type="button" className="index-page__icon" aria-label="常见问题" onClick={() => openHelpSheet()}>
              <img src="/assets/images/case/help.png" alt="" />
            </button>
            <button
              type="button"
              className="index-page__icon index-page__icon--search"
              aria-label="搜索"
              onClick={() => void route.push('search', { tabIndex: tappedIndex.current })}
            >
              <img src="/assets/images/home/search.png" alt="" />
            </button>
          </div>
        )}
      </div>
      <div className="index-page__body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* The recommended list keeps its rows, page and scroll while another tab shows. */}
        <div className={`index-page__pane${shownIndex === 0 ? '' : ' index-page__pane--away'}`} {...coveredProps(shownIndex !== 0)}>
          <RecommendedList searchContent={searchContent} />
        </div>
        {/* Only the shown category page is mounted, so it comes back with fresh filters. */}
        <Suspense fallback={<PageLoading />}>
          {shownIndex === 1 && <Architecture searchContent={searchContent} />}
          {shownIndex === 2 && <Bridge searchContent={searchContent} />}
          {shownIndex === 3 && <LandscapeArchitecture searchContent={searchContent} />}
        </Suspense>
      </div>
    </div>
  );
}
