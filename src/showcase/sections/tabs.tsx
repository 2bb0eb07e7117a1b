/*
 * Shows a tab bar with one long sample page per title and prints the index the bar last reported.
 * Titles and pages come from the same array, which keeps each tab at the same position as its
 * page. The frame has a fixed height, so the pages have to fit or scroll within it.
 */
import { useState } from 'react';
import { u } from '@/util/design';
import { TabBarAndView } from '@/widget/TabBarAndView/TabBarAndView';

export const title = '标签栏和页面';
export const order = 20;

const TITLES = ['点赞', '收藏', '浏览', '评论'];

/** A long page with a counter, to show that a page left is built anew. */
function SamplePage({ name }: { name: string }) {
  // Lives in the page itself, so it is lost when the page unmounts: a page left at 3 taps shows 0
  // once rebuilt.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ padding: u(30), fontSize: u(28) }}>
      <button type="button" style={{ fontSize: u(28), padding: `${u(10)} ${u(30)}` }} onClick={() => setTaps(taps + 1)}>
        {`${name}页 点了 ${taps} 次`}
      </button>
      {Array.from({ length: 30 }, (_, i) => (
        <p key={i} style={{ margin: `${u(20)} 0`, color: '#666' }}>{`${name}榜 第 ${i + 1} 行`}</p>
      ))}
    </div>
  );
}

export function Section() {
  // Null means nothing has been reported yet. The check below compares with null and not for
  // truth, so a reported 0 still prints as a page.
  const [reported, setReported] = useState<number | null>(null);
  return (
    <>
      <div style={{ height: u(700), display: 'flex', flexDirection: 'column', background: '#fafafa' }} data-testid="tab-demo">
        <TabBarAndView
          tabList={TITLES}
          tabViews={TITLES.map((name) => (
            <SamplePage key={name} name={name} />
          ))}
          isSliding
          indicatorVisible
          tabListener={setReported}
        />
      </div>
      <p style={{ padding: `${u(10)} ${u(30)}`, fontSize: u(24), color: '#666' }} data-testid="tab-reported">
        {reported === null ? '尚未切换' : `当前第 ${reported} 页`}
      </p>
    </>
  );
}
