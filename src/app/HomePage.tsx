// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { DotLoading } from 'antd-mobile';
import { closeApp } from '@/platform/appExit';
import { AccountProvide } from '@/provider/account';
import { usePageBackGuard } from '@/util/nav/PageContext';
import { loadAttributes } from '@/util/records/dictionary';
import { showToast } from '@/widget/toast/toast';
import { IndexPage } from '@/page/home/IndexPage';
import { prefetchablePage } from './prefetchablePage';
import './HomePage.css';

/**
 * Compared with whole seconds rounded down, so 1 admits a second press up to 1999 ms after the
 * first; 2000 ms is too late.
 */
export const BACK_EXIT_WINDOW_S = 1;

const messagePage = prefetchablePage(() => import('@/page/message/MessagePage').then((m) => ({ page: m.MessagePage })));
/**
 * Plain lazy and not among the prefetches below, so its code is first asked for when the tab is
 * drawn.
 */
const RecommendPage = lazy(() => import('@/page/home/RecommendPage').then((m) => ({ default: m.RecommendPage })));
const minePage = prefetchablePage(() => import('@/page/mine/MinePage').then((m) => ({ page: m.MinePage })));

/** The tabs fetched ahead (routes.ts): once in, a tap on their item draws them without a loading frame. */
export const TAB_PREFETCHES = [messagePage.prefetch, minePage.prefetch];

/**
 * icon is the React key and the stem of two image names: "mine" needs mine.png and
 * mine_selected.png.
 */
type TabItem = { label: string; icon: string; Page: ComponentType };

/**
 * The order is that of the bar, and currentIndex points into it; the first entry is shown at
 * start.
 */
const TABS: TabItem[] = [
  { label: '首页', icon: 'index', Page: IndexPage },
  { label: '消息', icon: 'message', Page: messagePage.page },
  { label: '榜单', icon: 'rank', Page: RecommendPage },
  { label: '我的', icon: 'mine', Page: minePage.page },
];

function TabLoading() {
  return (
    <div className="home-shell__loading">
      <DotLoading color="primary" />
    </div>
  );
}

/** The home shell: a bottom bar of four items over the chosen item's page. */
export function HomePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Time in ms of the last back press that only warned, or null. A ref, because nothing drawn
  // depends on it.
  const lastBackPress = useRef<number | null>(null);

  // Runs once per mount. Reading the login is started ahead of the dictionary load, and drawing
  // waits for neither.
  useEffect(() => {
    void AccountProvide.currentProvider.readStoredLogin();
    void loadAttributes();
  }, []);

  // A press that comes too late warns again and starts a new window: with presses at 0, 2.5 and 4
  // s, the second warns and the third closes the app.
  usePageBackGuard(() => {
    const now = Date.now();
    if (lastBackPress.current !== null && Math.floor((now - lastBackPress.current) / 1000) <= BACK_EXIT_WINDOW_S) {
      closeApp();
      return true;
    }
    showToast('再次点击返回键退出');
    lastBackPress.current = now;
    return true;
  });

  const choose = (index: number) => {
    // Any tap on the bar forgets an earlier back press.
    lastBackPress.current = null;
    // Tapping the item already shown leaves the index as it is, so its page stays and loads
    // nothing again.
    setCurrentIndex(index);
  };

  // main is keyed by the index, so a change of tab removes the old page with its local state and
  // builds the new one from scratch. What must outlast a visit to another tab has to live outside
  // the page component.
  const { Page } = TABS[currentIndex];
  return (
    <div className="home-shell">
      <main className="home-shell__body" key={currentIndex}>
        <Suspense fallback={<TabLoading />}>
          <Page />
        </Suspense>
      </main>
      <nav className="home-shell__bar" role="tablist" aria-label="底部导航">
        {TABS.map((tab, index) => {
          const chosen = index === currentIndex;
          return (
            <button
              key={tab.icon}
              type="button"
              role="tab"
              aria-selected={chosen}
              className={`home-shell__item${chosen ? ' home-shell__item--chosen' : ''}`}
              onClick={() => choose(index)}
            >
              <img src={`/assets/images/home/${tab.icon}${chosen ? '_selected' : ''}.png`} alt="" />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
