import { useCallback, useEffect, useRef, useState } from 'react';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { linesToDraw } from './linesToDraw';

// A list of a few pages is drawn whole (it costs little, and find-in-page still sees it); the
// window starts beyond that. Every line is measured either way, so the switch moves nothing.
const DRAW_ALL_UP_TO_ROWS = 40;
// New lines beyond the frame drawn at once (a page appended, a jump, the window moving on), after
// those the frame needs now. A frame that lays out and paints a new line never also makes the next
// one: new lines beyond the frame wait for the frame after it, so at most every other frame pays
// for one.
const NEW_LINES_AT_ONCE = 1;
// Lines the window no longer asks for that leave at once, the farthest first: a list that grows
// past DRAW_ALL_UP_TO_ROWS lets most of its lines go, and they go over a few frames.
const LINES_LEAVING_AT_ONCE = 3;

/**
 * Whether new lines beyond the frame may come now: not while `frame` is awaited, the frames after
 * a new line came in. A gate that opens on lines held back is replaced by a new one, which asks
 * the window again; otherwise it opens in place, for the next range the window asks.
 */
type Gate = { frame: number | null };
const openGate = (): Gate => ({ frame: null });

export type LinePacingArgs<T, K> = {
  rows: readonly T[];
  columns: number;
  /** Rows whose lines stay in the DOM out of view. */
  keepRowMounted?: (row: T) => boolean;
  /** Where each line is now, by its key. */
  lineOfKey: ReadonlyMap<K, number>;
};

export type LinePacing<K> = {
  /** The window's lines for the virtualizer: those the frame needs now, the others paced. */
  rangeExtractor: (range: Range) => number[];
  /** To be told after each commit: the keys of the lines in the DOM, and whether the list is windowed. */
  drawn: (keys: readonly K[], windowed: boolean) => void;
};

/**
 * The pace at which lines come into and leave a windowed list (`linesToDraw` picks them): lines
 * held back come one at a time, each in the frame after the last new line was painted, until the
 * window has them all.
 */
export function useLinePacing<T, K>({ rows, columns, keepRowMounted, lineOfKey }: LinePacingArgs<T, K>): LinePacing<K> {
  const pinned = new Set<number>();
  if (keepRowMounted) {
    rows.forEach((row, i) => {
      if (keepRowMounted(row)) pinned.add(Math.floor(i / columns));
    });
  }
  const pinnedText = [...pinned].join(',');
  // The lines in the DOM after the last commit, whether it was windowed, and whether the window
  // held some lines back.
  const seen = useRef({ keys: new Set<K>(), windowed: false, held: false });
  const [gate, setGate] = useState(openGate);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const always = new Set(
        pinnedText
          ? pinnedText
              .split(',')
              .map(Number)
              .filter((i) => i < range.count)
          : [],
      );
      const wanted =
        range.count * columns <= DRAW_ALL_UP_TO_ROWS
          ? Array.from({ length: range.count }, (_, i) => i)
          : [...new Set([...defaultRangeExtractor(range), ...always])].sort((a, b) => a - b);
      const next = linesToDraw({
        wanted,
        visible: [range.startIndex, range.endIndex],
        always,
        drawn: new Set([...seen.current.keys].flatMap((key) => lineOfKey.get(key) ?? [])),
        budget: gate.frame === null ? NEW_LINES_AT_ONCE : 0,
        // Lines drawn before the frame had a size (every line) all go at once.
        dropBudget: seen.current.windowed ? LINES_LEAVING_AT_ONCE : Infinity,
      });
      seen.current.held = next.held;
      return next.lines;
    },
    [pinnedText, columns, lineOfKey, gate],
  );

  const drawn = useCallback(
    (keys: readonly K[], windowed: boolean) => {
      const last = seen.current;
      const added = keys.some((key) => !last.keys.has(key));
      last.keys = new Set(keys);
      last.windowed = windowed;
      if (!windowed || (!added && (!last.held || gate.frame !== null))) return;
      if (gate.frame !== null) cancelAnimationFrame(gate.frame);
      const awaitFrames = (left: number) => {
        gate.frame = requestAnimationFrame(() => {
          if (left > 1) return awaitFrames(left - 1);
          gate.frame = null;
          if (last.held) setGate(openGate());
        });
      };
      // A line just drawn is laid out and painted in the next frame; the one after is free again.
      awaitFrames(added ? 2 : 1);
    },
    [gate],
  );

  useEffect(
    () => () => {
      if (gate.frame !== null) cancelAnimationFrame(gate.frame);
    },
    [gate],
  );

  return { rangeExtractor, drawn };
}
