/*
 * Runs the comment screens, the preview and the action bar against a fake server and checks both
 * what they send and what they show. Helpers build comment rows, serve them page by page and read
 * the recorded requests back by path. Tests that care about the moment between request and answer
 * hold the answer on a promise and release it by hand. Before each test the user is signed in and
 * the toast spy is cleared; tests for signed-out users drop the token themselves before rendering.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { CaseCommentListPage } from './CaseCommentListPage';
import { CaseCommentListSubPage } from './CaseCommentListSubPage';
import { CaseCommentPage } from './components/CaseCommentPage';
import { CaseBottomBarPage } from './components/CaseBottomBarPage';
import { DetailEventBus, DetailEventContext } from './detailEvents';

// Vitest hoists this call above the imports, so the screens get the spy too; the import below
// fetches that same spy for the assertions.
vi.mock('@/widget/toast/toast', () => ({ showToast: vi.fn() }));
const { showToast } = await import('@/widget/toast/toast');

const { server, seen, http, HttpResponse } = startFakeServer();

const ROOTS = '/velmora/comment/getRootCommentPage';
const THREAD = '/velmora/comment/getChildCommentByCommentId';
const SAVE = '/velmora/comment/save';
const LIKE = '/velmora/commentLike/saveOrCancel';

const CASE = 12;

type Row = Record<string, unknown>;
/**
 * Builds a row as the server sends it. The extra fields are spread last, so they override the
 * defaults: comment(7, { isLiked: 1 }) is a liked row with 3 likes.
 */
const comment = (commentId: number, extra: Row = {}): Row => ({
  commentId,
  headPortraitName: null,
  nickname: `用户${commentId}`,
  commentContent: `评论${commentId}`,
  createdAt: '2025-05-01 10:00:00',
  likeNum: 3,
  replyNum: 0,
  isLiked: 0,
  ...extra,
});
/**
 * Cuts one page out of all rows: with 25 rows, page 3 of size 10 is slice(20, 30), which gives the
 * last 5, while total stays 25.
 */
const pageOf = (all: Row[], current: number, size: number, total = all.length) => ({
  records: all.slice((current - 1) * size, current * size),
  total,
});

/**
 * Recorded requests for one path, in the order they came in; the next two helpers read their
 * bodies and page numbers.
 */
const to = (path: string) => seen.filter((r) => r.url.pathname === path);
const bodies = (path: string) => to(path).map((r) => JSON.parse(r.body) as Row);
const pagesAsked = (path: string) => to(path).map((r) => Number(r.url.searchParams.get('current')));
/**
 * Works only after renderScreen, since the navigator state does not exist before a screen is
 * mounted.
 */
const nav = () => Constants.navigatorKey.currentState!;
const stack = () => nav().stack.map((e) => e.name);
/**
 * Lets pending answers and state updates settle inside act. It is used before checks that
 * something did not happen, which would otherwise pass too early.
 */
const tick = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * A page with nothing but a text, so a test can tell that navigation arrived without rendering the
 * real page.
 */
const probe = (text: string) => ({ page: () => <p>{text}</p> });
const PROBES = { loginPage: probe('登录探针'), caseReportPage: probe('举报探针') };

/**
 * An array is paged by the query's current and size; a function gets the query and its result is
 * sent as it is, which allows malformed answers. A later call takes precedence over an earlier
 * one, so a test can change the data halfway.
 */
function serveRoots(all: Row[] | ((q: URLSearchParams) => unknown)) {
  server.use(
    http.get(`${SERVER}${ROOTS}`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      const answer = typeof all === 'function' ? all(q) : pageOf(all, Number(q.get('current')), Number(q.get('size')));
      return HttpResponse.json(answer as never);
    }),
  );
}
/**
 * The root is the first row of page 1 and is counted in total: a root with 3 replies gives total
 * 4.
 */
function serveThread(root: Row, replies: Row[]) {
  server.use(
    http.get(`${SERVER}${THREAD}`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      return HttpResponse.json(pageOf([root, ...replies], Number(q.get('current')), 10) as never);
    }),
  );
}
/**
 * Answers saves and likes alike with the same body. With a wait promise each answer is held until
 * it resolves; without one, awaiting undefined goes straight on.
 */
function serveActions(body: unknown = { promptType: 'SUCCESS' }, wait?: Promise<void>) {
  server.use(
    http.post(`${SERVER}${SAVE}`, async () => {
      await wait;
      return HttpResponse.json(body as never);
    }),
    http.post(`${SERVER}${LIKE}`, async () => {
      await wait;
      return HttpResponse.json(body as never);
    }),
  );
}

/**
 * Without a given bus every call makes a fresh one, so a test passes its own only when it has to
 * fire events.
 */
function withBus(ui: JSX.Element, bus = new DetailEventBus()) {
  return <DetailEventContext.Provider value={bus}>{ui}</DetailEventContext.Provider>;
}

/**
 * Found by placeholder, because the "写评论" bar on the page carries the same words as its button
 * text.
 */
const formField = () => screen.findByPlaceholderText('写评论');
async function write(text: string) {
  // Turns off user-event's check of the pointer-events style, so clicks are delivered whatever the
  // styles say.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  await user.type(await formField(), text);
  await user.click(screen.getByRole('button', { name: '发送' }));
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom lacks pointer capture, which the pull-to-refresh gesture asks for.
  Element.prototype.setPointerCapture ??= () => undefined;
  // Filled in only where missing, so an environment that has these methods keeps its own.
  Element.prototype.releasePointerCapture ??= () => undefined;
});
// The account provider is shared by all tests of the file, so the sign-in is renewed here; a test
// that clears the token does not affect the next one.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  AccountProvide.currentProvider.update({ token: 'tk', accountInfoId: 1 });
});

describe('where a comment hangs', () => {
  // A thread of root 7, reply 8 to the root and reply 9 to reply 8. It separates the two ids:
  // rootId names the thread, parentId the comment being answered.
  const root = comment(7, { replyNum: 2 });
  const replies = [comment(8, { beCommentedNickname: '用户7' }), comment(9, { beCommentedNickname: '用户8' })];

  // Each case gives a name, the screen to render, the button to press and the ids expected in the
  // request. The button index follows the served order: among the roots 6 and 7, index 1 is
  // comment 7; in the thread, index 0 is the root and index 2 is reply 9. A new root comment is
  // sent with 0 for both ids.
  it.each([
    [
      'the reply picture of a preview row',
      'preview',
      (s: typeof screen) => s.getAllByRole('button', { name: '回复' })[1],
      { rootId: 7, parentId: 7 },
    ],
    ['the "写评论" bar of the list', 'list', (s: typeof screen) => s.getByRole('button', { name: '写评论' }), { rootId: 0, parentId: 0 }],
    [
      'the reply picture of a list row',
      'list',
      (s: typeof screen) => s.getAllByRole('button', { name: '回复' })[1],
      { rootId: 7, parentId: 7 },
    ],
    ['the "写评论" bar of a thread', 'thread', (s: typeof screen) => s.getByRole('button', { name: '写评论' }), { rootId: 7, parentId: 7 }],
    [
      'the reply picture of the thread root',
      'thread',
      (s: typeof screen) => s.getAllByRole('button', { name: '回复' })[0],
      { rootId: 7, parentId: 7 },
    ],
    [
      'the reply picture of a reply in a thread',
      'thread',
      (s: typeof screen) => s.getAllByRole('button', { name: '回复' })[2],
      { rootId: 7, parentId: 9 },
    ],
    [
      'the comment picture of the action bar',
      'bar',
      (s: typeof screen) => s.getByRole('button', { name: '评论' }),
      { rootId: 0, parentId: 0 },
    ],
  ])('%s sends its ids with the trimmed text', async (_place, where, target, ids) => {
    serveRoots([comment(6), root]);
    serveThread(root, replies);
    serveActions();
    // Requested by the action bar case, which shows the user's status for the case.
    server.use(http.get(`${SERVER}/velmora/case/getCaseOptionStatus`, () => HttpResponse.json({ liked: 0 })));
    const ui = {
      preview: <CaseCommentPage caseId={CASE} />,
      list: <CaseCommentListPage arguments={CASE} />,
      thread: <CaseCommentListSubPage arguments={{ caseId: CASE, commentId: 7 }} />,
      bar: <CaseBottomBarPage caseId={CASE} onCommentCallback={() => undefined} />,
    }[where]!;
    renderScreen(withBus(ui));
    // The action bar has no comment rows to wait for; the other screens must have loaded before
    // their buttons can be found.
    if (where !== 'bar') await screen.findByText('评论7');
    await userEvent.setup({ pointerEventsCheck: 0 }).click(target(screen));
    await write('  好看  ');
    // Compares the whole list of bodies, so a second save or an additional field would fail as
    // well.
    await waitFor(() => expect(bodies(SAVE)).toEqual([{ caseId: CASE, ...ids, commentContent: '好看' }]));
  });

  it.each([
    ['a preview row', 'preview'],
    ['a list row', 'list'],
    ['a thread row', 'thread'],
  ])('signed out, a reply picture of %s opens the sign-in page and sends nothing, then or after', async (_row, where) => {
    // Signed out before rendering, while the comments themselves still load.
    AccountProvide.currentProvider.update({ token: null });
    serveRoots([root]);
    serveThread(root, replies);
    const ui = {
      preview: <CaseCommentPage caseId={CASE} />,
      list: <CaseCommentListPage arguments={CASE} />,
      thread: <CaseCommentListSubPage arguments={{ caseId: CASE, commentId: 7 }} />,
    }[where]!;
    renderScreen(withBus(ui), { routes: PROBES });
    await screen.findByText('评论7');
    // Taken after the first load, so any later request of whatever kind shows up as a difference.
    const loads = seen.length;
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getAllByRole('button', { name: '回复' })[0]);
    await screen.findByText('登录探针');
    // Comes back from the sign-in page signed in. The earlier tap must not be resumed: no form
    // appears and no request is sent.
    act(() => {
      AccountProvide.currentProvider.update({ token: 'tk-new' });
      nav().pop(true);
    });
    await tick();
    expect(screen.queryByPlaceholderText('写评论')).toBeNull();
    expect(seen.length).toBe(loads);
  });
});

describe('comment likes', () => {
  // Only isLiked 1 counts as liked and asks for a cancel; 2 or a missing field counts as not liked
  // and sends isCancel 0.
  it.each([
    [1, 1],
    [0, 0],
    [2, 0],
    [undefined, 0],
  ])('a row with isLiked %s sends isCancel %i', async (isLiked, isCancel) => {
    serveRoots([comment(7, { isLiked })]);
    serveActions();
    renderScreen(withBus(<CaseCommentListPage arguments={CASE} />));
    await screen.findByText('评论7');
    // The button's label shows how the row read isLiked, so finding it already checks the
    // displayed state.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: isLiked === 1 ? '取消点赞' : '点赞' }));
    await waitFor(() => expect(bodies(LIKE)).toEqual([{ caseId: CASE, commentId: 7, isCancel }]));
  });

  it('ignores a second tap while the like is on its way, then shows the count and picture of the reloaded page 1', async () => {
    let release!: () => void;
    // Holds the like's answer, so that the second tap falls while the first is still in flight.
    serveActions({ promptType: 'SUCCESS' }, new Promise<void>((r) => (release = r)));
    serveThread(comment(7, { likeNum: 3 }), []);
    renderScreen(withBus(<CaseCommentListSubPage arguments={{ caseId: CASE, commentId: 7 }} />));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const like = await screen.findByRole('button', { name: '点赞' });
    await user.click(like);
    await user.click(like);
    // The server counts 5 likes now (another user liked too): the row shows its count, not 3 + 1.
    serveThread(comment(7, { likeNum: 5, isLiked: 1 }), []);
    release();
    const unlike = await screen.findByRole('button', { name: '取消点赞' });
    // One request for two taps.
    expect(bodies(LIKE).map((b) => b.isCancel)).toEqual([0]);
    // The first load and the reload after the like, both of page 1.
    expect(pagesAsked(THREAD)).toEqual([1, 1]);
    // The count is the element right after the like button. 5 comes from the server; adding one
    // locally would give 4.
    expect(unlike.nextElementSibling!.textContent).toBe('5');
    expect(unlike.querySelector('img')!.getAttribute('src')).toBe('/assets/images/case/detail/like_red.png');
    await user.click(unlike);
    // The reloaded row is liked, so the next tap sends isCancel 1. It also shows that the
    // in-flight lock was lifted.
    await waitFor(() => expect(bodies(LIKE).map((b) => b.isCancel)).toEqual([0, 1]));
  });

  it("a like on a row of page 3 shows the spinner in place of the rows, then page 1 alone with the server's counts", async () => {
    // The server's memory of likes, by comment id. Rows are rebuilt from it on each request, so a
    // reload shows what the like handler stored.
    const likes = new Map<number, number>();
    const all = () =>
      Array.from({ length: 25 }, (_, i) => comment(100 - i, { likeNum: likes.get(100 - i) ?? 3, isLiked: likes.has(100 - i) ? 1 : 0 }));
    // Null lets the first three pages through at once; a promise set later holds the reload.
    let hold: Promise<void> | null = null;
    server.use(
      http.get(`${SERVER}${ROOTS}`, async ({ request }) => {
        const q = new URL(request.url).searchParams;
        await hold;
        return HttpResponse.json(pageOf(all(), Number(q.get('current')), 10) as never);
      }),
      http.post(`${SERVER}${LIKE}`, async ({ request }) => {
        const { commentId } = (await request.json()) as { commentId: number };
        likes.set(commentId, 9);
        // Another user's like on a row of page 1 comes back with the reload too.
        likes.set(100, 4);
        return HttpResponse.json({ promptType: 'SUCCESS' });
      }),
    );
    renderScreen(withBus(<CaseCommentListPage arguments={CASE} />));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await screen.findByText('评论100');
    // Two more pages: 20 rows after page 2 and 25 after page 3. Ids run down from 100, so page 3
    // holds 80 to 76 and with them comment 78.
    for (const n of [20, 25]) {
      await user.click(screen.getByRole('button', { name: '上拉加载更多' }));
      await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(n));
    }
    let release!: () => void;
    // Set before the tap; otherwise the reload could be answered before the spinner is looked for.
    hold = new Promise<void>((r) => (release = r));
    const row = screen.getByText('评论78').closest('article')!;
    await user.click(within(row as HTMLElement).getByRole('button', { name: '点赞' }));
    await screen.findByRole('status', { name: '加载中' });
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    release();
    await screen.findByText('评论100');
    // Pages 2 and 3 are not asked for again, which is why 10 rows remain instead of 25.
    expect(pagesAsked(ROOTS)).toEqual([1, 2, 3, 1]);
    expect(bodies(LIKE)).toEqual([{ caseId: CASE, commentId: 78, isCancel: 0 }]);
    expect(screen.getAllByRole('article')).toHaveLength(10);
    const first = screen.getAllByRole('article')[0];
    // Comment 100 was never tapped here; its 4 likes can only come from the reloaded page.
    expect(within(first).getByRole('button', { name: '取消点赞' }).nextElementSibling!.textContent).toBe('4');
  });

  it('a refused like changes nothing on the row', async () => {
    serveRoots([comment(7)]);
    serveActions({ promptType: 'ERROR', promptMsg: '失败' });
    renderScreen(withBus(<CaseCommentListPage arguments={CASE} />));
    await userEvent.setup({ pointerEventsCheck: 0 }).click(await screen.findByRole('button', { name: '点赞' }));
    await waitFor(() => expect(bodies(LIKE)).toHaveLength(1));
    // Gives a wrong change or toast time to appear before its absence is checked.
    await tick();
    expect(screen.getByRole('button', { name: '点赞' })).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('signed out, a like picture opens the sign-in page and sends nothing', async () => {
    AccountProvide.currentProvider.update({ token: null });
    serveRoots([comment(7)]);
    renderScreen(withBus(<CaseCommentListPage arguments={CASE} />), { routes: PROBES });
    await userEvent.setup({ pointerEventsCheck: 0 }).click(await screen.findByRole('button', { name: '点赞' }));
    await screen.findByText('登录探针');
    // The gate comes before the request, so nothing may have reached the like path.
    expect(to(LIKE)).toEqual([]);
  });
});

describe('the comment form', () => {
  // Opens the form through the list's bar, the path a user takes, and returns its text field.
  async function openForm() {
    serveRoots([comment(7)]);
    renderScreen(withBus(<CaseCommentListPage arguments={CASE} />));
    await screen.findByText('评论7');
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '写评论' }));
    return formField();
  }

  // Both sides of the rule after trimming: four blanks leave no text, and 65 characters are one
  // more than allowed.
  it.each([
    ['blanks only', '    ', '请填写评论'],
    ['65 characters', '字'.repeat(65), '评论最多输入64个字符'],
  ])('refuses %s with its toast and sends nothing', async (_what, text, toast) => {
    serveActions();
    await openForm();
    await write(text);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(to(SAVE)).toEqual([]);
  });

  it('sends exactly 64 characters after trimming, closes and reloads the list from page 1', async () => {
    serveActions();
    await openForm();
    // Requests made before sending are left out below, so only the reload caused by the save is
    // compared.
    const before = pagesAsked(ROOTS).length;
    // 67 characters are typed, but the three outer blanks do not count: 64 remain, which is still
    // accepted.
    await write(`  ${'字'.repeat(64)} `);
    await waitFor(() => expect(bodies(SAVE)[0]?.commentContent).toBe('字'.repeat(64)));
    await waitFor(() => expect(pagesAsked(ROOTS).slice(before)).toEqual([1]));
    await waitFor(() => expect(screen.queryByPlaceholderText('写评论')).toBeNull());
  });

  // A refusal arrives as a normal answer, the other case as a failed request. In both the user's
  // text must survive, so that it can be sent again.
  it.each([
    ['a refusal', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '不行' })],
    ['no answer', () => HttpResponse.error()],
  ])('keeps the sheet open with the text after %s, and shows nothing', async (_what, answer) => {
    server.use(http.post(`${SERVER}${SAVE}`, answer));
    // Keeps the log of the failed request out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openForm();
    await write('留着');
    await waitFor(() => expect(to(SAVE)).toHaveLength(1));
    await tick();
    expect(((await formField()) as HTMLTextAreaElement).value).toBe('留着');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('ignores "发送" while its request is in flight', async () => {
    let release!: () => void;
    // The save stays pending until release, so the second tap on "发送" meets the lock and not an
    // already closed sheet.
    serveActions({ promptType: 'SUCCESS' }, new Promise<void>((r) => (release = r)));
    await openForm();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.type(await formField(), '一次');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await user.click(screen.getByRole('button', { name: '发送' }));
    release();
    await waitFor(() => expect(screen.queryByPlaceholderText('写评论')).toBeNull());
    // Checked once the sheet is gone, when a second save would have been recorded too.
    expect(to(SAVE)).toHaveLength(1);
  });

  it('stays above the on-screen keyboard: padded by what the visual viewport lost', async () => {
    // Keeps the registered handlers by event name, so the test can trigger a resize by calling one
    // directly.
    const listeners: Record<string, () => void> = {};
    const viewport = {
      height: 844,
      offsetTop: 0,
      addEventListener: (k: string, f: () => void) => (listeners[k] = f),
      removeEventListener: () => undefined,
    };
    // Must happen before the form opens: the form reads visualViewport once, when it mounts.
    vi.stubGlobal('visualViewport', viewport);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const field = await openForm();
    act(() => {
      // The keyboard takes 300 of the 844 pixels: 844 - 544 - 0 = 300, which becomes the bottom
      // padding.
      viewport.height = 544;
      listeners.resize();
    });
    expect((field.closest('.comment-form') as HTMLElement).style.paddingBottom).toBe('300px');
    vi.unstubAllGlobals();
  });
});

describe('the comment preview', () => {
  it('shows nothing while the case has no comment', async () => {
    serveRoots([]);
    const { container } = renderScreen(withBus(<CaseCommentPage caseId={CASE} />));
    await waitFor(() => expect(to(ROOTS)).toHaveLength(1));
    expect(container.querySelector('.comment-preview')).toBeNull();
    // The preview asks for page 1 with two rows, unlike the full list with its ten.
    expect(to(ROOTS)[0].url.search).toBe(`?current=1&size=2&caseId=${CASE}`);
  });

  it('shows the count, two rows as text, the reply box and the link', async () => {
    // Markup in a comment or nickname has to appear as plain characters. If it were parsed, the
    // document would contain an image with src "x", which is checked below.
    const probeText = '<img src=x onerror="window.__ran=1">';
    // The total of 37 differs from the two rows sent, so the heading shows which of the two it
    // uses.
    serveRoots(() => ({
      records: [comment(1, { commentContent: probeText, nickname: '<b>张</b>', replyNum: 3 }), comment(2, { isLiked: 1 })],
      total: 37,
    }));
    renderScreen(withBus(<CaseCommentPage caseId={CASE} />));
    expect((await screen.findByRole('heading')).textContent).toBe('37条评论');
    expect(screen.getByText(probeText)).toBeTruthy();
    expect(screen.getByText('<b>张</b>')).toBeTruthy();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getAllByRole('article')).toHaveLength(2);
    // The accessible name is trimmed, while the text content keeps the trailing space before the
    // arrow.
    expect(screen.getByRole('button', { name: '共 3 条回复' }).textContent).toBe('共 3 条回复 ');
    // Comment 2 has no replies and therefore gets no box.
    expect(screen.getAllByRole('button', { name: /共 \d+ 条回复/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '取消点赞' }).querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/case/detail/like_red.png',
    );
    expect(screen.getByRole('button', { name: '查看更多评论' })).toBeTruthy();
  });

  it("reloads on its own screen's event only, on return from the list, after a like; not on return from a thread", async () => {
    serveRoots([comment(1, { replyNum: 2 }), comment(2)]);
    serveActions();
    // Two buses stand for two detail screens; the preview listens to the first one only.
    const mine = new DetailEventBus();
    const other = new DetailEventBus();
    renderScreen(
      <>
        {withBus(<CaseCommentPage caseId={CASE} />, mine)}
        {withBus(<div />, other)}
      </>,
      { routes: { caseCommentListPage: probe('列表探针'), caseCommentListSubPage: probe('回复探针') } },
    );
    await screen.findByText('评论1');
    const loads = () => to(ROOTS).length;
    act(() => other.fire({ type: 'reloadComment' }));
    // Delivery and a possible reload are asynchronous, so the count is read after a pause.
    await tick();
    expect(loads()).toBe(1);
    act(() => mine.fire({ type: 'reloadComment' }));
    await waitFor(() => expect(loads()).toBe(2));

    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole('button', { name: '共 2 条回复' }));
    await screen.findByText('回复探针');
    // The stack lists pushed pages only, so the thread is its first entry and the preview's own
    // screen is not in it.
    expect(stack()).toEqual(['caseCommentListSubPage']);
    expect(nav().stack[0].argument).toEqual({ caseId: CASE, commentId: 1 });
    act(() => nav().pop());
    await tick();
    // Still 2: the thread is opened with a plain push, which asks for no reload on return.
    expect(loads()).toBe(2);

    await user.click(screen.getByRole('button', { name: '查看更多评论' }));
    await screen.findByText('列表探针');
    // The list takes the bare case id, whereas the thread takes an object with both ids.
    expect(nav().stack[0].argument).toBe(CASE);
    act(() => nav().pop());
    // The link goes through pushAndReload, so this return does load again.
    await waitFor(() => expect(loads()).toBe(3));

    await user.click(screen.getAllByRole('button', { name: '点赞' })[0]);
    await waitFor(() => expect(loads()).toBe(4));
  });

  it("a like changes nothing on the row until the reload brings the server's count and picture", async () => {
    let likeNum = 3;
    // Null for the first load; the promise set later holds the reload, so the old row can be
    // inspected while the new answer is pending.
    let hold: Promise<void> | null = null;
    server.use(
      http.get(`${SERVER}${ROOTS}`, async () => {
        // Count and liked state both derive from likeNum: 3 gives an unliked row, 8 a liked one.
        const answer = { records: [comment(1, { likeNum, isLiked: likeNum > 3 ? 1 : 0 })], total: 1 };
        await hold;
        return HttpResponse.json(answer as never);
      }),
      http.post(`${SERVER}${LIKE}`, () => {
        likeNum = 8;
        return HttpResponse.json({ promptType: 'SUCCESS' });
      }),
    );
    renderScreen(withBus(<CaseCommentPage caseId={CASE} />));
    const like = await screen.findByRole('button', { name: '点赞' });
    let release!: () => void;
    hold = new Promise<void>((r) => (release = r));
    await userEvent.setup({ pointerEventsCheck: 0 }).click(like);
    // The like was accepted and the reload is under way, yet the row below must still read 3.
    await waitFor(() => expect(to(ROOTS)).toHaveLength(2));
    expect(screen.getByRole('button', { name: '点赞' }).nextElementSibling!.textContent).toBe('3');
    release();
    const unlike = await screen.findByRole('button', { name: '取消点赞' });
    expect(unlike.nextElementSibling!.textContent).toBe('8');
  });

  // None of these is a usable page: the first has no rows, the second lacks its total, the third
  // is a bare array.
  it.each([
    ['an error body', { promptType: 'ERROR' }],
    ['records without total', { records: [] }],
    ['a list', [1, 2]],
  ])('keeps what it shows on %s', async (_what, bad) => {
    let answer: unknown = { records: [comment(1)], total: 1 };
    serveRoots(() => answer);
    const bus = new DetailEventBus();
    renderScreen(withBus(<CaseCommentPage caseId={CASE} />, bus));
    // A good answer has to be on screen first, otherwise there would be nothing to keep.
    await screen.findByText('评论1');
    answer = bad;
    act(() => bus.fire({ type: 'reloadComment' }));
    await waitFor(() => expect(to(ROOTS)).toHaveLength(2));
    // The request is recorded before its answer is handled, so the heading is checked only after a
    // pause.
    await tick();
    expect(screen.getByRole('heading').textContent).toBe('1条评论');
  });
});

describe('the comment list and the thread', () => {
  const more = () => userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '上拉加载更多' }));
  // Each comment row is an article, so this counts the rows shown.
  const rows = () => screen.queryAllByRole('article').length;

  it('pages 25 root comments by ten and ends; a pull-down starts again from page 1', async () => {
    serveRoots(Array.from({ length: 25 }, (_, i) => comment(100 - i)));
    renderScreen(withBus(<CaseCommentListPage arguments={CASE} />));
    await screen.findByText('评论100');
    // The heading gives the server's total of 25 while only the first ten rows are loaded.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('25 条评论');
    expect(rows()).toBe(10);
    await more();
    await waitFor(() => expect(rows()).toBe(20));
    await more();
    await waitFor(() => expect(rows()).toBe(25));
    // With all 25 rows loaded the load-more button gives way to the end text, and no page 4 is
    // requested.
    expect(screen.queryByRole('button', { name: '上拉加载更多' })).toBeNull();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(pagesAsked(ROOTS)).toEqual([1, 2, 3]);
    expect(to(ROOTS)[0].url.search).toBe(`?current=1&size=10&caseId=${CASE}`);
  });

  // Page 1 already brings all seven rows, but the load-more button is still offered. The empty
  // page 2 then ends the list.
  it('with 7 comments asks for page 2 once, then no more', async () => {
    serveRoots(Array.from({ length: 7 }, (_, i) => comment(i + 1)));
    renderScreen(withBus(<CaseCommentListPage arguments={CASE} />));
    await screen.findByText('评论1');
    expect(rows()).toBe(7);
    await more();
    await screen.findByText('没有更多了');
    expect(pagesAsked(ROOTS)).toEqual([1, 2]);
  });

  it('reads 0 before the first answer, and shows the failure with a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(http.get(`${SERVER}${ROOTS}`, () => HttpResponse.error()));
    renderScreen(withBus(<CaseCommentListPage arguments={CASE} />));
    // Read right after rendering, before any answer can have arrived.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('0 条评论');
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Error: /);
    // Takes precedence over the failing handler above, so the retry gets a good page.
    serveRoots([comment(1)]);
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '点击重试' }));
    await screen.findByText('评论1');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('1 条评论');
  });

  it('a thread of 3 replies: the root on top without a line, the replies indented with lines and whom they answer', async () => {
    const root = comment(7, { nickname: '楼主' });
    // Only reply 8 names whom it answers; replies 9 and 10 must show the nickname alone, without
    // "回复 @".
    serveThread(root, [
      comment(8, { beCommentedNickname: '楼主' }),
      comment(9, { beCommentedNickname: '' }),
      comment(10, { beCommentedNickname: null }),
    ]);
    renderScreen(withBus(<CaseCommentListSubPage arguments={{ caseId: CASE, commentId: 7 }} />));
    await screen.findByText('评论10');
    // The server counts 4 rows, the root among them; the heading leaves the root out.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('3 条回复');
    expect(to(THREAD)[0].url.search).toBe('?current=1&size=10&commentId=7');
    const [first, ...replies] = screen.getAllByRole('article');
    expect(first.className).toContain('comment-sub--root');
    expect(first.querySelector('.comment-sub__line')).toBeNull();
    // Every reply has its line, the last one included; only the root goes without and carries the
    // root class.
    expect(replies.every((r) => r.querySelector('.comment-sub__line') && !r.className.includes('--root'))).toBe(true);
    expect(within(replies[0]).getByText(/回复/).textContent).toBe('用户8 回复 @楼主');
    expect(replies[1].querySelector('.comment-sub__header')!.textContent).toBe('用户9');
    expect(replies[2].querySelector('.comment-sub__header')!.textContent).toBe('用户10');
  });

  it('a thread with only its root counts 0 replies', async () => {
    serveThread(comment(7), []);
    renderScreen(withBus(<CaseCommentListSubPage arguments={{ caseId: CASE, commentId: 7 }} />));
    await screen.findByText('评论7');
    // The total is 1, the root itself, so the heading reads 1 - 1 = 0.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('0 条回复');
  });
});
