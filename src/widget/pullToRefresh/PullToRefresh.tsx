// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLatest } from '@/util/hooks/useLatest';
import './PullToRefresh.css';

// The kit's sizes on its 2x build, in design units: the head the refresh rests in, and the pull
// past which a release refreshes.
const HEAD_UNITS = 80;
const THRESHOLD_UNITS = 120;
// The pull is damped towards this many heads, the kit's rubber band.
const MAX_HEADS = 5;
const RUBBER_BAND = 0.5;
const COMPLETE_DELAY_MS = 500;
// As long as the head's CSS transition: "刷新成功" stays until the head has closed.
const SETTLE_MS = 300;

type Status = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

const TEXTS: Record<Status, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

export type PullToRefreshProps = {
  /**
   * Runs on a release past the threshold; the head shows "加载中..." until the promise settles.
   * A refresh that returns none waits for nothing: the head closes at once.
   */
  onRefresh: () => Promise<unknown> | void;
  children?: ReactNode;
};

/** CSS pixels of a length in design units (the root font size is 100 units). */
function unitsToPx(units: number): number {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return ((Number.isFinite(rem) && rem > 0 ? rem : 16) * units) / 100;
}

/** The pull, damped the more it goes past the head (the kit's rubber band). */
export function dampedPull(dy: number, headPx: number): number {
  if (dy <= 0) return 0;
  const dimension = headPx * MAX_HEADS;
  return (dy * dimension * RUBBER_BAND) / (dimension + RUBBER_BAND * dy);
}

/** Whether the touch lies in something scrolled away from its top, in which case it scrolls. */
function scrolledAway(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return window.scrollY > 0;
}

/**
 * Pull down at the top of its scrolling parent to refresh. Only a pull that starts at the top
 * takes the touch (a non-passive touchmove, so that it can stop the native scroll); any other
 * gesture scrolls as the browser does. The head opens and closes with CSS transitions.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<Status>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Read by the native listeners, which are added once. Not useOneAtATime: held until the head has closed.
  const busy = useRef(false);
  const refresh = useLatest(onRefresh);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start: { x: number; y: number; id: number } | null = null;
    let pulling = false;
    let pulled = 0;
    const headPx = () => unitsToPx(HEAD_UNITS);

    const settle = (next: () => void, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => alive && next(), ms);
    };
    const close = () => {
      setHeight(0);
      settle(() => {
        busy.current = false;
        setStatus('pulling');
      }, SETTLE_MS);
    };
    const run = async () => {
      busy.current = true;
      setHeight(headPx());
      setStatus('refreshing');
      try {
        const pending = refresh.current();
        if (!pending) {
          // Nothing to wait for: no "刷新成功" that nobody knows yet.
          close();
          return;
        }
        await pending;
      } catch {
        // A failed refresh closes the head; the list shows its own failure.
        if (alive) close();
        return;
      }
      if (!alive) return;
      setStatus('complete');
      settle(close, COMPLETE_DELAY_MS);
    };

    const stopWatching = () => {
      el.removeEventListener('touchmove', onMove);
      start = null;
    };
    const onMove = (e: TouchEvent) => {
      const touch = start && Array.from(e.touches).find((t) => t.identifier === start!.id);
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        if (dx === 0 && dy === 0) return;
        // The first move decides: only a downward, mostly vertical one is a pull.
        if (dy <= 0 || Math.abs(dx) >= Math.abs(dy) || scrolledAway(e.target)) {
          stopWatching();
          return;
        }
        pulling = true;
        clearTimeout(timer);
        setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      pulled = dampedPull(dy, headPx());
      setHeight(pulled);
      setStatus(pulled > unitsToPx(THRESHOLD_UNITS) ? 'canRelease' : 'pulling');
    };
    const onStart = (e: TouchEvent) => {
      // Another finger on the way does not restart the gesture being followed.
      if (start) return;
      pulling = false;
      if (busy.current || e.touches.length !== 1 || scrolledAway(e.target)) return;
      const t = e.touches[0];
      start = { x: t.clientX, y: t.clientY, id: t.identifier };
      el.addEventListener('touchmove', onMove, { passive: false });
    };
    const onEnd = (e: TouchEvent) => {
      if (start && Array.from(e.touches).some((t) => t.identifier === start!.id)) return;
      const wasPulling = pulling;
      stopWatching();
      pulling = false;
      if (!wasPulling) return;
      setDragging(false);
      if (e.type === 'touchend' && pulled > unitsToPx(THRESHOLD_UNITS)) void run();
      else close();
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      clearTimeout(timer);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [refresh]);

  return (
    <div ref={root} className="pull-to-refresh">
      <div className={`pull-to-refresh__head${dragging ? ' pull-to-refresh__head--dragging' : ''}`} style={{ height: `${height}px` }}>
        <div className="pull-to-refresh__text">{TEXTS[status]}</div>
      </div>
      <div className="pull-to-refresh__content">{children}</div>
    </div>
  );
}
