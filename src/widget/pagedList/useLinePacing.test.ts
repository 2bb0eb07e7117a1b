import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { Range } from '@tanstack/react-virtual';
import { useLinePacing } from './useLinePacing';

// Frames run by hand: each runFrame() is one animation frame.
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
const runFrame = () =>
  act(() => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(0);
  });

beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

// A long list of one row a line, the key of a line being its number.
const ROWS = Array.from({ length: 100 }, (_, i) => i);
const LINE_OF_KEY = new Map(ROWS.map((i) => [i, i]));
const frameAt = (startIndex: number, endIndex: number): Range => ({ startIndex, endIndex, overscan: 2, count: ROWS.length });

function pacedList() {
  const hook = renderHook(() => useLinePacing({ rows: ROWS, columns: 1, lineOfKey: LINE_OF_KEY }));
  /** The window as the virtualizer would ask it now, committed as the list would draw it. */
  const draw = (range: Range) => {
    const lines = hook.result.current.rangeExtractor(range);
    hook.result.current.drawn(lines, true);
    return lines;
  };
  return { hook, draw };
}

const upTo = (last: number) => Array.from({ length: last + 1 }, (_, i) => i);

describe('useLinePacing', () => {
  it('brings the lines beyond the frame one at a time, each two frames after the last new one', () => {
    const { hook, draw } = pacedList();
    // The lines of the frame come at once and use the budget up.
    expect(draw(frameAt(0, 4))).toEqual(upTo(4));
    const first = hook.result.current.rangeExtractor;
    runFrame();
    // The new lines are painted in this frame: the window is not asked again yet.
    expect(hook.result.current.rangeExtractor).toBe(first);
    runFrame();
    // A new extractor is what makes the virtualizer ask the window again.
    expect(hook.result.current.rangeExtractor).not.toBe(first);
    expect(draw(frameAt(0, 4))).toEqual(upTo(5));
    runFrame();
    runFrame();
    expect(draw(frameAt(0, 4))).toEqual(upTo(6));
    const whole = hook.result.current.rangeExtractor;
    runFrame();
    runFrame();
    // Nothing held back: the window is not asked again, and no frame is awaited.
    expect(hook.result.current.rangeExtractor).toBe(whole);
    expect(frames.size).toBe(0);
  });

  it('draws the lines coming into the frame at once while the last new one is painted, and none beyond it', () => {
    const { draw } = pacedList();
    draw(frameAt(0, 4));
    // 5 to 8 come into the frame, 9 and 10 wait; 0 is no longer asked for and leaves.
    expect(draw(frameAt(3, 8))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('lets a new line beyond the frame come at once when the frames after the last one have passed', () => {
    const { hook, draw } = pacedList();
    hook.result.current.drawn(upTo(6), true);
    expect(draw(frameAt(0, 4))).toEqual(upTo(6));
    runFrame();
    runFrame();
    expect(draw(frameAt(1, 5))).toEqual(upTo(7));
  });

  it('awaits no frame once unmounted', () => {
    const { hook, draw } = pacedList();
    draw(frameAt(0, 4));
    expect(frames.size).toBe(1);
    hook.unmount();
    expect(frames.size).toBe(0);
  });
});
