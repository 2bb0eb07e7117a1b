/*
 * Drives a paged list through a real DOM and checks which rows it draws, which pages it requests
 * and what it shows while an answer is pending. Loads are promises that the test settles itself,
 * so every state between a request and its answer can be held still and asserted. A test renders,
 * settles page 1 inside act, makes a gesture, then reads the requested page numbers and the row
 * keys written on each drawn line. Since jsdom has no layout, heights, scroll positions and the
 * sentinel's visibility are supplied by hand before the gesture that depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { TransportError } from '@/util/server/http_util';
import { PagedListView, type FirstPage, type PullDown, type PullEnds } from './PagedListView';
import { usePagedList, type PageAnswer } from './usePagedList';

type Row = { id: number; text: string };
/**
 * Ids run from `from` to from + n - 1, so rows(11, 10) is rows 11 to 20, the page that follows
 * rows(1, 10). Each call makes new objects, even for ids already handed out.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, text: `行${from + i}` }));
/**
 * Kept at module level so its identity is stable: PagedRows compares props with Object.is, and a
 * key function made anew at each render would defeat that comparison.
 */
const rowKey = (r: Row) => r.id;

/** A load whose answers the test releases one by one. */
function controlledLoad() {
  // In order of request, not of page: after a pull-up and a reload, calls[2] is the second request
  // for page 1.
  const calls: { page: number; resolve: (a: PageAnswer<Row>) => void; reject: (e: unknown) => void }[] = [];
  // A promise's executor runs synchronously, so a request is listed the moment load is called and
  // pages() can be checked before any answer.
  const load = (page: number) => new Promise<PageAnswer<Row>>((resolve, reject) => calls.push({ page, resolve, reject }));
  return { load, calls, pages: () => calls.map((c) => c.page) };
}

/** A stand-in IntersectionObserver that the test moves the sentinel in and out of. */
class FakeObserver {
  /**
   * Holds the observers made since the last reset, so show() can reach them without the component
   * exposing its own.
   */
  static all: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Reports the same visibility for each watched element. The entries carry just isIntersecting
   * and target; code reading any other field of an entry would get undefined.
   */
  static show(isIntersecting: boolean) {
    for (const o of FakeObserver.all)
      for (const target of o.watched)
        o.report([{ isIntersecting, target } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
  }
}

const frame = () => document.querySelector('.paged-list') as HTMLElement;
/**
 * One entry per line, its row keys joined by spaces. Its length equals the number of rows only
 * with one column, which is what List draws.
 */
const drawn = () => [...document.querySelectorAll('.paged-list__line')].map((el) => el.getAttribute('data-row-keys'));
/** jsdom lays nothing out: give the frame a scroll height and a place. */
function place(el: HTMLElement, top: number, height = 2000, client = 600) {
  // Configurable, so a test can place the same frame again. An own property also hides a getter on
  // the prototype, such as the one the windowing tests install.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  // With the default sizes the end is at 1400, since 1400 + 600 = 2000; a top of 300 leaves 1100
  // pixels to go.
  el.scrollTop = top;
}

type ListProps = {
  load: (page: number) => Promise<PageAnswer<Row>>;
  renderRow?: (r: Row) => JSX.Element;
  extraData?: unknown;
  keepRowMounted?: (r: Row) => boolean;
  pullDown?: PullDown;
  firstPage?: FirstPage;
  pullEnds?: PullEnds;
  emptyText?: string;
};
/**
 * The smallest screen around the view: props left out stay undefined, so the view's own defaults
 * apply, except pullDown, which the view requires and which is 'keepRows' here.
 */
function List({ load, renderRow, extraData, keepRowMounted, pullDown = 'keepRows', firstPage, pullEnds, emptyText }: ListProps) {
  const list = usePagedList({ load, queryKey: 'q', rowKey });
  return (
    <PagedListView
      list={list}
      pullDown={pullDown}
      firstPage={firstPage}
      pullEnds={pullEnds}
      emptyText={emptyText}
      rowKey={rowKey}
      extraData={extraData}
      keepRowMounted={keepRowMounted}
      estimateLineHeight={100}
      renderRow={renderRow ?? ((r) => <p>{r.text}</p>)}
    />
  );
}

describe('PagedListView rows', () => {
  // The screen passes a new renderRow at each render, so PagedRows does render again; what spares
  // the held rows is RowSlot's comparison, which looks at row, index and extraData and ignores the
  // function.
  it('draws only the rows of an appended page, and only the row that changed', async () => {
    const ctl = controlledLoad();
    const drawn: number[] = [];
    let update: ((key: number, change: (r: Row) => Row) => void) | null = null;
    function Screen() {
      const list = usePagedList({ load: ctl.load, queryKey: 'q', rowKey });
      // Taken out of the component at each render so the test can change a row from outside, as a
      // screen's own handler would.
      update = list.updateRow;
      return (
        <PagedListView
          list={list}
          pullDown="keepRows"
          rowKey={rowKey}
          renderRow={(r) => {
            drawn.push(r.id);
            return <p>{r.text}</p>;
          }}
        />
      );
    }
    render(<Screen />);
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    expect(drawn).toEqual(rows(1, 10).map((r) => r.id));
    // Emptied in place because renderRow's closure holds this same array; from here on it records
    // just the draws caused by the next step.
    drawn.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await act(async () => ctl.calls[1].resolve({ rows: rows(11, 10), total: 30 }));
    expect(drawn).toEqual(rows(11, 10).map((r) => r.id));
    drawn.length = 0;
    // The spread makes a new object for row 4. RowSlot compares rows by identity, so changing the
    // held object in place would draw nothing.
    act(() => update?.(4, (r) => ({ ...r, text: '改过' })));
    expect(drawn).toEqual([4]);
    expect(screen.getByText('改过')).toBeTruthy();
  });

  it('draws every row again when what the rows read besides themselves changes', async () => {
    const ctl = controlledLoad();
    const drawn: string[] = [];
    function Screen() {
      const [chosen, setChosen] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setChosen(2)}>
            选
          </button>
          <List
            load={ctl.load}
            extraData={chosen}
            renderRow={(r) => {
              // Records what the row read from the screen at the moment it was drawn. Without
              // extraData the slots would skip the new closure, and row 2 would go on showing the
              // old choice.
              drawn.push(`${r.id}:${r.id === chosen}`);
              return <p>{r.text}</p>;
            }}
          />
        </>
      );
    }
    render(<Screen />);
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 3), total: 3 }));
    drawn.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '选' }));
    expect(drawn).toEqual(['1:false', '2:true', '3:false']);
  });

  // Five rows in two columns make ceil(5 / 2) = 3 lines, the last one holding a single row.
  it.each([
    [1, ['1', '2', '3', '4', '5']],
    [2, ['1 2', '3 4', '5']],
  ] as const)('puts %i row(s) to a line in order, none twice', async (columns, lines) => {
    const ctl = controlledLoad();
    function Screen() {
      const list = usePagedList({ load: ctl.load, queryKey: 'q', rowKey });
      return (
        <PagedListView
          list={list}
          pullDown="keepRows"
          rowKey={rowKey}
          columns={columns}
          rowsProps={{ className: 'grid' }}
          renderRow={(r) => <p>{r.text}</p>}
        />
      );
    }
    render(<Screen />);
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 5), total: 5 }));
    // The child selector also proves that the class from rowsProps lands on the element directly
    // holding the lines, where a grid layout needs it.
    const drawn = [...document.querySelectorAll('.grid > .paged-list__line')].map((el) => el.getAttribute('data-row-keys'));
    expect(drawn).toEqual(lines);
  });
});

describe('PagedListView pull-up', () => {
  beforeEach(() => {
    // Observers from earlier tests would otherwise still receive show()'s reports.
    FakeObserver.all = [];
    // Must come before render, so that an observer the component creates is the fake one.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Brings the list to a settled page 1. The default answer holds 10 of 30 rows, so a further page
  // exists and a missing request can be put down to the gesture.
  async function shown(first: PageAnswer<Row> = { rows: rows(1, 10), total: 30 }) {
    const ctl = controlledLoad();
    render(<List load={ctl.load} />);
    await act(async () => ctl.calls[0].resolve(first));
    return ctl;
  }

  it('loads nothing on a short page whose sentinel is in view from the start', async () => {
    // Two rows of 30: more remain, so it is the lack of a gesture, not the end of the list, that
    // must hold back page 2.
    const ctl = await shown({ rows: rows(1, 2), total: 30 });
    // Content exactly as high as the frame: there is nothing to scroll, and the frame counts as
    // being at its end from the start.
    place(frame(), 0, 600, 600);
    act(() => FakeObserver.show(true));
    act(() => FakeObserver.show(false));
    act(() => FakeObserver.show(true));
    expect(ctl.pages()).toEqual([1]);
  });

  it.each([
    [
      'a scroll that brings the sentinel near view',
      () => {
        // 1400 + 600 = 2000, the very end. Here the scroll comes before the observer's report; the
        // next case reverses the two, since either may arrive first.
        place(frame(), 1400);
        fireEvent.scroll(frame());
        FakeObserver.show(true);
      },
    ],
    [
      'a scroll while the sentinel is already near view',
      () => {
        FakeObserver.show(true);
        place(frame(), 1400);
        fireEvent.scroll(frame());
      },
    ],
    ['a tap on the footer', () => screen.getByRole('button', { name: '上拉加载更多' }).click()],
    [
      'an upward drag that starts at the end of a short page',
      () => {
        // Nothing can scroll at these sizes, so the drag is the one way by which this case can ask
        // for more.
        place(frame(), 0, 600, 600);
        fireEvent.touchStart(frame(), { touches: [{ clientY: 500 }] });
        // A lifted finger is listed in changedTouches, no longer in touches. It ends 100 pixels
        // above its start.
        fireEvent.touchEnd(frame(), { changedTouches: [{ clientY: 400 }] });
      },
    ],
  ])('asks for page 2 on %s', async (_, gesture) => {
    const ctl = await shown();
    // The request has to go out within the gesture itself: pages() is read straight after, with no
    // waiting.
    act(gesture);
    expect(ctl.pages()).toEqual([1, 2]);
  });

  it.each([
    [
      'a scroll far from the end',
      () => {
        place(frame(), 300);
        fireEvent.scroll(frame());
        FakeObserver.show(false);
      },
    ],
    [
      'a short drag at the end',
      () => {
        place(frame(), 1400);
        fireEvent.touchStart(frame(), { touches: [{ clientY: 500 }] });
        // At the end but only 30 pixels upward, too short to count, where the 100 pixels of the
        // case above are enough.
        fireEvent.touchEnd(frame(), { changedTouches: [{ clientY: 470 }] });
      },
    ],
    [
      'a drag that starts away from the end',
      () => {
        // The drag that follows covers 200 pixels, longer than the one that works, so only its
        // starting place can rule it out.
        place(frame(), 300);
        fireEvent.touchStart(frame(), { touches: [{ clientY: 500 }] });
        fireEvent.touchEnd(frame(), { changedTouches: [{ clientY: 300 }] });
      },
    ],
  ])('asks for nothing on %s', async (_, gesture) => {
    const ctl = await shown();
    act(gesture);
    expect(ctl.pages()).toEqual([1]);
  });

  it('asks for a failed page again on the next scroll, not by itself', async () => {
    const ctl = await shown();
    place(frame(), 1400);
    act(() => {
      fireEvent.scroll(frame());
      FakeObserver.show(true);
    });
    // Rejected inside an awaited act, so the failed state and the footer's new text are rendered
    // before the next check.
    await act(async () => ctl.calls[1].reject(new TransportError('receive', 'x')));
    // Only the ends of the label are pinned; the middle is whatever failureText makes of the
    // error.
    expect(screen.getByRole('button', { name: /^Error: .*，点击重试$/ })).toBeTruthy();
    // The footer's new text moves the sentinel: the observer's report alone is no gesture.
    act(() => FakeObserver.show(false));
    act(() => FakeObserver.show(true));
    expect(ctl.pages()).toEqual([1, 2]);
    // void drops the boolean fireEvent returns, so act's callback returns nothing.
    act(() => void fireEvent.scroll(frame()));
    // Page 2 again rather than page 3: a failed page adds no rows, and skipping it would leave a
    // gap in the list.
    expect(ctl.pages()).toEqual([1, 2, 2]);
  });
});

describe('PagedListView pull-down', () => {
  // One finger with a fixed clientX and identifier, so the moves read as a single, purely vertical
  // pull.
  const point = (y: number) => [{ clientX: 100, clientY: y, identifier: 1 }];
  /** A pull past the threshold from the first row, released. */
  function pullDown() {
    // The text match is exact, so row 10 is not taken for row 1. When no row is held, the pull
    // starts on the frame.
    const row = screen.queryByText('行1') ?? frame();
    fireEvent.touchStart(row, { touches: point(100) });
    // Moves to 180, 260, 340, 420 and 500: 400 pixels in all, in steps as a finger would make
    // them.
    for (let i = 1; i <= 5; i++) fireEvent.touchMove(row, { touches: point(100 + i * 80) });
    fireEvent.touchEnd(row, { touches: [], changedTouches: point(500) });
  }
  // Null when no PullToRefresh is drawn, which is how the 'none' case is told apart from a closed
  // head.
  const head = () => document.querySelector('.pull-to-refresh__head')?.textContent ?? null;
  const headHeight = () => document.querySelector<HTMLElement>('.pull-to-refresh__head')?.style.height;

  // A name, the props under test, and what must stand on screen between the pull and the answer
  // for page 1.
  type Case = [string, Pick<ListProps, 'pullDown' | 'firstPage' | 'pullEnds'>, { rows: number; spinner: boolean; headOpen: boolean }];
  it.each<Case>([
    ['emptyRows', { pullDown: 'emptyRows' }, { rows: 0, spinner: true, headOpen: true }],
    ['emptyRows, blank', { pullDown: 'emptyRows', firstPage: 'blank' }, { rows: 0, spinner: false, headOpen: true }],
    [
      'emptyRows, blank, at once',
      { pullDown: 'emptyRows', firstPage: 'blank', pullEnds: 'atOnce' },
      { rows: 0, spinner: false, headOpen: false },
    ],
    ['keepRows', { pullDown: 'keepRows' }, { rows: 20, spinner: false, headOpen: true }],
    ['keepRows, at once', { pullDown: 'keepRows', pullEnds: 'atOnce' }, { rows: 20, spinner: false, headOpen: false }],
  ])('%s: after a pull-up, a pull-down shows %o until page 1 comes, then page 1 alone', async (_, props, want) => {
    const ctl = controlledLoad();
    render(<List load={ctl.load} {...props} />);
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    fireEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await act(async () => ctl.calls[1].resolve({ rows: rows(11, 10), total: 30 }));
    await act(async () => pullDown());
    // The pull-up comes first so that two pages are held: 20 rows kept is then distinct from the
    // 10 that page 1 brings.
    expect(ctl.pages()).toEqual([1, 2, 1]);
    expect(drawn()).toHaveLength(want.rows);
    expect(screen.queryByRole('status', { name: '加载中' }) !== null).toBe(want.spinner);
    expect(headHeight() !== '0px').toBe(want.headOpen);
    // Also proves that the head exists: the height of a missing head is undefined, which differs
    // from '0px' too.
    if (want.headOpen) expect(head()).toBe('加载中...');
    await act(async () => ctl.calls[2].resolve({ rows: rows(1, 10), total: 30 }));
    // Page 1 replaces the rows instead of joining them: rows 11 to 20 are gone, and none of 1 to
    // 10 stands twice.
    expect(drawn()).toEqual(rows(1, 10).map((r) => String(r.id)));
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    // Only a head that waited for page 1 can say it came.
    expect(head() === '刷新成功').toBe(want.headOpen);
  });

  it('none: offers no pull-down', async () => {
    const ctl = controlledLoad();
    render(<List load={ctl.load} pullDown="none" />);
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    // The same touches that reload in the cases above; here no PullToRefresh wraps the content to
    // take them.
    await act(async () => pullDown());
    expect(ctl.pages()).toEqual([1]);
    expect(head()).toBeNull();
  });
});

describe('PagedListView while a page is on its way', () => {
  const footer = () => document.querySelector('.paged-list__footer');

  it.each<[FirstPage | undefined, boolean]>([
    [undefined, true],
    ['blank', false],
  ])('page 1 at the opening, firstPage %s: a spinner %s, and no footer', async (firstPage, spinner) => {
    const ctl = controlledLoad();
    render(<List load={ctl.load} firstPage={firstPage} />);
    expect(screen.queryByRole('status', { name: '加载中' }) !== null).toBe(spinner);
    // While page 1 loads with no rows held, the body is the spinner or nothing, so there is no
    // footer to tap for page 2.
    expect(footer()).toBeNull();
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    expect(drawn()).toHaveLength(10);
  });

  it.each<[PullEnds | undefined, string]>([
    [undefined, ''],
    ['atOnce', '上拉加载更多'],
  ])('a further page, pullEnds %s: the footer reads %o until it comes', async (pullEnds, text) => {
    const ctl = controlledLoad();
    render(<List load={ctl.load} pullEnds={pullEnds} />);
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 10), total: 30 }));
    fireEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
    expect(ctl.pages()).toEqual([1, 2]);
    expect(footer()!.textContent).toBe(text);
    // Dots and the tappable text exclude each other: Footer draws dots only if it spins, and
    // otherwise falls through to the button.
    expect(footer()!.querySelector('.adm-dot-loading') !== null).toBe(text === '');
    // Offered again while busy, a tap asks for nothing more.
    if (text) fireEvent.click(screen.getByRole('button', { name: text }));
    expect(ctl.pages()).toEqual([1, 2]);
    await act(async () => ctl.calls[1].resolve({ rows: rows(11, 10), total: 30 }));
    expect(drawn()).toHaveLength(20);
  });

  it.each([
    [undefined, null],
    ['没有收藏', '没有收藏'],
  ])('an empty page 1 with emptyText %s shows %s', async (emptyText, shown) => {
    const ctl = controlledLoad();
    render(<List load={ctl.load} emptyText={emptyText} />);
    await act(async () => ctl.calls[0].resolve({ rows: [], total: 0 }));
    expect(document.querySelector('.paged-list__empty')?.textContent ?? null).toBe(shown);
    // An empty answer does not put the list in its 'end' state: Footer would draw nothing for that
    // state with no rows, and the button is still here.
    expect(screen.getByRole('button', { name: '上拉加载更多' })).toBeTruthy();
  });
});

describe('PagedListView windowing', () => {
  // Equal to List's estimateLineHeight, so measured and estimated lines agree and each margin is
  // an exact multiple of 100.
  const LINE_PX = 100;
  const FRAME_PX = 600;
  beforeEach(() => {
    // A frame 600 pixels high over lines of 100: the virtualizer gets sizes jsdom does not lay out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Matches the whole class name, so the frame alone has a height. PagedRows draws every line
      // when the virtualizer sees a frame of height 0.
      return this.classList.contains('paged-list') ? FRAME_PX : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains('paged-list__line') ? LINE_PX : 0;
      return { top: 0, left: 0, right: 0, bottom: height, width: 0, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
  });

  const drawnKeys = () => [...document.querySelectorAll('.paged-list__line')].map((el) => el.getAttribute('data-row-keys'));
  // Top and bottom margin of each drawn line, as written in its style; a line with no space beside
  // it gives empty strings.
  const margins = () =>
    [...document.querySelectorAll<HTMLElement>('.paged-list__line')].map((el) => [el.style.marginTop, el.style.marginBottom]);

  it('keeps only the lines near view, with the space of the others around them, and never drops or repeats a row', async () => {
    const ctl = controlledLoad();
    render(<List load={ctl.load} />);
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 100), total: 100 }));
    const seen: string[] = [];
    // Down by 250 to the very bottom: lines beyond the frame come in later frames, so only the
    // frame is sure to be drawn right after a scroll.
    const bottom = 100 * LINE_PX - FRAME_PX;
    // The bottom is at 9400, so the stops are 0, 250 and so on to 9250, then 9400. Steps shorter
    // than the 600-pixel frame let each line stand in view at some stop.
    for (const top of [...Array.from({ length: Math.ceil(bottom / 250) }, (_, i) => i * 250), bottom]) {
      act(() => {
        frame().scrollTop = top;
        fireEvent.scroll(frame());
      });
      const keys = drawnKeys() as string[];
      // At top 250 the frame touches 7 lines, and 2 of overscan on each side make 11; the limit
      // leaves room for lines still being paced in or out.
      expect(keys.length).toBeLessThan(20);
      expect(new Set(keys).size).toBe(keys.length);
      const first = Number(keys[0]);
      // Contiguous, covering the frame, and placed where the lines before it would end.
      expect(keys).toEqual(Array.from({ length: keys.length }, (_, i) => String(first + i)));
      // At top 250, floor gives 2: at most two lines may be missing above, so row 3, cut by the
      // frame's upper edge, is drawn.
      expect(first - 1).toBeLessThanOrEqual(Math.floor(top / LINE_PX));
      // At top 250 the frame ends at 850, and ceil gives 9: row 9, from 800 to 900, must be there.
      expect(first + keys.length - 1).toBeGreaterThanOrEqual(Math.ceil((top + FRAME_PX) / LINE_PX));
      const [[before], ...rest] = margins();
      expect(before === '' ? 0 : parseFloat(before)).toBe((first - 1) * LINE_PX);
      // The space below belongs to the last line; if only one line is drawn, it carries both
      // margins.
      const after = rest.length ? rest[rest.length - 1][1] : margins()[0][1];
      // If row 11 is the last one drawn, 89 lines follow it and the space is 8900. Together with
      // the margin above, the scroll height stays that of the full list.
      expect(after === '' ? 0 : parseFloat(after)).toBe((100 - (first + keys.length - 1)) * LINE_PX);
      seen.push(...keys.filter((k) => !seen.includes(k)));
    }
    // Keys were added in the order they first appeared, so this checks at once that no row was
    // skipped and that none came early.
    expect(seen).toEqual(rows(1, 100).map((r) => String(r.id)));
  });

  it('draws a page appended to a short list near the frame first and the rest in the next frames', async () => {
    const ctl = controlledLoad();
    render(<List load={ctl.load} />);
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 10), total: 20 }));
    expect(drawnKeys()).toHaveLength(10);
    act(() => {
      // Ten lines make 1000 pixels, and 400 + 600 reaches that end, so the scroll asks for page 2.
      place(frame(), 4 * LINE_PX, 10 * LINE_PX, FRAME_PX);
      fireEvent.scroll(frame());
    });
    await act(async () => ctl.calls[1].resolve({ rows: rows(11, 10), total: 20 }));
    // Read straight after the answer, before later frames can add the remaining lines.
    const landed = drawnKeys();
    // The ten held before and the new line nearest the frame, not all ten new rows at once.
    expect(landed).toEqual(rows(1, 11).map((r) => String(r.id)));
    await waitFor(() => expect(drawnKeys()).toHaveLength(20));
    expect(drawnKeys()).toEqual(rows(1, 20).map((r) => String(r.id)));
    // No line drawn twice on the way: each key stands once, in order, with no space around.
    expect(
      margins()
        .flat()
        .every((m) => m === ''),
    ).toBe(true);
  });

  it('keeps a row the screen asks to keep mounted while it is out of view', async () => {
    const ctl = controlledLoad();
    render(<List load={ctl.load} keepRowMounted={(r) => r.id === 2} />);
    await act(async () => ctl.calls[0].resolve({ rows: rows(1, 100), total: 100 }));
    act(() => {
      // Far past row 2: the frame now covers 5000 to 5600, rows 51 to 56.
      frame().scrollTop = 5000;
      fireEvent.scroll(frame());
    });
    const keys = drawnKeys();
    expect(keys[0]).toBe('2');
    // Row 1 is just as far away and was not asked for, so keeping row 2 does not keep its
    // neighbours.
    expect(keys).not.toContain('1');
    expect(keys).toContain('55');
    // Line 2 stands 100 below the top; the gap after it is the lines up to the window.
    const [[first], [second]] = margins();
    expect([parseFloat(first), parseFloat(second)]).toEqual([LINE_PX, (Number(keys[1]) - 3) * LINE_PX]);
  });
});
