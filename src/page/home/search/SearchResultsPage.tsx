/*
 * Renders a results screen from constants: an editable text box, four tabs and a growing list
 * under the selected one. The page holds the text and the selected tab, while each list holds its
 * own rows for as long as it stays mounted. Typing changes the box alone and does not filter the
 * rows.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { Tabs } from 'antd-mobile';
import { logLine } from '@/util/log_util';
import type { RoutePageProps } from '@/util/nav/route_util';
import { usePageRoute } from '@/util/nav/PageContext';
import './SearchResultsPage.css';

const TABS = ['综合', '建筑', '桥梁', '风景园林'];
const NEAR_END_PX = 100;
const ROUND = [
  { menuTitle: 'aaaa', menuIcon: '/assets/images/mine/apply.png' },
  { menuTitle: 'bbb', menuIcon: '/assets/images/mine/approve.png' },
  { menuTitle: 'ccc', menuIcon: '/assets/images/mine/test.png' },
];
/**
 * ROUND six times over, 6 × 3 = 18 rows, used both as the first content of a list and as the block
 * appended later. The copies share the same three objects.
 */
const ENTRIES = Array.from({ length: 6 }, () => ROUND).flat();

type Entry = (typeof ENTRIES)[number];

/** A sample list of placeholder rows that grows by 18 whenever its end comes near. */
function RecommendedBody() {
  const [rows, setRows] = useState<Entry[]>(ENTRIES);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // What is left below the visible part: with scrollHeight 1800, scrollTop 1150 and clientHeight
    // 600 it is 50, under 100, so a block is appended. The updater form builds on the latest rows,
    // so two scroll events before a render add two blocks.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX) setRows((r) => [...r, ...ENTRIES]);
  };
  return (
    <div className="sample-results__list" onScroll={onScroll}>
      {rows.map((entry, i) => (
        <div key={i} className="sample-results__row" role="listitem">
          <img className="sample-results__picture" src={entry.menuIcon} alt="" />
          <div className="sample-results__text">
            <div className="sample-results__title">{entry.menuTitle}</div>
            <div className="sample-results__subtitle">Titile2</div>
            <div className="sample-results__counts">
              <img src={entry.menuIcon} alt="" />2<img src={entry.menuIcon} alt="" />6
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** A sample results screen with fixed placeholder content; it talks to no server. */
export function SearchResultsPage(props: RoutePageProps) {
  const route = usePageRoute();
  // The route argument seeds the box once, at mount; a missing one shows the text "null".
  const [text, setText] = useState(() => (props.arguments === undefined || props.arguments === null ? 'null' : String(props.arguments)));
  const [tab, setTab] = useState(0);
  // Every tab keeps its own list while another is shown.
  const visited = useRef(new Set([0]));
  // Added during render so that the list of a newly selected tab is mounted in this same pass;
  // changing a ref later would not cause a render. Visited tabs are hidden and not unmounted,
  // which keeps their rows.
  visited.current.add(tab);
  useEffect(() => logLine(`--------------${tab}---------`), [tab]);

  return (
    <div className="sample-results">
      <div className="sample-results__bar">
        <label className="sample-results__box">
          <img src="/assets/images/search/search.png" alt="" />
          <input value={text} onChange={(e) => setText(e.target.value)} aria-label="搜索内容" />
        </label>
        <button type="button" className="sample-results__cancel" onClick={() => route.pop()}>
          取消
        </button>
      </div>
      <Tabs className="sample-results__tabs" activeKey={String(tab)} onChange={(k) => setTab(Number(k))}>
        {TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      {TABS.map((_, i) =>
        visited.current.has(i) ? (
          <div key={i} className="sample-results__page" hidden={i !== tab} role="list">
            <RecommendedBody />
          </div>
        ) : null,
      )}
    </div>
  );
}
