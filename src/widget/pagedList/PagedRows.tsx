// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLatest } from '@/util/hooks/useLatest';
import { useLinePacing } from './useLinePacing';

// Lines drawn beyond each edge of the frame, so a fling rarely shows a blank. Two home rows are
// most of a screen, a quarter second of a fast fling; every line more is drawn at once when a page
// lands at the end, and laid out and painted in every frame.
const OVERSCAN_LINES = 2;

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

type LineSpan = { index: number; before?: number; after?: number };

const spanText = ({ index, before, after }: LineSpan) => `${index}:${before ?? ''}:${after ?? ''}`;
const readSpan = (text: string): LineSpan => {
  const [index, before, after] = text.split(':');
  return { index: Number(index), before: before ? Number(before) : undefined, after: after ? Number(after) : undefined };
};

type PagedRowsProps<T> = RowRenderProps<T> & { rows: T[]; scroller: RefObject<HTMLDivElement> };

/**
 * The rows of a paged list, windowed: only the lines near the frame are in the DOM, the others are
 * the margins above and below them, from their measured (or estimated) heights. Lines stay in
 * normal flow, so the holder's own padding and gaps lay them out. While the frame has no size (a
 * test's DOM, a frame not laid out yet) every line is drawn.
 */
function PagedRowsBody<T>({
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
  const keyRef = useLatest(rowKey);
  // Where the first line starts in the frame's scroll, and the holder's gap between lines.
  const [frame, setFrame] = useState({ margin: 0, gap: 0 });
  const lineCount = Math.ceil(rows.length / columns);

  const keyOf = useCallback(
    (index: number): RowKey => {
      const key = keyRef.current;
      return key && index < rows.length ? key(rows[index], index) : index;
    },
    [keyRef, rows],
  );
  const getItemKey = useCallback((line: number) => keyOf(line * columns), [keyOf, columns]);
  // A line not measured yet is taken to be as high as the last one measured: rows of one kind
  // are mostly of one height, so a line coming in moves nothing below it.
  const lastMeasured = useRef<number | null>(null);
  const estimateSize = useCallback(() => lastMeasured.current ?? estimateLineHeight, [estimateLineHeight]);
  const measureLine = useCallback(
    (el: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, HTMLDivElement>) => {
      // Without an entry the virtualizer asks while the DOM is just written: reading the height
      // then forces a layout. The ResizeObserver reports the line after the frame's own layout.
      if (!entry && typeof ResizeObserver === 'function')
        return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? estimateSize();
      // Unrounded, so the space left for lines out of view never drifts from the lines it replaces.
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
      lastMeasured.current = height;
      return height;
    },
    [estimateSize],
  );

  // Where each line is now, by its key: rows above it may have gone or come since it was drawn.
  const lineOfKey = useMemo(
    () => new Map(Array.from({ length: lineCount }, (_, line) => [getItemKey(line), line])),
    [lineCount, getItemKey],
  );

  const pacing = useLinePacing({ rows, columns, keepRowMounted, lineOfKey });

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: lineCount,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    rangeExtractor: pacing.rangeExtractor,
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

  // Each line drawn, with the space standing before and after it for the lines out of view.
  let laidOut: LineSpan[];
  if (!windowed) {
    laidOut = Array.from({ length: lineCount }, (_, index) => ({ index }));
  } else {
    const items = virtualizer.getVirtualItems();
    const end = virtualizer.getTotalSize() + frame.margin;
    // Sums of fractional heights leave crumbs such as 1e-14: those are no space.
    const space = (px: number) => (px > 0.01 ? px : undefined);
    laidOut = items.map((item, k) => ({
      index: item.index,
      before: space(k === 0 ? item.start - frame.margin : item.start - items[k - 1].end - frame.gap),
      after: space(k === items.length - 1 ? end - item.end : 0),
    }));
  }
  // Spans come anew at each render; written out, equal ones are one value, so the lines below are
  // made again only when one of them changes.
  const spansText = laidOut.map(spanText).join(' ');
  const spans = useMemo(() => (spansText ? spansText.split(' ').map(readSpan) : []), [spansText]);
  const keys = spans.map((span) => getItemKey(span.index));

  // A scroll asks for a render at each change of the range or of its own state; the lines are
  // made again only when what they show changes, so most of those renders touch no line.
  const measureRef = windowed ? virtualizer.measureElement : undefined;
  const lines = useMemo(
    () =>
      spans.map(({ index, before, after }) => {
        const first = index * columns;
        const cells = rows.slice(first, first + columns);
        return (
          <div
            key={getItemKey(index)}
            className="paged-list__line"
            data-index={index}
            data-row-keys={cells.map((_, i) => keyOf(first + i)).join(' ')}
            ref={measureRef}
            style={before || after ? { marginTop: before, marginBottom: after } : undefined}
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
      }),
    [spans, rows, columns, extraData, renderRow, measureRef, getItemKey, keyOf],
  );

  useLayoutEffect(() => pacing.drawn(keys, windowed));

  const className = ['paged-list__rows', `paged-list__rows--${columns}`, rowsProps?.className].filter(Boolean).join(' ');
  return (
    <div {...rowsProps} ref={holder} className={className}>
      {lines}
    </div>
  );
}

function sameProps(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key as keyof typeof a], b[key as keyof typeof b]));
}

// The list's own state (a page on its way, the footer's text) draws the frame again, not the rows.
// The holder's attributes come as a new object at each render of the screen: equal ones are the same.
export const PagedRows = memo(
  PagedRowsBody,
  ({ rowsProps: a, ...restA }, { rowsProps: b, ...restB }) => sameProps(restA, restB) && (a === b || (!!a && !!b && sameProps(a, b))),
) as typeof PagedRowsBody;
