import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { linesToDraw } from './linesToDraw';

// Lines drawn beyond each edge of the frame, so a fling rarely shows a blank. Two home rows are
// most of a screen, a quarter second of a fast fling; every line more is drawn at once when a page
// lands at the end, and laid out and painted in every frame.
const OVERSCAN_LINES = 2;
// A list of a few pages is drawn whole (it costs little, and find-in-page still sees it); the
// window starts beyond that. Every line is measured either way, so the switch moves nothing.
const DRAW_ALL_UP_TO_ROWS = 40;
// New lines beyond the frame drawn in one frame (a page appended, a jump): the rest follow in the
// next frames, so a page's ten rows never land in one frame.
const FILL_LINES_PER_FRAME = 2;

export type RowKey = string | number;

export type RowRenderProps<T> = {
  /** How one row looks; index is its place in the list. */
  renderRow: (row: T, index: number) => ReactNode;
  /** Identity of a row (default: its place). Measured heights and drawn rows follow it. */
  rowKey?: (row: T, index: number) => RowKey;
  /** Rows side by side in one line: 2 for the card grids. */
  columns?: 1 | 2;
  /** Attributes of the element holding the rows; its class lays them out (padding, gap, columns). */
  rowsProps?: HTMLAttributes<HTMLDivElement>;
  /**
   * What renderRow reads besides the row (a choice, a mode). Rows are drawn again only when their
   * row, their place or this value changes: a new renderRow alone draws nothing.
   */
  extraData?: unknown;
  /** Rows that hold state the screen cannot give back (a ticked box) stay mounted out of view. */
  keepRowMounted?: (row: T) => boolean;
  /** A line's height in CSS pixels before it is measured. */
  estimateLineHeight?: number;
};

type RowSlotProps = { row: unknown; index: number; extraData: unknown; render: (row: unknown, index: number) => ReactNode };

// One drawn row: an appended page draws only its own rows, not every row held before it.
const RowSlot = memo(
  function RowSlot({ row, index, render }: RowSlotProps) {
    return <>{render(row, index)}</>;
  },
  (a, b) => a.row === b.row && a.index === b.index && a.extraData === b.extraData,
);

type PagedRowsProps<T> = RowRenderProps<T> & { rows: T[]; scroller: RefObject<HTMLDivElement> };

// Unrounded, so the space left for lines out of view never drifts from the lines it replaces.
const measureLine = (el: Element, entry: ResizeObserverEntry | undefined) =>
  entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;

/**
 * The rows of a paged list, windowed: only the lines near the frame are in the DOM, the others are
 * the margins above and below them, from their measured (or estimated) heights. Lines stay in
 * normal flow, so the holder's own padding and gaps lay them out. While the frame has no size (a
 * test's DOM, a frame not laid out yet) every line is drawn.
 */
export function PagedRows<T>({
  rows,
  renderRow,
  rowKey,
  columns = 1,
  rowsProps,
  extraData,
  keepRowMounted,
  estimateLineHeight = 120,
  scroller,
}: PagedRowsProps<T>) {
  const holder = useRef<HTMLDivElement>(null);
  const keyRef = useRef(rowKey);
  keyRef.current = rowKey;
  // Where the first line starts in the frame's scroll, and the holder's gap between lines.
  const [frame, setFrame] = useState({ margin: 0, gap: 0 });
  const lineCount = Math.ceil(rows.length / columns);

  const keyOf = useCallback(
    (index: number): RowKey => {
      const key = keyRef.current;
      return key && index < rows.length ? key(rows[index], index) : index;
    },
    [rows],
  );
  const getItemKey = useCallback((line: number) => keyOf(line * columns), [keyOf, columns]);
  const estimateSize = useCallback(() => estimateLineHeight, [estimateLineHeight]);

  const pinned = new Set<number>();
  if (keepRowMounted) {
    rows.forEach((row, i) => {
      if (keepRowMounted(row)) pinned.add(Math.floor(i / columns));
    });
  }
  const pinnedText = [...pinned].join(',');
  // Keys of the lines in the DOM after the last commit, and whether the window held some back.
  const drawnKeys = useRef(new Set<RowKey>());
  const held = useRef(false);
  const [fillTick, setFillTick] = useState(0);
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
        drawn: (i) => drawnKeys.current.has(getItemKey(i)),
        budget: FILL_LINES_PER_FRAME,
      });
      held.current = next.held;
      return next.lines;
    },
    // fillTick: each tick asks the window again, for the lines it held back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pinnedText, columns, getItemKey, fillTick],
  );

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: lineCount,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan: OVERSCAN_LINES,
    scrollMargin: frame.margin,
    gap: frame.gap,
    measureElement: measureLine,
    // A scroll asks for one render in React's next task, not one inside every scroll event: a
    // burst of events between two frames draws once, and the overscan covers that task's wait.
    useFlushSync: false,
  });

  // Read again whenever the content resizes (a header that grows, a page appended), never on a scroll.
  useLayoutEffect(() => {
    const el = holder.current;
    const parent = el?.parentElement;
    if (!el || !parent) return;
    const read = () => {
      const style = getComputedStyle(el);
      // Taken against the content's own top, which moves with it under a pull-down's transform.
      const margin =
        el.getBoundingClientRect().top - parent.getBoundingClientRect().top + el.clientTop + (parseFloat(style.paddingTop) || 0);
      const gap = parseFloat(style.rowGap) || 0;
      setFrame((held) => (Math.abs(margin - held.margin) > 0.5 || gap !== held.gap ? { margin, gap } : held));
    };
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  const windowed = (virtualizer.scrollRect?.height ?? 0) > 0;

  const line = (index: number, style?: CSSProperties) => {
    const first = index * columns;
    const cells = rows.slice(first, first + columns);
    return (
      <div
        key={getItemKey(index)}
        className="paged-list__line"
        data-index={index}
        data-row-keys={cells.map((_, i) => keyOf(first + i)).join(' ')}
        ref={windowed ? virtualizer.measureElement : undefined}
        style={style}
      >
        {cells.map((row, i) => (
          <RowSlot
            key={keyOf(first + i)}
            row={row}
            index={first + i}
            extraData={extraData}
            render={renderRow as (row: unknown, index: number) => ReactNode}
          />
        ))}
      </div>
    );
  };

  let lines: ReactNode[];
  let keys: RowKey[];
  if (!windowed) {
    lines = Array.from({ length: lineCount }, (_, i) => line(i));
    keys = Array.from({ length: lineCount }, (_, i) => getItemKey(i));
  } else {
    const items = virtualizer.getVirtualItems();
    keys = items.map((item) => item.key as RowKey);
    const end = virtualizer.getTotalSize() + frame.margin;
    lines = items.map((item, k) => {
      const before = k === 0 ? item.start - frame.margin : item.start - items[k - 1].end - frame.gap;
      const after = k === items.length - 1 ? end - item.end : 0;
      // Sums of fractional heights leave crumbs such as 1e-14: those are no space.
      const space = (px: number) => (px > 0.01 ? px : undefined);
      return line(item.index, space(before) || space(after) ? { marginTop: space(before), marginBottom: space(after) } : undefined);
    });
  }

  useLayoutEffect(() => {
    drawnKeys.current = new Set(keys);
  });
  // Lines held back come in the next frame, a few at a time, until the window has them all.
  useEffect(() => {
    if (!windowed || !held.current) return;
    const frame = requestAnimationFrame(() => setFillTick((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });

  const className = ['paged-list__rows', `paged-list__rows--${columns}`, rowsProps?.className].filter(Boolean).join(' ');
  return (
    <div {...rowsProps} ref={holder} className={className}>
      {lines}
    </div>
  );
}
