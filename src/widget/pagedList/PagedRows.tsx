import { memo, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';

// Lines drawn beyond each edge of the frame, so a fling rarely shows a blank.
const OVERSCAN_LINES = 4;
// A list of a few pages is drawn whole (it costs little, and find-in-page still sees it); the
// window starts beyond that. Every line is measured either way, so the switch moves nothing.
const DRAW_ALL_UP_TO_ROWS = 40;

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

// Unrounded, so the space left for lines out of view never drifts from the lines it replaces.
const measureLine = (el: Element, entry: ResizeObserverEntry | undefined) => entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;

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
}: RowRenderProps<T> & { rows: T[]; scroller: RefObject<HTMLDivElement> }) {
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
  const rangeExtractor = useCallback(
    (range: Range) => {
      if (range.count * columns <= DRAW_ALL_UP_TO_ROWS) return Array.from({ length: range.count }, (_, i) => i);
      const shown = defaultRangeExtractor(range);
      if (!pinnedText) return shown;
      const all = new Set([...shown, ...pinnedText.split(',').map(Number)]);
      return [...all].filter((i) => i < range.count).sort((a, b) => a - b);
    },
    [pinnedText, columns],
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
  });

  // Read again whenever the content resizes (a header that grows, a page appended), never on a scroll.
  useLayoutEffect(() => {
    const el = holder.current;
    const parent = el?.parentElement;
    if (!el || !parent) return;
    const read = () => {
      const style = getComputedStyle(el);
      // Taken against the content's own top, which moves with it under a pull-down's transform.
      const margin = el.getBoundingClientRect().top - parent.getBoundingClientRect().top + el.clientTop + (parseFloat(style.paddingTop) || 0);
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
          <RowSlot key={keyOf(first + i)} row={row} index={first + i} extraData={extraData} render={renderRow as (row: unknown, index: number) => ReactNode} />
        ))}
      </div>
    );
  };

  let lines: ReactNode[];
  if (!windowed) {
    lines = Array.from({ length: lineCount }, (_, i) => line(i));
  } else {
    const items = virtualizer.getVirtualItems();
    const end = virtualizer.getTotalSize() + frame.margin;
    lines = items.map((item, k) => {
      const before = k === 0 ? item.start - frame.margin : item.start - items[k - 1].end - frame.gap;
      const after = k === items.length - 1 ? end - item.end : 0;
      // Sums of fractional heights leave crumbs such as 1e-14: those are no space.
      const space = (px: number) => (px > 0.01 ? px : undefined);
      return line(item.index, space(before) || space(after) ? { marginTop: space(before), marginBottom: space(after) } : undefined);
    });
  }

  const className = ['paged-list__rows', `paged-list__rows--${columns}`, rowsProps?.className].filter(Boolean).join(' ');
  return (
    <div {...rowsProps} ref={holder} className={className}>
      {lines}
    </div>
  );
}
