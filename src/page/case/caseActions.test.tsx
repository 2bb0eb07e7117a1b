/*
 * Drives the case's bottom action bar and the folder chooser it opens, as a user would, against a
 * fake server. The module-level status and folders are what that server answers; its handlers read
 * them at request time, so a test can change them between two requests. Each test sets its data,
 * calls serve before rendering, then checks the recorded requests, the pictures on the buttons and
 * the mocked toast. beforeEach restores the signed-in state and the default answers.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { CaseBottomBarPage } from './components/CaseBottomBarPage';

// Vitest hoists this above the imports, so the components under test get the mock as well and
// their messages can be checked as calls.
vi.mock('@/widget/toast/toast', () => ({ showToast: vi.fn() }));
const { showToast } = await import('@/widget/toast/toast');

/**
 * Requests land in seen in the order they arrive; the tests check both how many there are and what
 * they carry.
 */
const { server, seen, http, HttpResponse } = startFakeServer();

const STATUS = '/velmora/case/getCaseOptionStatus';
const CASE_LIKE = '/velmora/caseLike/saveOrCancel';
const FOLDERS = '/velmora/favorite/getList';
const COLLECT = '/velmora/caseCollect/collect';
const CASE = 12;

const to = (path: string) => seen.filter((r) => r.url.pathname === path);
const bodies = (path: string) => to(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const nav = () => Constants.navigatorKey.currentState!;
/**
 * Waits in real time inside act. Needed before checking that something did not happen: waitFor
 * would pass at once, before a wrong request or render had its chance.
 */
const tick = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * A pointerEventsCheck of 0 turns off user-event's test for pointer-events: none, which would
 * otherwise make a click throw.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const probe = (text: string) => ({ page: () => <p>{text}</p> });
/**
 * Minimal pages under the route names the bar opens; their text shows which one was reached.
 */
const PROBES = { loginPage: probe('登录探针'), caseReportPage: probe('举报探针') };
/**
 * The pictures have an empty alt and so no image role or name; they are reached through the
 * labelled button around them.
 */
const pictureOf = (name: string) => screen.getByRole('button', { name }).querySelector('img')!.getAttribute('src');

let status: unknown = { liked: 0, commented: 0, collected: 0, reported: 0 };
type Folder = { favoriteId: number; favoriteName: string; contentNum: number; isCollected?: number };
let folders: Folder[] | 'error' = [];

/**
 * Handlers added later win over earlier ones for the same path, so a test may call this again
 * midway to change the answers. A pending wait holds back the like and collect answers until the
 * test resolves it; left out, they come at once.
 */
function serve({
  likeAnswer = { promptType: 'SUCCESS' } as unknown,
  collectAnswer = { promptType: 'SUCCESS' } as unknown,
  wait,
}: { likeAnswer?: unknown; collectAnswer?: unknown; wait?: Promise<void> } = {}) {
  server.use(
    http.get(`${SERVER}${STATUS}`, () => HttpResponse.json(status as never)),
    http.post(`${SERVER}${CASE_LIKE}`, async () => {
      await wait;
      return HttpResponse.json(likeAnswer as never);
    }),
    http.get(`${SERVER}${FOLDERS}`, ({ request }) => {
      if (folders === 'error') return HttpResponse.error();
      const current = Number(new URL(request.url).searchParams.get('current'));
      // Ten per page, as in FOLDER_PAGE_SIZE: with 23 folders, page 3 is slice(20, 30) and holds 3
      // records, while total stays 23.
      return HttpResponse.json({ records: folders.slice((current - 1) * 10, current * 10), total: folders.length });
    }),
    http.post(`${SERVER}${COLLECT}`, async () => {
      await wait;
      return HttpResponse.json(collectAnswer as never);
    }),
  );
}

function renderBar(callbacks: { onCommentCallback?: () => void; onLikeCallback?: () => void } = {}) {
  return renderScreen(
    <CaseBottomBarPage
      caseId={CASE}
      onCommentCallback={callbacks.onCommentCallback ?? (() => undefined)}
      onLikeCallback={callbacks.onLikeCallback}
    />,
    { routes: PROBES },
  );
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Filled in only where the test DOM lacks pointer capture, so that components calling it do not
  // throw.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  // Tests reassign these module variables, so without the reset one test's answers would leak into
  // the next.
  status = { liked: 0, commented: 0, collected: 0, reported: 0 };
  folders = [];
  // The token lets the bar ask for the status; the account id turns up as accountId=1 in the
  // folder query.
  AccountProvide.currentProvider.update({ token: 'tk', accountInfoId: 1 });
});

describe('the action bar', () => {
  // The states follow the order of the buttons (comment, collect, like, report), not that of the
  // status fields. In the second row the text "1" counts as done, while 2, 0 and true do not.
  it.each([
    [{ liked: 1, commented: 1, collected: 1, reported: 1 }, ['clicked', 'clicked', 'clicked', 'clicked']],
    [{ liked: 2, commented: '1', collected: 0, reported: true }, ['clicked', 'un_click', 'un_click', 'un_click']],
  ])('shows *_clicked only for a status of 1: %o', async (answer, states) => {
    status = answer;
    serve();
    renderBar();
    await waitFor(() => expect(to(STATUS)).toHaveLength(1));
    expect(to(STATUS)[0].url.search).toBe(`?caseId=${CASE}`);
    // A request is recorded before its answer is rendered, so the pictures need a wait of their
    // own.
    await waitFor(() =>
      expect(['评论', '收藏', '点赞', '举报'].map(pictureOf)).toEqual(
        ['comment', 'collect', 'like', 'report'].map((n, i) => `/assets/images/case/detail/${n}_${states[i]}.png`),
      ),
    );
  });

  it('keeps its pictures when the status is not an object', async () => {
    status = [1];
    serve();
    renderBar();
    await waitFor(() => expect(to(STATUS)).toHaveLength(1));
    // The expected picture is also the one shown before any answer, so the check means something
    // only once the answer has been handled.
    await tick();
    expect(pictureOf('点赞')).toBe('/assets/images/case/detail/like_un_click.png');
  });

  it.each(['评论', '收藏', '点赞', '举报'])(
    'signed out, "%s" opens the sign-in page, sends no action, and asks the status once signed in',
    async (name) => {
      AccountProvide.currentProvider.update({ token: null });
      serve();
      renderBar();
      await tick();
      // Without a token canLoad is false, so not even the status is requested.
      expect(seen).toEqual([]);
      await user().click(screen.getByRole('button', { name }));
      await screen.findByText('登录探针');
      act(() => {
        // The token must be set before the pop: closing the sign-in page makes the gate reload the
        // status, and that load goes out only if a token is there by then.
        AccountProvide.currentProvider.update({ token: 'tk-new' });
        nav().pop(true);
      });
      await waitFor(() => expect(to(STATUS)).toHaveLength(1));
      await tick();
      // Signing in does not carry on with the tapped action; the status is the single request, and
      // no form or chooser opens.
      expect(seen.map((r) => r.url.pathname)).toEqual([STATUS]);
      expect(screen.queryByPlaceholderText('写评论')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a like sends the status as isCancel, reloads the status, tells the screen, and a second tap in flight sends nothing', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    serve({ wait: new Promise<void>((r) => (release = r)) });
    const onLikeCallback = vi.fn();
    renderBar({ onLikeCallback });
    await waitFor(() => expect(to(STATUS)).toHaveLength(1));
    const like = screen.getByRole('button', { name: '点赞' });
    await user().click(like);
    // The first like is still held by wait, so the liking flag makes this tap return before it
    // sends anything.
    await user().click(like);
    // Changed before the release, because the reload that follows a successful like must already
    // find the new status.
    status = { liked: 1 };
    release();
    await waitFor(() => expect(pictureOf('点赞')).toBe('/assets/images/case/detail/like_clicked.png'));
    expect(onLikeCallback).toHaveBeenCalledTimes(1);
    expect(bodies(CASE_LIKE)).toEqual([{ caseId: CASE, isCancel: 0 }]);
    // The reloaded status is liked, so the same button now sends isCancel 1.
    await user().click(like);
    await waitFor(() =>
      expect(bodies(CASE_LIKE)).toEqual([
        { caseId: CASE, isCancel: 0 },
        { caseId: CASE, isCancel: 1 },
      ]),
    );
  });

  it('a refused like reloads nothing and tells nobody', async () => {
    serve({ likeAnswer: { promptType: 'ERROR', promptMsg: '失败' } });
    const onLikeCallback = vi.fn();
    renderBar({ onLikeCallback });
    await waitFor(() => expect(to(STATUS)).toHaveLength(1));
    await user().click(screen.getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(to(CASE_LIKE)).toHaveLength(1));
    // Leaves time for a reload that should not come; the count of status requests must stay at 1.
    await tick();
    expect(to(STATUS)).toHaveLength(1);
    expect(onLikeCallback).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the report screen gets the case id, and the status is asked again when it closes, whatever it returns', async () => {
    serve();
    renderBar();
    await waitFor(() => expect(to(STATUS)).toHaveLength(1));
    await user().click(screen.getByRole('button', { name: '举报' }));
    await screen.findByText('举报探针');
    // The newest page is at index 0 of the stack.
    expect(nav().stack[0].argument).toBe(CASE);
    // Popped without a result, which shows that the reload does not depend on one.
    act(() => nav().pop());
    await waitFor(() => expect(to(STATUS)).toHaveLength(2));
  });

  it('a comment from the bar tells the screen, without asking the status again', async () => {
    serve();
    // Saving a comment is not among the handlers of serve, so this test adds its own.
    server.use(http.post(`${SERVER}/velmora/comment/save`, () => HttpResponse.json({ promptType: 'SUCCESS' })));
    const onCommentCallback = vi.fn();
    renderBar({ onCommentCallback });
    await waitFor(() => expect(to(STATUS)).toHaveLength(1));
    await user().click(screen.getByRole('button', { name: '评论' }));
    await user().type(await screen.findByPlaceholderText('写评论'), '第一条');
    await user().click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(onCommentCallback).toHaveBeenCalledTimes(1));
    expect(to(STATUS)).toHaveLength(1);
  });

  it('without a folder says "暂无收藏夹" and opens no chooser', async () => {
    serve();
    renderBar();
    await user().click(screen.getByRole('button', { name: '收藏' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('暂无收藏夹'));
    // The count is read from the total of an ordinary first page; a total of 0 leads to the toast
    // instead of the chooser.
    expect(to(FOLDERS)[0].url.search).toBe(`?accountId=1&caseId=${CASE}&current=1&size=10`);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the folder chooser', () => {
  // Fill folders before calling this: with none, the bar shows a toast and the dialog never
  // appears. It calls serve with the default answers, so a test that needs others must call serve
  // again afterwards.
  async function openChooser() {
    serve();
    renderBar();
    await waitFor(() => expect(to(STATUS)).toHaveLength(1));
    await user().click(screen.getByRole('button', { name: '收藏' }));
    return screen.findByRole('dialog', { name: '选择收藏夹' });
  }

  it('offers a radio only on folders without the case; "确定" without a choice says so', async () => {
    folders = [
      { favoriteId: 1, favoriteName: '默认收藏夹', contentNum: 3, isCollected: 1 },
      { favoriteId: 2, favoriteName: '<i>桥梁</i>', contentNum: 0, isCollected: 0 },
    ];
    const dialog = await openChooser();
    // Finding the tags as literal text proves that a folder name is not rendered as HTML.
    await within(dialog).findByText('<i>桥梁</i>');
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['<i>桥梁</i>']);
    expect(within(dialog).getByText('3个内容')).toBeTruthy();
    // This folder already holds the case, so tapping it selects nothing and the confirmation below
    // still finds no choice.
    await user().click(within(dialog).getByText('默认收藏夹'));
    await user().click(within(dialog).getByRole('button', { name: '确定' }));
    expect(showToast).toHaveBeenCalledWith('请选择收藏夹');
    expect(to(COLLECT)).toEqual([]);
  });

  it('collects into the last folder chosen, ignores "确定" in flight, closes and asks the status again', async () => {
    folders = [1, 2, 3].map((id) => ({ favoriteId: id, favoriteName: `收藏夹${id}`, contentNum: id, isCollected: 0 }));
    let release!: () => void;
    const dialog = await openChooser();
    // Comes after openChooser so that its held answers take precedence over the default ones.
    serve({ wait: new Promise<void>((r) => (release = r)) });
    await user().click(await within(dialog).findByRole('radio', { name: '收藏夹1' }));
    await user().click(within(dialog).getByRole('radio', { name: '收藏夹3' }));
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-checked')),
    ).toEqual(['false', 'false', 'true']);
    await user().click(within(dialog).getByRole('button', { name: '确定' }));
    // The first confirmation is still waiting for its answer; the single body checked below proves
    // that this one sent nothing.
    await user().click(within(dialog).getByRole('button', { name: '确定' }));
    status = { collected: 1 };
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies(COLLECT)).toEqual([{ caseId: CASE, favoriteId: 3 }]);
    await waitFor(() => expect(pictureOf('收藏')).toBe('/assets/images/case/detail/collect_clicked.png'));
  });

  it('a refused collect leaves the chooser open; its close picture closes it without asking the status', async () => {
    folders = [{ favoriteId: 5, favoriteName: '园林', contentNum: 1, isCollected: 0 }];
    const dialog = await openChooser();
    serve({ collectAnswer: { promptType: 'ERROR', promptMsg: '已收藏' } });
    await user().click(await within(dialog).findByRole('radio', { name: '园林' }));
    await user().click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(to(COLLECT)).toHaveLength(1));
    await tick();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Closing by the picture skips the callback that follows a successful collect, so the status
    // count stays at 1.
    await user().click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await tick();
    expect(to(STATUS)).toHaveLength(1);
  });

  it('pages 23 folders by ten and ends', async () => {
    folders = Array.from({ length: 23 }, (_, i) => ({ favoriteId: i + 1, favoriteName: `夹${i + 1}`, contentNum: 0, isCollected: 0 }));
    const dialog = await openChooser();
    await within(dialog).findByText('夹10');
    expect(within(dialog).getAllByRole('radio')).toHaveLength(10);
    await user().click(within(dialog).getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(within(dialog).getAllByRole('radio')).toHaveLength(20));
    await user().click(within(dialog).getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(within(dialog).getAllByRole('radio')).toHaveLength(23));
    expect(within(dialog).getByText('没有更多了')).toBeTruthy();
    // Page 1 appears twice: the bar asks for it to count the folders, then the chooser loads it as
    // its own first page. Pages 2 and 3 come from the two taps on the load-more button.
    expect(to(FOLDERS).map((r) => r.url.searchParams.get('current'))).toEqual(['1', '1', '2', '3']);
  });

  it('says "Error: …" when the list cannot load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serve();
    // The count finds a folder; the chooser's own page 1 then gets no answer.
    let asked = 0;
    // Placed after serve to override its folder handler; the counter tells the bar's request from
    // the chooser's, which share one path.
    server.use(
      http.get(`${SERVER}${FOLDERS}`, () =>
        ++asked === 1
          ? HttpResponse.json({ records: [{ favoriteId: 5, favoriteName: '园林', contentNum: 1, isCollected: 0 }], total: 1 })
          : HttpResponse.error(),
      ),
    );
    renderBar();
    await user().click(screen.getByRole('button', { name: '收藏' }));
    const dialog = await screen.findByRole('dialog');
    expect((await within(dialog).findByRole('alert')).textContent).toMatch(/^Error: /);
  });
});
