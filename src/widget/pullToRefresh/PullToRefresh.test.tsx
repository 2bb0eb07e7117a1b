/*
 * Drives the pull gesture through synthetic touch events and checks the head's height and text,
 * the refresh calls and whether the browser kept each move. The `setup` helper renders the
 * component inside a scrollable parent and returns a `drag` that plays a whole gesture from that
 * parent's child. Timers are faked, so a test must step through the closing delays itself before
 * the head is idle again. Expected heights rest on the root font size set before each test, from
 * which the component derives its pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh, dampedPull } from './PullToRefresh';

// 1 rem = 100 units = 52 px, the column at 390 px: head 41.6 px, threshold 62.4 px.
const REM_PX = 52;
const HEAD_PX = 41.6;

beforeEach(() => {
  // Must be set before a pull: the component turns design units into pixels from this size,
  // falling back to 16 when it can't read one, which would make the head 12.8 px instead of 41.6.
  document.documentElement.style.fontSize = `${REM_PX}px`;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.style.fontSize = '';
});

function setup(onRefresh: () => Promise<unknown> | void = vi.fn(() => Promise.resolve())) {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <p>第一行</p>
      </PullToRefresh>
    </div>,
  );
  const row = screen.getByText('第一行');
  const head = () => document.querySelector<HTMLElement>('.pull-to-refresh__head')!;
  const point = (x: number, y: number) => [{ clientX: x, clientY: y, identifier: 1 }];
  /** A drag by (dx, dy) in steps; returns whether every move was left to the browser. */
  const drag = (dx: number, dy: number, { release = true } = {}) => {
    fireEvent.touchStart(row, { touches: point(100, 100) });
    let native = true;
    // `fireEvent` gives false once a listener prevents the default. It stands left of `&&` so that
    // the remaining moves are still sent after the first false. A drag of 200 moves 40 px at a
    // time, and only the last step passes the threshold: 160 is damped to about 57.8 px, 200 to
    // about 67.5.
    for (let i = 1; i <= 5; i++) native = fireEvent.touchMove(row, { touches: point(100 + (dx * i) / 5, 100 + (dy * i) / 5) }) && native;
    if (release) fireEvent.touchEnd(row, { touches: [], changedTouches: point(100 + dx, 100 + dy) });
    return native;
  };
  return { onRefresh, row, head, drag, scroller: screen.getByTestId('scroller') };
}

describe('PullToRefresh', () => {
  it('refreshes on a release past the threshold, with the kit’s texts on the way', async () => {
    let finish!: () => void;
    const { onRefresh, head, drag } = setup(vi.fn(() => new Promise<void>((r) => (finish = r))));
    expect(head().textContent).toBe('下拉刷新');
    drag(0, 200, { release: false });
    expect(head().textContent).toBe('释放立即刷新');
    expect(parseFloat(head().style.height)).toBeCloseTo(dampedPull(200, HEAD_PX));
    // The handler runs synchronously up to its first await, so the call and the loading text can
    // be checked without waiting.
    fireEvent.touchEnd(screen.getByText('第一行'), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head().textContent).toBe('加载中...');
    expect(parseFloat(head().style.height)).toBeCloseTo(HEAD_PX);
    await act(async () => finish());
    expect(head().textContent).toBe('刷新成功');
    // These 500 ms end the success delay and start the 300 ms closing timer, which alone resets
    // the text.
    act(() => void vi.advanceTimersByTime(500));
    expect(head().style.height).toBe('0px');
    // "刷新成功" stays while the head closes.
    expect(head().textContent).toBe('刷新成功');
    act(() => void vi.advanceTimersByTime(300));
    expect(head().textContent).toBe('下拉刷新');
  });

  it('closes at once, without "刷新成功", after a refresh that gives nothing to wait for', () => {
    const { onRefresh, head, drag } = setup(vi.fn(() => undefined));
    drag(0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head().style.height).toBe('0px');
    // Also frees the busy flag; without this step the next drag would be ignored.
    act(() => void vi.advanceTimersByTime(300));
    expect(head().textContent).toBe('下拉刷新');
    // Ready for the next pull.
    drag(0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('springs back without refreshing when released short of the threshold', () => {
    const { onRefresh, head, drag } = setup();
    // 100 px is damped to about 40.3 px, short of 62.4.
    drag(0, 100, { release: false });
    expect(head().textContent).toBe('下拉刷新');
    expect(parseFloat(head().style.height)).toBeGreaterThan(0);
    fireEvent.touchEnd(screen.getByText('第一行'), { touches: [] });
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('takes the touch from the browser only while pulling down at the top', () => {
    const { drag } = setup();
    expect(drag(0, 200)).toBe(false);
  });

  it.each([
    ['an upward drag', 0, -200, 0],
    ['a sideways swipe', 200, 40, 0],
    ['a pull inside a scrolled list', 0, 200, 120],
  ])('leaves %s to the browser', (_name, dx, dy, scrollTop) => {
    const { onRefresh, head, drag, scroller } = setup();
    // Set before the drag, because the touch start already walks up the parents looking for a
    // scrolled one.
    scroller.scrollTop = scrollTop;
    expect(drag(dx, dy)).toBe(true);
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('ignores pulls while a refresh runs', async () => {
    let finish!: () => void;
    const { onRefresh, drag } = setup(vi.fn(() => new Promise<void>((r) => (finish = r))));
    drag(0, 200);
    expect(drag(0, 200)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // Covers both timers in a row, 500 + 300 ms.
    act(() => void vi.advanceTimersByTime(800));
    drag(0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('closes the head when the refresh fails', async () => {
    const { head, drag } = setup(vi.fn(() => Promise.reject(new Error('x'))));
    drag(0, 200);
    // Lets the rejection reach the component's catch, which closes the head with no success delay.
    await act(async () => undefined);
    expect(head().style.height).toBe('0px');
    act(() => void vi.advanceTimersByTime(300));
    expect(head().textContent).toBe('下拉刷新');
  });

  it('keeps following the pulling finger when a second one lands and lifts', () => {
    const { onRefresh, row, head, drag } = setup();
    drag(0, 200, { release: false });
    const first = { clientX: 100, clientY: 300, identifier: 1 };
    const second = { clientX: 200, clientY: 100, identifier: 2 };
    fireEvent.touchStart(row, { touches: [first, second] });
    // The first finger is still among the touches, so this lift does not end the gesture.
    fireEvent.touchEnd(row, { touches: [first] });
    expect(head().textContent).toBe('释放立即刷新');
    fireEvent.touchEnd(row, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not refresh when the touch is cancelled', () => {
    const { onRefresh, head, drag } = setup();
    drag(0, 200, { release: false });
    // The pull is past the threshold here, so only the event's type keeps it from refreshing.
    fireEvent.touchCancel(screen.getByText('第一行'), { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head().style.height).toBe('0px');
  });
});

describe('dampedPull', () => {
  it.each([
    [-10, 0],
    [0, 0],
    // Half the finger's way at first, less and less beyond: never five heads.
    [10, 4.9],
    [200, 67.5],
    [10000, 199.7],
  ])('damps a pull of %d px to about %d px', (dy, px) => expect(dampedPull(dy, HEAD_PX)).toBeCloseTo(px, 0));
});
