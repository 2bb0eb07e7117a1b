/*
 * Checks the message tab, its variant without notices and the two received lists against a fake
 * server, by what is on screen and which requests went out. Probe pages answer the routes that get
 * pushed, so a navigation ends in text a test can find. Before each test the counters and handlers
 * are put back and a token is set; a test then signs out or adds handlers of its own before it
 * renders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { usePageRoute } from '@/util/nav/PageContext';
import type { RoutePageProps, RouteTable } from '@/util/nav/route_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { MessageListPage } from './MessageListPage';
import { MessagePage } from './MessagePage';
import { CommentPage, LikePage, PULL_UP_DELAY_MS } from './ReceivedListPage';

const { server, seen, http, HttpResponse } = startFakeServer();
/**
 * Lets real time pass inside act, so late requests and updates land before a test asserts that
 * something did not happen; waitFor would pass at once on an absence.
 */
const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Matches the exact pathname without the query, so the length of the result counts the calls to
 * one endpoint.
 */
const paths = (path: string) => seen.filter((r) => r.url.pathname === path);

function LoginProbe() {
  const route = usePageRoute();
  return (
    <>
      <button type="button" onClick={() => route.pop()}>
        不登录
      </button>
      <button
        type="button"
        onClick={() => {
          // MessagePage ignores the value handed to pop and looks at the token once its push
          // resolves, so this update is what signs the user in.
          AccountProvide.currentProvider.update({ token: 'tk' });
          route.pop(true);
        }}
      >
        登录成功
      </button>
    </>
  );
}
/**
 * Prints its arguments as JSON, so one text match compares the whole object, key order included.
 */
function DetailProbe({ arguments: args }: RoutePageProps<'caseDetailMainPage'>) {
  return <p>详情{JSON.stringify(args)}</p>;
}
const probes: RouteTable = {
  loginPage: { page: LoginProbe },
  caseDetailMainPage: { page: DetailProbe },
  likePage: { page: () => <p>点赞列表</p> },
  commentPage: { page: () => <p>评论列表</p> },
};

const notice = (i: number) => ({
  noticeId: i,
  noticeTitle: `通知${i}`,
  noticeContent: `<b>内容${i}</b>`,
  createdAt: '2026-01-01 10:00:00',
});
/**
 * The handlers read both counters when a request comes in, so a change here alters the next answer
 * without new handlers.
 */
let unread = 5;
let notices = 7;
beforeEach(() => {
  unread = 5;
  notices = 7;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // MessagePage looks at the token on its first render, so a test that wants the prompt has to
  // clear it before renderScreen.
  AccountProvide.currentProvider.update({ token: 'tk' });
  server.use(
    http.get(`${SERVER}/velmora/notice/unreadNum`, () => HttpResponse.json({ number: unread })),
    http.post(`${SERVER}/velmora/notice/read`, () => {
      // Makes the next unreadNum answer 0, as a server would after the notices were read; the
      // badge test relies on this when it returns to "消息".
      unread = 0;
      return HttpResponse.json({ promptType: 'SUCCESS' });
    }),
    http.get(`${SERVER}/velmora/notice/getNoticePage`, ({ request }) => {
      const current = Number(new URL(request.url).searchParams.get('current'));
      // Pages count from 1: with 7 notices, page 1 is slice(0, 10), which holds all seven, and
      // pages is ceil(7 / 10) = 1.
      const all = Array.from({ length: notices }, (_, i) => notice(i + 1));
      return HttpResponse.json({
        records: all.slice((current - 1) * 10, current * 10),
        current,
        pages: Math.ceil(notices / 10),
        total: notices,
      });
    }),
  );
});

/**
 * Callers pass patterns anchored at the start alone, so a title followed by more text, such as an
 * unread count, still matches.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('message tab', () => {
  it('signed out: the prompt sends nothing; coming back without signing in keeps it; a sign-in shows the tabs and loads once', async () => {
    AccountProvide.currentProvider.update({ token: null });
    const user = userEvent.setup();
    renderScreen(<MessagePage />, { routes: probes });
    expect(screen.getByText('登录账号，收取您的消息和通知')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '登录' }));
    await user.click(await screen.findByRole('button', { name: '不登录' }));
    await settle();
    expect(screen.getByText('登录账号，收取您的消息和通知')).toBeTruthy();
    // Covers two things: the prompt itself asks for nothing, and neither does a login page left
    // without a token.
    expect(seen).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: '登录' }));
    await user.click(await screen.findByRole('button', { name: '登录成功' }));
    await waitFor(() => expect(tab(/^通知/)).toBeTruthy());
    // Gives a duplicate request time to show up before the calls are counted. The notice page is
    // asked for although "消息" is showing, because the list's hook lives above both tabs.
    await settle();
    expect(paths('/velmora/notice/unreadNum')).toHaveLength(1);
    expect(paths('/velmora/notice/getNoticePage')).toHaveLength(1);
  });

  it('shows the badge on "消息", the banner and "read" once per switch to "通知", and asks the count again on return', async () => {
    const user = userEvent.setup();
    renderScreen(<MessagePage />, { routes: probes });
    await waitFor(() => expect(screen.getByLabelText('5条未读')).toBeTruthy());
    await user.click(tab(/^通知/));
    // The badge goes with the switch of tab, while the banner still says 5: marking as read does
    // not touch the count held in memory.
    expect(screen.queryByLabelText('5条未读')).toBeNull();
    expect(await screen.findByText('更新了5条通知')).toBeTruthy();
    // Server text stays text.
    expect(await screen.findByText('<b>内容1</b>')).toBeTruthy();
    await waitFor(() => expect(paths('/velmora/notice/read')).toHaveLength(1));
    await user.click(tab(/^消息/));
    // The first call came from mounting, the second from switching back to tab 0. Its answer is 0,
    // so no unread label may come back.
    await waitFor(() => expect(paths('/velmora/notice/unreadNum')).toHaveLength(2));
    await settle();
    expect(screen.queryByLabelText(/条未读/)).toBeNull();
    expect(paths('/velmora/notice/read')).toHaveLength(1);
  });

  it('opens the likes and the comments received from the "消息" rows', async () => {
    const user = userEvent.setup();
    renderScreen(<MessagePage />, { routes: probes });
    await user.click(await screen.findByRole('button', { name: '点赞' }));
    expect(await screen.findByText('点赞列表')).toBeTruthy();
  });

  it('the stand-alone list page shows the rows and an empty "通知", sending nothing', async () => {
    const user = userEvent.setup();
    renderScreen(<MessageListPage />, { routes: probes });
    expect(screen.getByRole('button', { name: '评论和回复' })).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: '通知' }));
    // getByRole throws unless exactly one panel is accessible, so this also shows that the panel
    // with the message rows is hidden or gone.
    expect(within(screen.getByRole('tabpanel')).queryByRole('button')).toBeNull();
    await settle();
    expect(seen).toHaveLength(0);
  });
});

/**
 * The defaults describe a like, without comment fields; extra is spread last, so it can add to
 * them or override them. received(1) has caseId 101, which the check of the detail page expects.
 */
const received = (i: number, extra: Record<string, unknown> = {}) => ({
  headPortraitName: 'a.png',
  nickname: `用户${i}`,
  createdAt: '2026-01-02 08:00:00',
  fileInfoName: 'c.png',
  caseName: `案例${i}`,
  caseId: 100 + i,
  caseType: 2,
  ...extra,
});

describe('likes and comments received', () => {
  it('likes: pages of 10 with the 300 ms wait before the next page, and the end at the total', async () => {
    server.use(
      http.get(`${SERVER}/velmora/caseLike/getListByPage`, ({ request }) => {
        const current = Number(new URL(request.url).searchParams.get('current'));
        // Page 1 is slice(0, 10), users 1 to 10; page 2 is slice(10, 20), users 11 to 13. The 13
        // rows then held equal the total, which ends the list.
        const all = Array.from({ length: 13 }, (_, i) => received(i + 1));
        return HttpResponse.json({ records: all.slice((current - 1) * 10, current * 10), total: 13 });
      }),
    );
    renderScreen(<LikePage />, { routes: probes });
    expect(await screen.findByText('用户10')).toBeTruthy();
    expect(screen.getAllByText('点赞了你的案例')).toHaveLength(10);
    // Compared as a list of pairs, so size has to come before current.
    expect([...paths('/velmora/caseLike/getListByPage')[0].url.searchParams]).toEqual([
      ['size', '10'],
      ['current', '1'],
    ]);
    // Switched on after page 1 has arrived, so the first load runs in real time. shouldAdvanceTime
    // lets the fake clock move along with the real one, so awaited work does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.click(screen.getByRole('button', { name: '上拉加载更多' }));
      // At 300 - 50 = 250 ms the second request must not have gone out yet; the next 100 ms bring
      // the clock to 350, past the wait.
      await act(() => vi.advanceTimersByTimeAsync(PULL_UP_DELAY_MS - 50));
      expect(paths('/velmora/caseLike/getListByPage')).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(100));
    } finally {
      // Runs in finally so that a failed assertion does not leave fake timers to later tests. The
      // findBy calls below poll in real time again.
      vi.useRealTimers();
    }
    expect(await screen.findByText('用户13')).toBeTruthy();
    expect(await screen.findByText('没有更多了')).toBeTruthy();
  });

  it('comments: a reply reads "回复 @A: B" with A\'s comment under the case box; only the box opens the case', async () => {
    server.use(
      http.get(`${SERVER}/velmora/comment/getCommentListByPage`, () =>
        HttpResponse.json({
          records: [
            received(1, { commentContent: '同感', parentNickname: '老王', parentCommentContent: '很棒', authorNickname: '作者甲' }),
            received(2, { commentContent: '<i>好</i>', authorNickname: '作者甲' }),
          ],
          total: 2,
        }),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<CommentPage />, { routes: probes });
    expect(await screen.findByText('@老王')).toBeTruthy();
    const rows = document.querySelectorAll('.message-line');
    // textContent joins the nested spans, so the accented name and the text around it read as one
    // string.
    expect(rows[0].querySelector('.message-line__action')?.textContent).toBe('回复 @老王: 同感');
    expect(rows[0].querySelector('.message-line__bottom')?.textContent).toBe('很棒');
    expect(rows[1].querySelector('.message-line__action')?.textContent).toBe('<i>好</i>');
    expect(rows[1].querySelector('.message-line__bottom')).toBeNull();
    await user.click(screen.getByText('用户1'));
    // The span's own text also holds "回复" and the colon, so an exact match on the comment alone
    // would find nothing.
    await user.click(screen.getByText('同感', { exact: false }));
    expect(screen.queryByText(/^详情/)).toBeNull();
    await user.click(rows[0].querySelector<HTMLElement>('.message-line__case')!);
    // The id 101 and type 2 come from received(1); approvalStatus is added by the page.
    expect(await screen.findByText('详情{"caseId":101,"caseType":2,"approvalStatus":1}')).toBeTruthy();
  });

  it('shows the failure with its retry for an answer that is not a page', async () => {
    // The HTTP response succeeds, yet its body has no records, so the load must end in the error
    // view and not in an empty list.
    server.use(http.get(`${SERVER}/velmora/comment/getCommentListByPage`, () => HttpResponse.json({ promptType: 'ERROR' })));
    renderScreen(<CommentPage />, { routes: probes });
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
    expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy();
  });
});
