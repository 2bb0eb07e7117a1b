/*
 * Tests the browsing screens against a fake server: the tabbed index, the paged case list, the
 * rankings and the help sheet. A test first registers its answers, then renders a screen, and
 * afterwards checks what is displayed, which query strings arrived and what was pushed on the
 * navigator. The helpers below build rows and pages and read the recorded requests, so that the
 * tests can compare whole queries, including the order of their keys.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Constants } from '@/util/nav/constant_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { CaseListPage } from './CaseListPage';
import { IndexPage } from './IndexPage';
import { RecommendPage } from './RecommendPage';
import { openHelpSheet } from './help';

const { server, seen, http, HttpResponse } = startFakeServer();

/**
 * The id also goes into the name, so a row can be found as the link 案例12. Since extra is spread
 * last, it can override a default such as caseType.
 */
const row = (id: number | string, extra: Record<string, unknown> = {}) => ({
  caseId: id,
  caseType: 1,
  caseName: `案例${id}`,
  fileInfoName: `case${id}.png`,
  viewCount: 1,
  commentNum: 2,
  likeNum: 3,
  ...extra,
});
/**
 * total is independent of the records passed in, which lets one row pose as the first of several
 * pages.
 */
const page = (records: unknown[], total: number, extra: Record<string, unknown> = {}) => ({ records, total, size: 10, ...extra });
/**
 * Lists the search strings for exactly this path in order of arrival; requests to other paths do
 * not disturb the counts.
 */
const queries = (path: string) => seen.filter((r) => r.url.pathname === path).map((r) => r.url.search);
/**
 * Reads the navigator's stack at the moment of the call, as pairs of route name and argument.
 */
const pushed = () => Constants.navigatorKey.currentState!.stack.map((e) => [e.name, e.argument]);

/**
 * The answer is worked out per request from its own parameters, so one handler can serve different
 * pages and filters.
 */
function serveList(path: string, answer: (q: URLSearchParams) => unknown) {
  server.use(http.get(`${SERVER}${path}`, ({ request }) => HttpResponse.json(answer(new URL(request.url).searchParams) as never)));
}

// Silences console.log for the tests in this file.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('IndexPage', () => {
  it('opens on the first tab with both icons and the empty keyword', async () => {
    serveList('/velmora/case/getSearchPage', () => page([row(1, { nickName: '老周', caseTypeText: '建筑' })], 1));
    renderScreen(<IndexPage />);
    expect(await screen.findByText('老周')).toBeTruthy();
    // With no arguments the keyword is still sent, as an empty value, and here it follows the page
    // numbers.
    expect(queries('/velmora/case/getSearchPage')).toEqual(['?current=1&size=10&searchContent=']);
    expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '常见问题' })).toBeTruthy();
  });

  it('takes a tab, a keyword and hidden icons from its arguments', async () => {
    serveList('/velmora/caseBridge/getBridgeListByPage', () => page([], 0));
    serveList('/velmora/province/getAreaTree', () => []);
    renderScreen(<IndexPage arguments={{ tabIndex: 2, searchContent: '拱', showSearch: false }} />);
    // The list is empty, so there is no row to wait for; the request itself marks the moment to go
    // on.
    await waitFor(() => expect(queries('/velmora/caseBridge/getBridgeListByPage')).toHaveLength(1));
    // The escaped bytes are the UTF-8 form of 拱.
    expect(queries('/velmora/caseBridge/getBridgeListByPage')[0]).toContain('searchContent=%E6%8B%B1');
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
    expect(screen.getByRole('tab', { name: '桥梁' }).getAttribute('aria-selected')).toBe('true');
  });

  it('opens the detail of a tapped row with approval status 1', async () => {
    serveList('/velmora/case/getSearchPage', () => page([row(12, { caseType: 3 })], 1));
    // The detail screen comes with its own area; a stand-in receives the argument here.
    renderScreen(<IndexPage />, { routes: { caseDetailMainPage: { page: () => null } } });
    await userEvent.setup().click(await screen.findByRole('link', { name: '案例12' }));
    // caseId and caseType come from the row; approvalStatus is not in the row and is added by the
    // page.
    expect(pushed()).toEqual([['caseDetailMainPage', { caseId: 12, caseType: 3, approvalStatus: 1 }]]);
  });

  it('tells the search page the tab tapped last', async () => {
    serveList('/velmora/case/getSearchPage', () => page([], 0));
    serveList('/velmora/caseArchitecture/getArchitectureListByPage', () => page([], 0));
    serveList('/velmora/province/getAreaTree', () => []);
    renderScreen(<IndexPage />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: '建筑' }));
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // Index 1 is the tab just tapped, not the one the page opened on.
    await waitFor(() => expect(pushed()).toEqual([['search', { tabIndex: 1 }]]));
  });
});

describe('CaseListPage', () => {
  it('sends the filter map, then current and size, and hands the card an int id', async () => {
    // The id arrives as text here, and the row must still be accepted and shown.
    serveList('/velmora/caseArchitecture/getArchitectureListByPage', () => page([row('12')], 1));
    renderScreen(<CaseListPage type={1} param={{ searchContent: '塔', provinceId: 11 }} />);
    expect(await screen.findByRole('link', { name: '案例12' })).toBeTruthy();
    expect(queries('/velmora/caseArchitecture/getArchitectureListByPage')).toEqual([
      '?searchContent=%E5%A1%94&provinceId=11&current=1&size=10',
    ]);
  });

  it('reloads page 1 once when the filter changes, and not on a redraw with the same filter', async () => {
    // The id tells which request produced the row: page 2 with material 1 gives 2 * 100 + 1 = 201.
    // A total of 30 at ten a page keeps further pages available.
    serveList('/velmora/caseBridge/getBridgeListByPage', (q) =>
      page([row(Number(q.get('current')) * 100 + Number(q.get('bridgeMaterial') ?? 0))], 30),
    );
    const { rerender } = renderScreen(<CaseListPage type={2} param={{ bridgeMaterial: 1 }} />);
    await screen.findByRole('link', { name: '案例101' });
    await userEvent.setup().click(screen.getByRole('button', { name: '上拉加载更多' }));
    await screen.findByRole('link', { name: '案例201' });
    // This is a new object with equal content, so the page has to compare filters by value;
    // comparing by reference would send an additional request.
    rerender(<CaseListPage type={2} param={{ bridgeMaterial: 1 }} />);
    rerender(<CaseListPage type={2} param={{ bridgeMaterial: 3 }} />);
    await screen.findByRole('link', { name: '案例103' });
    // The row from page 2 of the old filter must be gone, not left above or below the new one.
    expect(screen.queryByRole('link', { name: '案例201' })).toBeNull();
    // Parsing and printing again drops the leading question mark. Exactly three requests may
    // appear, the last one back at page 1.
    expect(queries('/velmora/caseBridge/getBridgeListByPage').map((q) => new URLSearchParams(q).toString())).toEqual([
      'bridgeMaterial=1&current=1&size=10',
      'bridgeMaterial=1&current=2&size=10',
      'bridgeMaterial=3&current=1&size=10',
    ]);
  });

  // An answer of the wrong status or shape gives 出现异常, while a connection that yields no answer
  // gives 未知错误.
  it.each([
    ['an error body', () => HttpResponse.json({ promptType: 'ERROR' }, { status: 500 }), 'Error: 出现异常'],
    ['a list where a page was expected', () => HttpResponse.json([row(1)]), 'Error: 出现异常'],
    ['an HTML page', () => HttpResponse.html('<html><body>502 Bad Gateway</body></html>'), 'Error: 出现异常'],
    ['no answer', () => HttpResponse.error(), 'Error: 未知错误'],
  ])('shows %s as a failure, never as an empty library, and its retry loads the page', async (_name, reply, text) => {
    // The handler reads this flag on each request, so clearing it later lets the retry succeed
    // without registering a new handler.
    let fault = true;
    server.use(
      http.get(`${SERVER}/velmora/caseLandscape/getLandscapeListByPage`, () =>
        fault ? reply() : HttpResponse.json({ records: [row(5)], total: 1 }),
      ),
    );
    renderScreen(<CaseListPage type={3} param={{}} />);
    expect(await screen.findByText(text)).toBeTruthy();
    // A failed load must not look like a successful search that found nothing.
    expect(screen.queryByText('暂无相关案例')).toBeNull();
    fault = false;
    await userEvent.setup().click(screen.getByRole('button', { name: '点击重试' }));
    expect(await screen.findByRole('link', { name: '案例5' })).toBeTruthy();
  });

  it('drops rows without a usable caseId', async () => {
    // Three of the five records are unusable: one has no caseId, one has an id that is not a
    // number, and one is not an object. The total still says 5.
    serveList('/velmora/caseArchitecture/getArchitectureListByPage', () =>
      page([row(1), { caseName: '无编号' }, row('x'), 'junk', row(2)], 5),
    );
    renderScreen(<CaseListPage type={1} param={{}} />);
    // The last usable row is awaited, so the comparison below sees the finished list.
    await screen.findByRole('link', { name: '案例2' });
    expect(screen.getAllByRole('link').map((l) => l.querySelector('.search-list__name')?.textContent)).toEqual(['案例1', '案例2']);
  });
});

describe('RecommendPage', () => {
  it('asks each ranking for its own type and ends by the answer pages', async () => {
    // The requested type becomes the row's id, so 案例1 and 案例4 show which ranking was asked. With
    // current equal to pages, the list ends after one page.
    serveList('/velmora/case/list', (q) => page([row(Number(q.get('type')))], 1, { current: 1, pages: 1 }));
    renderScreen(<RecommendPage />);
    await screen.findByRole('link', { name: '案例1' });
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await userEvent.setup().click(screen.getByText('评论'));
    await screen.findByRole('link', { name: '案例4' });
    // Two requests in all: the second ranking is loaded when its tab is tapped, and starts at its
    // own page 1.
    expect(queries('/velmora/case/list')).toEqual(['?current=1&size=10&type=1', '?current=1&size=10&type=4']);
  });
});

describe('HelpPage', () => {
  // An object in place of a list and a failed request both leave the sheet open with no entries.
  it.each([
    ['a list', () => HttpResponse.json([{ question: '怎么搜索？', answer: '点右上角。' }]), ['怎么搜索？', '点右上角。']],
    ['an object', () => HttpResponse.json({ records: [] }), []],
    ['no answer', () => HttpResponse.error(), []],
  ])('shows what %s gives, under its title', async (_name, reply, texts) => {
    server.use(http.get(`${SERVER}/velmora/helpBook/getList`, reply));
    // The sheet is opened by a function call, not by a component, so an empty screen is enough to
    // host it.
    renderScreen(<div />);
    // act flushes the state change made outside an event handler; void keeps the callback from
    // returning a value, so act stays synchronous.
    act(() => void openHelpSheet());
    const sheet = await screen.findByRole('dialog', { name: '常见问题' });
    await waitFor(() => expect(seen).toHaveLength(1));
    // Two cases end with an empty sheet and offer nothing to wait for. The short pause gives the
    // answer time to be drawn, so that an unexpected entry would be seen.
    await new Promise((r) => setTimeout(r, 20));
    // Flattens the entries into one list in which a question is followed by its answer.
    expect(
      within(sheet)
        .queryAllByRole('listitem')
        .flatMap((li) => Array.from(li.querySelectorAll('p')).map((p) => p.textContent)),
    ).toEqual(texts);
    expect(within(sheet).getByRole('button', { name: '关闭' })).toBeTruthy();
  });
});
