/*
 * Opens a full-window list that can be pulled to refresh, and shows the app's loading circle
 * beside the component library's. The section holds just the open flag; the list keeps its own
 * count and is mounted while the flag is set. A pull calls refresh, whose promise settles after a
 * pause and raises the count in the header.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { SpinLoading as KitSpinLoading } from 'antd-mobile';
import { u } from '@/util/design';
import { PullToRefresh } from '@/widget/pullToRefresh/PullToRefresh';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';

export const title = '下拉刷新和加载圈';
export const order = 25;

const REFRESH_MS = 1000;

/**
 * A list of its own over the whole screen: a pull refreshes only at the top of every scroller
 * around it, and the showcase itself scrolls.
 */
function PullDemo({ onClose }: { onClose: () => void }) {
  const [refreshed, setRefreshed] = useState(0);
  // The count rises in the `then`, before the returned promise settles, so PullToRefresh is told
  // of the end after the new number is set. Each call makes its own timer and adds one.
  const refresh = () => new Promise<void>((done) => setTimeout(done, REFRESH_MS)).then(() => setRefreshed((n) => n + 1));
  // Drawn into the body, so the showcase's scroller is not among the list's DOM ancestors. Inside,
  // `minHeight: 0` lets the list's box shrink below the height of its 30 rows; without it the box
  // could grow with them and would not scroll by itself.
  return createPortal(
    <div
      role="dialog"
      aria-label="下拉刷新演示"
      style={{ position: 'fixed', inset: 0, zIndex: 2000, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${u(20)} ${u(30)}`, fontSize: u(28) }}
      >
        <span data-testid="pull-count">{`已刷新 ${refreshed} 次`}</span>
        <button type="button" style={{ fontSize: u(28) }} onClick={onClose}>
          关闭
        </button>
      </div>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', background: '#fafafa' }}
        data-testid="pull-demo"
      >
        <PullToRefresh onRefresh={refresh}>
          {Array.from({ length: 30 }, (_, i) => (
            <p
              key={i}
              style={{ margin: 0, padding: `${u(24)} ${u(30)}`, fontSize: u(28), color: '#666', borderBottom: '1px solid #eee' }}
            >{`第 ${i + 1} 行`}</p>
          ))}
        </PullToRefresh>
      </div>
    </div>,
    document.body,
  );
}

export function Section() {
  // Closing unmounts the list, so its count starts from 0 at the next opening.
  const [open, setOpen] = useState(false);
  return (
    <>
      <div style={{ display: 'flex', gap: u(40), padding: `${u(20)} ${u(30)}`, alignItems: 'center', fontSize: u(24), color: '#666' }}>
        <button type="button" style={{ fontSize: u(28), padding: `${u(10)} ${u(30)}` }} onClick={() => setOpen(true)}>
          下拉刷新演示
        </button>
        <SpinLoading color="primary" />
        <span>本应用</span>
        <KitSpinLoading color="primary" />
        <span>组件库</span>
      </div>
      {open && <PullDemo onClose={() => setOpen(false)} />}
    </>
  );
}
