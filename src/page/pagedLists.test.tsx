/*
 * Runs the app's paged lists through the same checks: the opening, a pull-down, a further page, an
 * empty list and the end of paging. A single fake server answers every GET with records that fit
 * each list's reader, so the cases differ only in the screen, the path and the expected behaviour
 * held in LISTS. Two variables steer that server: all sets how many records exist, and hold keeps
 * answers back so that the screen can be examined while a page is on its way. The checks read the
 * DOM for what is drawn and the log of requests for which pages were asked.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AccountProvide } from '@/provider/account';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { CaseCommentListPage } from './case/CaseCommentListPage';
import { CaseCommentListSubPage } from './case/CaseCommentListSubPage';
import { ChooseFavorite } from './case/components/ChooseFavorite';
import { MyCaseListPage } from './caseAdd/MyCaseListPage';
import { CaseListPage } from './home/CaseListPage';
import { IndexPage } from './home/IndexPage';
import { MyScrollbar } from './home/RecommendPage';
import { MessagePage } from './message/MessagePage';
import { CommentPage, LikePage } from './message/ReceivedListPage';
import { CollectionPage, HistoryPage } from './mine/EntryListPage';
import { FavoritePage } from './mine/FavoritePage';
import { IntegralPage } from './mine/IntegralPage';
import { ProposePage } from './mine/ProposePage';

/**
 * The checks compare whole lists of requested pages, such as [1, 2, 1], so seen has to start empty
 * in each test.
 */
const { server, seen, http, HttpResponse } = startFakeServer();

// One record that every list's reader takes as its own row.
const record = (i: number) => ({
  caseId: i,
  caseType: 1,
  caseName: `案例${i}`,
  fileInfoName: '',
  viewCount: 1,
  commentNum: 1,
  likeNum: 1,
  approvalStatus: 1,
  submitStatus: 1,
  isSubmited: 1,
  updatedAt: '2026-01-01',
  commentId: i,
  nickname: `用户${i}`,
  commentContent: `评论${i}`,
  createdAt: '2026-01-01',
  replyNum: 0,
  isLiked: 0,
  favoriteId: i,
  favoriteName: `夹${i}`,
  contentNum: 1,
  isCollected: 0,
  noticeId: i,
  noticeTitle: `通知${i}`,
  noticeContent: '内容',
  caseCollectId: i,
  footmarkId: i,
  opinionContent: `建议${i}`,
  point: 1,
  pointTypeText: '签到',
});

// While set, every list answer waits for it.
let hold: Promise<void> | null = null;
// How many records the server holds.
let all = 25;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Both switches are set back before each test, as some change all and some end without releasing
// their hold. A hold left over would stall the first page of the next test.
beforeEach(() => {
  hold = null;
  all = 25;
  // The lists are opened as a signed-in user, so the pages find a token and an account id.
  AccountProvide.currentProvider.update({ token: 'tk', accountInfoId: 1 });
  server.use(
    http.get(`${SERVER}/*`, async ({ request }) => {
      // The one handler takes every GET path, so side requests such as counts are answered too.
      // Only a request that carries current counts as a list request and waits; the others go
      // through during a hold.
      const q = new URL(request.url).searchParams;
      const current = Number(q.get('current') ?? 1);
      if (q.has('current')) await hold;
      // Record numbers start at 1 and a page has ten. With all at 25, page 3 slices from 20 to 30
      // and yields the five records 21 to 25, while page 4 would be empty.
      const records = Array.from({ length: all }, (_, i) => record(i + 1)).slice((current - 1) * 10, current * 10);
      // The counts the unread badge and the point total read ride along.
      return HttpResponse.json({ records, total: all, current, pages: Math.ceil(all / 10), size: 10, number: 0, point: 0 });
    }),
    http.post(`${SERVER}/*`, () => HttpResponse.json({ promptType: 'SUCCESS' })),
  );
});

/**
 * Looked up anew on each call, because a page or tab change can replace the element.
 */
const frame = () => document.querySelector<HTMLElement>('.paged-list')!;
// Rows drawn, one or two a line.
const lines = () =>
  [...(frame()?.querySelectorAll('.paged-list__line') ?? [])].reduce(
    (n, line) => n + (line.getAttribute('data-row-keys') ?? '').split(' ').length,
    0,
  );
/**
 * Finds only an element with the status role and this exact name. The pull head's own loading text
 * does not count, which lets the tests tell the two apart.
 */
const spinner = () => screen.queryByRole('status', { name: '加载中' });
/**
 * Page numbers in the order the requests arrived, for one path only, so that counts and other
 * lists do not mix in. A request without current would show up as 0.
 */
const pagesAsked = (path: string) => seen.filter((r) => r.url.pathname === path).map((r) => Number(r.url.searchParams.get('current')));

/** A pull past the threshold from the first row, released. */
function pullDown() {
  // The touch starts on a drawn row and bubbles up from there, so at least one line must be on
  // screen before this is called.
  const row = frame().querySelector('.paged-list__line')!;
  const at = (y: number) => [{ clientX: 100, clientY: y, identifier: 1, target: row }];
  // Full touch lists: the tab pages' swipe reads them too.
  const touch = (y: number) => ({ touches: at(y), targetTouches: at(y), changedTouches: at(y) });
  fireEvent.touchStart(row, touch(100));
  // Five steps of 80 take the finger from 100 to 500, a pull of 400 in all, given as separate
  // moves the way a real drag arrives.
  for (let i = 1; i <= 5; i++) fireEvent.touchMove(row, touch(100 + i * 80));
  // On release no finger is left on the screen, so touches is empty and the last position is found
  // in changedTouches alone.
  fireEvent.touchEnd(row, { touches: [], targetTouches: [], changedTouches: at(500) });
}

/** What a pull-down does to the rows until page 1 comes. */
type PullMode =
  'spinner in place of the emptied rows' | 'rows emptied, nothing in their place' | 'rows kept until page 1 comes' | 'no pull-down';
/**
 * The three fields are independent: a list may keep its rows during a pull and still stop its
 * spinners at once, as the footprints do.
 */
type Shape = {
  /** What stands in for the rows while the opening's page 1 is on its way. */
  opening: 'spinner' | 'nothing';
  /**
   * For a list marked 'no pull-down', the pull test ends once it has seen that the gesture did
   * nothing.
   */
  pull: PullMode;
  /** Whether the pull head and the footer spin until the answer, or stop once the request is sent. */
  spinnersEnd: 'on the answer' | 'at once';
};

// Every paged list, with what its screen shows while a page is on its way.
const LISTS: Array<[string, () => JSX.Element, string, Shape]> = [
  [
    'the recommended list',
    () => <IndexPage />,
    '/velmora/case/getSearchPage',
    { opening: 'spinner', pull: 'spinner in place of the emptied rows', spinnersEnd: 'on the answer' },
  ],
  [
    'the category grid',
    () => <CaseListPage param={{}} type={1} />,
    '/velmora/caseArchitecture/getArchitectureListByPage',
    { opening: 'spinner', pull: 'spinner in place of the emptied rows', spinnersEnd: 'on the answer' },
  ],
  [
    'a ranking',
    () => <MyScrollbar index={0} />,
    '/velmora/case/list',
    { opening: 'nothing', pull: 'rows kept until page 1 comes', spinnersEnd: 'on the answer' },
  ],
  [
    'the folder chooser',
    () => <ChooseFavorite caseId={12} close={() => undefined} onCollected={() => undefined} />,
    '/velmora/favorite/getList',
    { opening: 'spinner', pull: 'spinner in place of the emptied rows', spinnersEnd: 'on the answer' },
  ],
  [
    'the comment list',
    () => <CaseCommentListPage arguments={12} />,
    '/velmora/comment/getRootCommentPage',
    { opening: 'spinner', pull: 'spinner in place of the emptied rows', spinnersEnd: 'at once' },
  ],
  [
    'the reply thread',
    () => <CaseCommentListSubPage arguments={{ caseId: 12, commentId: 1 }} />,
    '/velmora/comment/getChildCommentByCommentId',
    { opening: 'spinner', pull: 'spinner in place of the emptied rows', spinnersEnd: 'at once' },
  ],
  [
    'my cases',
    () => <MyCaseListPage />,
    '/velmora/case/myCaseListByPage',
    { opening: 'spinner', pull: 'spinner in place of the emptied rows', spinnersEnd: 'at once' },
  ],
  [
    'the notices',
    () => <MessagePage />,
    '/velmora/notice/getNoticePage',
    { opening: 'nothing', pull: 'rows emptied, nothing in their place', spinnersEnd: 'at once' },
  ],
  [
    'the likes received',
    () => <LikePage />,
    '/velmora/caseLike/getListByPage',
    { opening: 'spinner', pull: 'spinner in place of the emptied rows', spinnersEnd: 'at once' },
  ],
  [
    'the comments received',
    () => <CommentPage />,
    '/velmora/comment/getCommentListByPage',
    { opening: 'spinner', pull: 'spinner in place of the emptied rows', spinnersEnd: 'at once' },
  ],
  [
    'the feedback',
    () => <ProposePage />,
    '/velmora/opinion/getListByPage',
    { opening: 'spinner', pull: 'spinner in place of the emptied rows', spinnersEnd: 'at once' },
  ],
  [
    'the folder contents',
    () => <CollectionPage arguments={3} />,
    '/velmora/favorite/getCasePageByFavoriteId',
    { opening: 'nothing', pull: 'rows kept until page 1 comes', spinnersEnd: 'at once' },
  ],
  [
    'the footprints',
    () => <HistoryPage />,
    '/velmora/footmark/getFootmarkCaseListByPage',
    { opening: 'nothing', pull: 'rows kept until page 1 comes', spinnersEnd: 'at once' },
  ],
  [
    'the folders',
    () => <FavoritePage />,
    '/velmora/favorite/getList',
    { opening: 'nothing', pull: 'no pull-down', spinnersEnd: 'on the answer' },
  ],
  [
    'the points',
    () => <IntegralPage />,
    '/velmora/accountPoint/getPointList',
    { opening: 'nothing', pull: 'no pull-down', spinnersEnd: 'on the answer' },
  ],
];

/**
 * The notices are one tab of the message page, so their tab has to be chosen before the list can
 * be examined. The pattern fixes only the start of the tab's name and allows more text after it.
 */
function show(name: string, ui: () => JSX.Element) {
  renderScreen(ui());
  if (name === 'the notices') act(() => screen.getByRole('tab', { name: /^通知/ }).click());
}

/** Holds every list answer until the returned release is called. */
function holdAnswers(): () => void {
  // The promise runs its callback at once, so release is set before it is returned. Requests that
  // arrive after the release pass straight through, since awaiting a settled promise does not
  // block them.
  let release!: () => void;
  hold = new Promise<void>((r) => (release = r));
  return release;
}

/**
 * Null on a list without a pull-down, so it is read only after that case has returned.
 */
const head = () => document.querySelector<HTMLElement>('.pull-to-refresh__head');

describe('while page 1 of the opening is on its way, list by list', () => {
  // The tuples are reordered so that the list's name and the expected look come first and fill the
  // two %s of the title.
  it.each(LISTS.map(([name, ui, path, shape]) => [name, shape.opening, ui, path] as const))(
    '%s shows %s in place of the rows',
    async (name, opening, ui, path) => {
      // The hold must be in place before the screen is drawn, or page 1 could arrive before the
      // checks below.
      const release = holdAnswers();
      show(name, ui);
      await waitFor(() => expect(pagesAsked(path)).toEqual([1]));
      expect(spinner() !== null).toBe(opening === 'spinner');
      // While nothing has been loaded there is no footer either, so no further page can be asked
      // for yet.
      expect(frame().querySelector('.paged-list__footer')).toBeNull();
      release();
      // Ten of the 25 records make up page 1. Their arrival also proves that the release reached
      // the waiting request.
      await waitFor(() => expect(lines()).toBe(10));
      expect(spinner()).toBeNull();
    },
  );
});

describe('a pull-down after a pull-up, list by list', () => {
  it.each(LISTS.map(([name, ui, path, shape]) => [name, shape.pull, ui, path, shape.spinnersEnd] as const))(
    '%s: %s',
    async (name, mode, ui, path, spinnersEnd) => {
      show(name, ui);
      await waitFor(() => expect(lines()).toBe(10));
      // The delayed lists ask for page 2 a moment after the tap.
      act(() => screen.getByRole('button', { name: '上拉加载更多' }).click());
      // Twenty rows make the later result clear: if page 1 were added to the old rows instead of
      // replacing them, the count would not fall back to 10.
      await waitFor(() => expect(lines()).toBe(20));
      // Held only now, after page 2 has arrived, so that the one answer kept back is the page 1
      // the pull asks for.
      const release = holdAnswers();
      act(() => pullDown());

      if (mode === 'no pull-down') {
        // Such a list has no pull wrapper at all. Its rows and its requests must be the same as
        // before the gesture.
        expect(frame().querySelector('.pull-to-refresh')).toBeNull();
        expect(lines()).toBe(20);
        expect(pagesAsked(path)).toEqual([1, 2]);
        return;
      }
      // Waiting for the request first makes sure that the pull has taken effect before the rows
      // are counted.
      await waitFor(() => expect(pagesAsked(path)).toEqual([1, 2, 1]));
      // The two modes that empty the rows both give 0 here; the spinner check that follows tells
      // them apart.
      expect(lines()).toBe(mode === 'rows kept until page 1 comes' ? 20 : 0);
      expect(spinner() !== null).toBe(mode === 'spinner in place of the emptied rows');
      // The head stays open on "加载中..." only while it waits for the answer.
      expect(head()!.style.height === '0px').toBe(spinnersEnd === 'at once');
      release();
      // The rows fall from 20, or rise from 0, to the ten of page 1.
      await waitFor(() => expect(lines()).toBe(10));
      expect(spinner()).toBeNull();
      // Asked again at the end to show that the answer itself set off no further request.
      expect(pagesAsked(path)).toEqual([1, 2, 1]);
    },
  );
});

describe('while a further page is on its way, list by list', () => {
  it.each(LISTS.map(([name, ui, path, shape]) => [name, shape.spinnersEnd, ui, path] as const))(
    '%s: the footer spins %s',
    async (name, spinnersEnd, ui, path) => {
      show(name, ui);
      await waitFor(() => expect(lines()).toBe(10));
      // Page 1 is already on screen, so the hold affects page 2 only.
      const release = holdAnswers();
      act(() => screen.getByRole('button', { name: '上拉加载更多' }).click());
      await waitFor(() => expect(pagesAsked(path)).toEqual([1, 2]));
      // A list that stops its spinners at once offers the pull-up button again although page 2 is
      // still held. The other lists show a busy footer until the release.
      expect(footer()).toBe(spinnersEnd === 'at once' ? 'more' : 'busy');
      release();
      // Page 2 is added below page 1, so ten rows become twenty.
      await waitFor(() => expect(lines()).toBe(20));
    },
  );
});

describe('an empty list, list by list', () => {
  it.each(LISTS.map(([name, ui, path]) => [name, ui, path] as const))('%s shows no text of its own', async (name, ui, path) => {
    // Set after beforeEach has put 25 back and before the screen asks for page 1.
    all = 0;
    show(name, ui);
    await waitFor(() => expect(pagesAsked(path)).toEqual([1]));
    await waitFor(() => expect(spinner()).toBeNull());
    // The checks that follow are for things that must be absent, and those would pass on a
    // half-drawn screen too. Waiting for the sentinel makes sure the list has been drawn.
    await waitFor(() => expect(frame().querySelector('.paged-list__sentinel')).not.toBeNull());
    expect(frame().querySelector('.paged-list__center')).toBeNull();
    expect(frame().textContent).not.toMatch(/暂无/);
  });
});

/** What the footer offers: another page, nothing more, or a page on its way. */
function footer(): 'more' | 'end' | 'busy' {
  // The order of the tests matters: a spinner wins over everything else. After that the button
  // means more, a missing footer or the closing text means end, and a footer with any other text
  // is taken as busy.
  if (spinner()) return 'busy';
  if (screen.queryByRole('button', { name: '上拉加载更多' })) return 'more';
  const foot = frame().querySelector('.paged-list__footer');
  return !foot || foot.textContent === '没有更多了' ? 'end' : 'busy';
}

// The rules for ending differ from list to list, above all for an empty one, so each case names
// its own record count and the footer expected after every page.
describe('the end of paging, list by list', () => {
  // After page 1, then after each pull-up while the list still offers more.
  it.each<[string, number, () => JSX.Element, string, Array<'more' | 'end'>]>([
    [
      'the notices: one page of 7 does not end, nor does page 2 after it',
      7,
      () => <MessagePage />,
      '/velmora/notice/getNoticePage',
      ['more', 'more', 'more'],
    ],
    ['the notices: three pages end at the third', 25, () => <MessagePage />, '/velmora/notice/getNoticePage', ['more', 'more', 'end']],
    [
      'the folder contents: one page ends at page 1',
      7,
      () => <CollectionPage arguments={3} />,
      '/velmora/favorite/getCasePageByFavoriteId',
      ['end'],
    ],
    ['the comments received: none never end', 0, () => <CommentPage />, '/velmora/comment/getCommentListByPage', ['more', 'more', 'more']],
    ['the comments received: 10 end with page 2', 10, () => <CommentPage />, '/velmora/comment/getCommentListByPage', ['more', 'end']],
    ['the likes received: none end with page 2', 0, () => <LikePage />, '/velmora/caseLike/getListByPage', ['more', 'end']],
    ['my cases: none never end', 0, () => <MyCaseListPage />, '/velmora/case/myCaseListByPage', ['more', 'more', 'more']],
    ['the feedback: none never ends', 0, () => <ProposePage />, '/velmora/opinion/getListByPage', ['more', 'more']],
    ['the folders: none (0 pages) end at page 1', 0, () => <FavoritePage />, '/velmora/favorite/getList', ['end']],
    ['the points: none (0 pages) end at page 1', 0, () => <IntegralPage />, '/velmora/accountPoint/getPointList', ['end']],
  ])('%s', async (name, count, ui, path, steps) => {
    all = count;
    renderScreen(ui());
    // The case names go on after "the notices", so the exact comparison in show would not match
    // and the tab is chosen here by prefix.
    if (name.startsWith('the notices')) act(() => screen.getByRole('tab', { name: /^通知/ }).click());
    for (const [i, want] of steps.entries()) {
      // The first step reads the opening; each later one taps for another page. The tap throws
      // when there is no button, so 'end' can only stand last in a case.
      if (i > 0) act(() => screen.getByRole('button', { name: '上拉加载更多' }).click());
      await waitFor(() => expect(pagesAsked(path)).toHaveLength(i + 1));
      await waitFor(() => expect(footer()).toBe(want));
    }
    // Steps of more, more, end must have asked for exactly pages 1, 2 and 3: none skipped, none
    // asked twice.
    expect(pagesAsked(path)).toEqual(steps.map((_, i) => i + 1));
  });
});

describe('a delayed pull-up', () => {
  // Hides the outer LISTS inside this block. Each of the three is run with 6 and with 25 rows,
  // which gives six cases.
  const LISTS = [
    ['my cases', () => <MyCaseListPage />, '/velmora/case/myCaseListByPage'],
    ['the likes received', () => <LikePage />, '/velmora/caseLike/getListByPage'],
    ['the comments received', () => <CommentPage />, '/velmora/comment/getCommentListByPage'],
  ] as const;
  // With 6 rows page 2 ends the list; with 25 it offers more. Either way one gesture, one page.
  it.each(LISTS.flatMap(([name, ui, path]) => [6, 25].map((count) => [name, count, ui, path] as const)))(
    '%s with %i rows: triggers inside one wait ask for page 2 alone, whenever it comes back',
    async (_, count, ui, path) => {
      all = count;
      renderScreen(ui());
      // 6 rows all fit on page 1, while 25 show the first ten.
      await waitFor(() => expect(lines()).toBe(Math.min(count, 10)));
      // Switched on only after page 1 is drawn. With shouldAdvanceTime the fake clock also moves
      // along with real time, so waitFor and the fake server keep working between the explicit
      // jumps.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        // An upward drag at the end: a trigger whatever the footer shows at that moment.
        const drag = () =>
          act(() => {
            // A drag of 100 upwards, from 500 to 400, given by its start and end alone.
            fireEvent.touchStart(frame(), { touches: [{ clientX: 100, clientY: 500 }] });
            fireEvent.touchEnd(frame(), { changedTouches: [{ clientX: 100, clientY: 400 }] });
          });
        drag();
        await act(() => vi.advanceTimersByTimeAsync(200));
        // The second drag comes 200 ms after the first, inside the first one's wait. The next jump
        // brings the clock to 300 ms after the first drag but only 100 ms after the second.
        drag();
        await act(() => vi.advanceTimersByTimeAsync(100));
        // Page 2 comes back inside the second trigger's 300 ms.
        await waitFor(() => expect(pagesAsked(path)).toEqual([1, 2]));
        await waitFor(() => expect(footer()).toBe(count > 10 ? 'more' : 'end'));
        // Carries the clock past the second drag's own 300 ms, so a request it had still pending
        // would be sent before the final check.
        await act(() => vi.advanceTimersByTimeAsync(300));
      } finally {
        // Real timers come back even when an expectation fails; otherwise the tests that follow
        // would run on the fake clock.
        vi.useRealTimers();
      }
      expect(pagesAsked(path)).toEqual([1, 2]);
    },
  );
});
