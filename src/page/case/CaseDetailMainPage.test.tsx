/*
 * Runs the case detail screen against a fake server and checks both what it shows and which
 * requests it sends. `serve` installs the answers, `seen` collects the requests, and `to` picks
 * those for one path, so many tests come down to counting requests after an action. Scrolling and
 * the browser's back button are imitated by hand, since jsdom has no layout and the tests fire
 * `popstate` themselves. Where a test says that nothing is sent, it first waits a moment so that a
 * late request would be caught.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { CaseDetailMainPage } from './CaseDetailMainPage';

const { server, seen, http, HttpResponse } = startFakeServer();

const VIEW_PATH = '/velmora/case/saveViewCountAndFootmark';
const DETAIL_PATH = '/velmora/case/getCaseDetail';
const RELATED_PATH = '/velmora/case/getSearchPage';
const COMMENTS_PATH = '/velmora/comment/getRootCommentPage';

/**
 * Five pictures by default: the first becomes the cover and the other four fill the grid. Fields
 * in `extra` win because they are spread last.
 */
const record = (caseId: number, extra: Record<string, unknown> = {}) => ({
  caseId,
  caseType: 2,
  caseName: `大桥${caseId}`,
  nickname: '桥梁控老周',
  headPortraitName: 'avatar03.png',
  updatedAt: '2024-03-10 18:32:41',
  likeNum: 37,
  fileNameComma: 'p1.png,p2.png,p3.png,p4.png,p5.png',
  provinceName: '湖北省',
  cityName: '武汉市',
  districtName: '江岸区',
  bridgeLength: 1260,
  instructions: '一座连续梁桥。',
  ...extra,
});
const related = (id: number) => ({
  caseId: id,
  caseType: 2,
  caseName: `相关${id}`,
  fileInfoName: `r${id}.png`,
  instructions: `简介${id}`,
  commentNum: 4,
  likeNum: 9,
  viewCount: 1,
});

/**
 * Filters `seen` anew at each call, so it can be used inside `waitFor` and picks up requests that
 * arrive meanwhile.
 */
const to = (path: string) => seen.filter((r) => r.url.pathname === path);
const otherThanViews = () => seen.filter((r) => r.url.pathname !== VIEW_PATH);
/**
 * Page numbers in the order they were asked for, as strings, because they come from the query.
 */
const relatedPages = () => to(RELATED_PATH).map((r) => r.url.searchParams.get('current'));
/**
 * `act` flushes the resulting state updates before the next assertion; `void` drops the boolean
 * from `dispatchEvent`, so the callback returns nothing.
 */
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

/**
 * Both answers are functions of the request, so a test can vary them by case, by page or by how
 * often they were called.
 */
type Serve = { detail?: (caseId: number) => unknown; related?: (caseId: number, page: number) => unknown };
/**
 * By default a case has three pages of two related cases, with ids built from its own: case 12
 * gets 1201 and 1202 on page 1, 1203 and 1204 on page 2, 1205 and 1206 on page 3, then empty
 * pages. Ids of different cases don't collide, which lets a test tell whose rows it sees.
 */
function serve({
  detail = (id) => record(id),
  related: relatedPage = (id, page) => ({
    records: page <= 3 ? [related(id * 100 + page * 2 - 1), related(id * 100 + page * 2)] : [],
    total: 6,
  }),
}: Serve = {}) {
  server.use(
    http.post(`${SERVER}${VIEW_PATH}`, () => HttpResponse.json({ promptType: 'SUCCESS' })),
    http.get(`${SERVER}${DETAIL_PATH}`, ({ request }) => {
      const answer = detail(Number(new URL(request.url).searchParams.get('caseId')));
      // A ready `Response` passes through untouched, which is how tests send a 500, plain text or
      // a network error; anything else is wrapped as JSON.
      return answer instanceof Response ? answer : HttpResponse.json(answer as never);
    }),
    http.get(`${SERVER}${RELATED_PATH}`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      return HttpResponse.json(relatedPage(Number(q.get('caseId')), Number(q.get('current'))) as never);
    }),
    http.get(`${SERVER}${COMMENTS_PATH}`, () => HttpResponse.json({ records: [], total: 0 })),
  );
}

// jsdom lays nothing out: give the list a size and scroll it by hand.
function scrollList(list: HTMLElement, top: number, height = 3000, client = 800) {
  // Own properties hide the getters jsdom inherits; `configurable` lets a later call define them
  // again with other sizes.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: client });
  // Setting `scrollTop` raises no event in jsdom, so the scroll event has to be fired after it.
  list.scrollTop = top;
  fireEvent.scroll(list);
}
/**
 * The very end with the default sizes: 3000 of content less 800 of visible height leaves 2200 to
 * scroll.
 */
const toEnd = (list: HTMLElement) => scrollList(list, 2200);
/**
 * With one detail screen opened over another, both lists can be in the document; the last one
 * belongs to the upper screen.
 */
const topList = () => {
  const lists = screen.getAllByTestId('case-detail-list');
  return lists[lists.length - 1];
};

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom lacks pointer capture, which the comment sheet's gestures ask for.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});
// The account provider is shared by the whole file, so a token set by one test would otherwise
// sign in the next.
beforeEach(() => {
  AccountProvide.currentProvider.update({ token: null });
});

describe('CaseDetailMainPage', () => {
  it.each([1, 2, 0, 3, 4, 9])('counts the view once with exactly {"caseId"} for status %i, signed out', async (approvalStatus) => {
    serve();
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 12, caseType: 2, approvalStatus }} />);
    await waitFor(() => expect(to(VIEW_PATH)).toHaveLength(1));
    // Compares the parsed body as a whole, so an extra field such as `caseType` or
    // `approvalStatus` would fail.
    expect(JSON.parse(to(VIEW_PATH)[0].body)).toEqual({ caseId: 12 });
    // A missing token still goes out as a header, with the text "null" as its value.
    expect(to(VIEW_PATH)[0].headers.get('TOKEN')).toBe('null');
  });

  it.each([
    [2, '该案例内容已被作者修改，正在审核中', 'approval'],
    [0, '该案例已下架', 'case_off'],
    [4, '该案例已下架', 'case_off'],
  ])('status %i shows its notice and loads nothing else', async (approvalStatus, text, picture) => {
    serve();
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 12, caseType: 2, approvalStatus }} />);
    const notice = await screen.findByRole('status');
    expect(notice.textContent).toBe(text);
    expect(notice.querySelector('img')!.getAttribute('src')).toBe(`/assets/images/case/detail/${picture}.png`);
    await waitFor(() => expect(to(VIEW_PATH)).toHaveLength(1));
    // An absence can't be waited for, so this gives a wrongly started request 30 ms to reach
    // `seen`.
    await new Promise((r) => setTimeout(r, 30));
    expect(otherThanViews()).toEqual([]);
  });

  it('sends the token with the view count when signed in', async () => {
    AccountProvide.currentProvider.update({ token: 'tk-1' });
    serve();
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 5, caseType: 1, approvalStatus: 2 }} />);
    await waitFor(() => expect(to(VIEW_PATH)).toHaveLength(1));
    expect(to(VIEW_PATH)[0].headers.get('TOKEN')).toBe('tk-1');
  });

  it('sends the view count, the case, the comment preview and related page 1 together, whatever else the argument holds', async () => {
    serve();
    // The two surplus fields must not leak into the requests; the exact query strings below would
    // show them.
    const args = { caseId: 12, caseType: 2, approvalStatus: 1, caseName: '多余', viewCount: 3 };
    renderScreen(<CaseDetailMainPage arguments={args} />);
    await screen.findByRole('heading', { name: '大桥12' });
    await waitFor(() => expect(to(COMMENTS_PATH)).toHaveLength(1));
    // Sorted on both sides because the four requests go out together and their order of arrival
    // doesn't matter here.
    expect(seen.map((r) => r.url.pathname).sort()).toEqual([RELATED_PATH, DETAIL_PATH, VIEW_PATH, COMMENTS_PATH].sort());
    expect(to(COMMENTS_PATH)[0].url.search).toBe('?current=1&size=2&caseId=12');
    expect(to(DETAIL_PATH)[0].url.search).toBe('?caseId=12&caseType=2');
    expect(to(RELATED_PATH)[0].url.search).toBe('?current=1&size=2&caseId=12&caseType=2');
  });

  it('shows the body: author, likes, name, cover, grid of the rest, lines and introduction as text', async () => {
    // Markup in the name and the introduction has to appear letter by letter; if it were parsed,
    // the heading would lose its literal name and a `b` element would exist.
    serve({ detail: (id) => record(id, { caseName: '<img src=x onerror="window.__ran=1">桥', instructions: '<b>粗</b>' }) });
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 12, caseType: 2, approvalStatus: 1 }} />);
    const body = await screen.findByRole('region', { name: '案例详情' });
    expect(screen.getByRole('heading', { name: '<img src=x onerror="window.__ran=1">桥' })).toBeTruthy();
    expect(body.querySelector('b')).toBeNull();
    expect(within(body).getByText('<b>粗</b>')).toBeTruthy();
    expect(within(body).getByText('桥梁控老周')).toBeTruthy();
    expect(within(body).getByLabelText('点赞 37')).toBeTruthy();
    // Five pictures less the cover.
    expect(within(body).getAllByRole('listitem', { name: /图片/ })).toHaveLength(4);
    const lines = [...body.querySelectorAll('.case-detail__line')].map((li) => li.textContent);
    // The third line shows its bare label, so a line without a value stays in the list and the
    // count below holds.
    expect(lines.slice(0, 3)).toEqual(['地　　区：湖北省武汉市江岸区', '长　　度：1260米', '结　　构：']);
    expect(lines).toHaveLength(11);
  });

  it.each([
    ['one picture', 'p1.png', 0],
    ['no "fileNameComma"', undefined, 0],
    ['four pictures', 'a.png,b.png,c.png,d.png', 3],
  ])('with %s shows a grid of %s', async (_name, fileNameComma, grid) => {
    // An undefined value overrides the default from `record` and is then dropped by the JSON
    // encoding, so the server's answer has no such field at all.
    serve({ detail: (id) => record(id, { fileNameComma }) });
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 12, caseType: 2, approvalStatus: 1 }} />);
    await screen.findByRole('heading', { name: '大桥12' });
    expect(screen.queryAllByRole('listitem', { name: /图片/ })).toHaveLength(grid);
    // Picture 1 is the cover, a button outside the grid; it must exist exactly when the case has
    // pictures.
    expect(screen.queryByRole('button', { name: '图片1' }) !== null).toBe(fileNameComma !== undefined);
  });

  it('opens the gallery on the fourth picture from the third grid cell; back closes the gallery, then the screen', async () => {
    serve();
    renderScreen(<p>首页</p>);
    act(() => void Constants.navigatorKey.currentState!.push('caseDetailMainPage', { caseId: 12, caseType: 2, approvalStatus: 1 }));
    // Numbering counts the cover, so the grid starts at picture 2 and its third cell is picture 4.
    await userEvent.click(await screen.findByRole('listitem', { name: '图片4' }));
    const gallery = screen.getByRole('dialog', { name: '查看图片' });
    expect(within(gallery).getByTestId('photo-viewer-counter').textContent).toBe('4/5');
    back();
    expect(screen.queryByRole('dialog', { name: '查看图片' })).toBeNull();
    // The first back must be used up by the gallery: the detail screen is still on the stack,
    // which counts pushed screens and not the home page.
    expect(Constants.navigatorKey.currentState!.stack).toHaveLength(1);
    back();
    expect(Constants.navigatorKey.currentState!.stack).toHaveLength(0);
  });

  it.each([
    ['an error body', () => ({ promptType: 'ERROR', promptMsg: '案例不存在' })],
    ['a list', () => [record(12)]],
    ['an empty object', () => ({})],
    ['a text', () => new Response('oops', { headers: { 'content-type': 'text/plain' } })],
    ['a 500', () => HttpResponse.json({ promptType: 'ERROR' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('after %s shows a failure with a retry that loads again', async (_name, bad) => {
    let calls = 0;
    // The first request gets the bad answer and later ones a good record, so the heading can
    // appear only if the retry really asks again.
    serve({ detail: (id) => (++calls === 1 ? bad() : record(id)) });
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 12, caseType: 2, approvalStatus: 1 }} />);
    expect((await screen.findByRole('alert')).textContent).toContain('案例加载失败');
    await userEvent.click(screen.getByRole('button', { name: '点击重试' }));
    expect(await screen.findByRole('heading', { name: '大桥12' })).toBeTruthy();
  });
});

describe('related cases', () => {
  it('shows nothing, not even the heading, while there are none', async () => {
    serve({ related: () => ({ records: [], total: 0 }) });
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 12, caseType: 2, approvalStatus: 1 }} />);
    await screen.findByRole('heading', { name: '大桥12' });
    // Without this wait the heading could be absent merely because the related cases had not been
    // asked for yet.
    await waitFor(() => expect(to(RELATED_PATH)).toHaveLength(1));
    expect(screen.queryByText('相关案例')).toBeNull();
  });

  it('asks for the next page at each arrival at the very end, never while short of it or staying there', async () => {
    serve();
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 12, caseType: 2, approvalStatus: 1 }} />);
    const section = await screen.findByRole('region', { name: '相关案例' });
    const list = topList();
    scrollList(list, 2100);
    // 2199 plus 800 visible is 2999, one short of the 3000 in total, so it must not count as the
    // end.
    scrollList(list, 2199);
    await new Promise((r) => setTimeout(r, 20));
    expect(relatedPages()).toEqual(['1']);
    // Page number and row total after it has loaded, two rows a page.
    for (const [n, rows] of [
      [2, 4],
      [3, 6],
    ] as const) {
      toEnd(list);
      // A second scroll event at the same place is staying there, not arriving, and must not ask
      // for another page.
      toEnd(list);
      await waitFor(() => expect(within(section).getAllByRole('listitem')).toHaveLength(rows));
      expect(relatedPages()).toHaveLength(n);
      // Leaves the end, so that the next round is a new arrival.
      scrollList(list, 1000);
    }
    expect(relatedPages()).toEqual(['1', '2', '3']);
    expect(to(RELATED_PATH).every((r) => r.url.searchParams.get('size') === '2' && r.url.searchParams.get('caseId') === '12')).toBe(true);
  });

  it('adds no case already listed and keeps its rows when a page fails', async () => {
    serve({
      // Page 2 repeats case 2 and page 3 fails, so four records delivered must end as three rows,
      // and the failure must not remove them.
      related: (_id, page) =>
        page === 1
          ? { records: [related(1), related(2)], total: 9 }
          : page === 2
            ? { records: [related(2), related(3)], total: 9 }
            : { promptType: 'ERROR' },
    });
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 12, caseType: 2, approvalStatus: 1 }} />);
    const section = await screen.findByRole('region', { name: '相关案例' });
    toEnd(topList());
    await waitFor(() => expect(within(section).getAllByRole('listitem')).toHaveLength(3));
    // The list has to leave the end before reaching it again can ask for page 3.
    scrollList(topList(), 0);
    toEnd(topList());
    await waitFor(() => expect(relatedPages()).toEqual(['1', '2', '3']));
    expect(
      within(section)
        .getAllByRole('listitem')
        .map((li) => li.querySelector('.case-recommend__name')?.textContent),
    ).toEqual(['相关1', '相关2', '相关3']);
  });

  it('opens a related case over this one with status 1; its events stay its own; back comes back unchanged and sends nothing', async () => {
    serve();
    renderScreen(<p>首页</p>);
    const nav = () => Constants.navigatorKey.currentState!;
    act(() => void nav().push('caseDetailMainPage', { caseId: 12, caseType: 2, approvalStatus: 1 }));
    // 1201 is the first default related case of case 12: 12 × 100 + 1.
    await userEvent.click(await screen.findByRole('button', { name: '相关1201' }));
    expect(nav().stack.map((e) => e.argument)).toEqual([
      { caseId: 12, caseType: 2, approvalStatus: 1 },
      { caseId: 1201, caseType: 2, approvalStatus: 1 },
    ]);
    await screen.findByRole('heading', { name: '大桥1201' });
    // Both screens have now loaded their own page 1; scrolling sooner would mix the first load
    // with the paging checked next.
    await waitFor(() => expect(to(RELATED_PATH)).toHaveLength(2));

    // The upper screen's end of list pages its own related cases only.
    toEnd(topList());
    await waitFor(() => expect(to(RELATED_PATH)).toHaveLength(3));
    expect(to(RELATED_PATH).map((r) => [r.url.searchParams.get('caseId'), r.url.searchParams.get('current')])).toEqual([
      ['12', '1'],
      ['1201', '1'],
      ['1201', '2'],
    ]);

    // Taken after the upper screen's paging has been seen, so any growth from here on is due to
    // going back.
    const before = seen.length;
    back();
    await waitFor(() => expect(nav().stack).toHaveLength(1));
    // Leaves time for a late request to be recorded; by then just one related section may remain,
    // the lower screen's.
    await new Promise((r) => setTimeout(r, 350));
    expect(screen.getByRole('heading', { name: '大桥12' })).toBeTruthy();
    expect(screen.getAllByRole('region', { name: '相关案例' })).toHaveLength(1);
    // Still two rows: reaching the end on the upper screen did not page this one.
    expect(within(screen.getByRole('region', { name: '相关案例' })).getAllByRole('listitem')).toHaveLength(2);
    expect(seen.length).toBe(before);
  });

  it('the bar reloads the body after a like and the preview after a comment, on this screen only', async () => {
    AccountProvide.currentProvider.update({ token: 'tk', accountInfoId: 1 });
    serve();
    // Stands for the server's state: the like handler raises it, and the case and like status
    // answers read it.
    let likes = 37;
    // Handlers added later take precedence, so this case answer replaces the one installed by
    // `serve`.
    server.use(
      http.get(`${SERVER}${DETAIL_PATH}`, () => HttpResponse.json(record(12, { likeNum: likes }))),
      http.get(`${SERVER}/velmora/case/getCaseOptionStatus`, () => HttpResponse.json({ liked: likes > 37 ? 1 : 0 })),
      http.post(`${SERVER}/velmora/caseLike/saveOrCancel`, () => {
        likes += 1;
        return HttpResponse.json({ promptType: 'SUCCESS' });
      }),
      http.post(`${SERVER}/velmora/comment/save`, () => HttpResponse.json({ promptType: 'SUCCESS' })),
    );
    renderScreen(<CaseDetailMainPage arguments={{ caseId: 12, caseType: 2, approvalStatus: 1 }} />);
    await screen.findByLabelText('点赞 37');
    // Turns off user-event's check of the `pointer-events` style, which otherwise refuses clicks
    // on elements that have it disabled.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // A string name must match in full, so this finds the bar's button and not a label such as "点赞
    // 37".
    await user.click(screen.getByRole('button', { name: '点赞' }));
    await screen.findByLabelText('点赞 38');
    // The first load and one reload; the new count of 38 can come only from the second answer.
    expect(to(DETAIL_PATH)).toHaveLength(2);
    // Counted here and not assumed, so that the check below measures what the comment alone adds.
    const previews = to(COMMENTS_PATH).length;
    await user.click(screen.getByRole('button', { name: '评论' }));
    await user.type(await screen.findByPlaceholderText('写评论'), '第一条');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(to(COMMENTS_PATH)).toHaveLength(previews + 1));
    // Still two: sending a comment refreshes the preview but not the body.
    expect(to(DETAIL_PATH)).toHaveLength(2);
  });
});
