/*
 * Drives the whole home shell in a simulated page against a fake server that answers by path and
 * records requests in a shared list. Each test first sets the answers, then renders the shell, and
 * judges it by the requests made, the state of the shared account provider and what is on screen.
 * Because the shell loads at mount, stored logins and an already held dictionary have to be set
 * before rendering. Closing the app is mocked, so the back key tests can count its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { HomePage } from './HomePage';

// Vitest lifts this above the imports, so HomePage gets the mock as well; the import below fetches
// the same function for the assertions.
vi.mock('@/platform/appExit', () => ({ closeApp: vi.fn() }));
const { closeApp } = await import('@/platform/appExit');

const { server, seen, http, HttpResponse } = startFakeServer();
const DICTIONARY = { sex: [{ attributeValue: 1, attributeValueDescribe: '男' }] };
const TREE = [{ provinceId: 11, provinceName: '北京市', children: [] }];

// Puts real timers back even when the back key test fails halfway, so that its fake clock does not
// reach the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the answers the shell needs at start. The two functions are called per request, so a test
 * can change its answer midway, and a later server.use for the same path wins over these.
 */
function answer(dictionary: () => Response, tree: () => Response = () => HttpResponse.json(TREE)) {
  server.use(
    http.get(`${SERVER}/velmora/attribute/getAll`, dictionary),
    http.get(`${SERVER}/velmora/province/getAreaTree`, tree),
    http.get(`${SERVER}/velmora/case/getSearchPage`, () => HttpResponse.json({ records: [], total: 0, current: 1, pages: 0, size: 10 })),
    // Signed out, the mine tab's account answer is a text.
    http.get(`${SERVER}/velmora/account/getAccountById`, () => HttpResponse.text('未登录')),
  );
}

// The home tab's own list goes out beside the start-up loads.
const startupPaths = () => seen.map((r) => r.url.pathname).filter((p) => !p.startsWith('/velmora/case/'));

/**
 * Looked up inside the bottom bar, since the home page has tabs of its own and one of them is also
 * called "首页".
 */
const barTabs = () => within(screen.getByRole('tablist', { name: '底部导航' })).getAllByRole('tab');
/**
 * Plays the back key as a popstate event; act lets React finish the resulting updates before the
 * test goes on.
 */
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

describe('HomePage start-up loads', () => {
  it('loads the dictionary, then the region tree under "Area"', async () => {
    answer(() => HttpResponse.json(DICTIONARY));
    renderScreen(<HomePage />);
    await waitFor(() => expect(AccountProvide.currentProvider.attributeMap?.Area).toEqual(TREE));
    expect(AccountProvide.currentProvider.attributeMap?.sex).toEqual(DICTIONARY.sex);
    expect(startupPaths()).toEqual(['/velmora/attribute/getAll', '/velmora/province/getAreaTree']);
  });

  // Three unusable replies: a network failure, a body that is not JSON, and JSON of the wrong
  // shape. The tree request depends on a good dictionary, so it must not follow any of them.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a text answer', () => HttpResponse.text('oops')],
    ['a list answer', () => HttpResponse.json([1, 2])],
  ])('keeps no dictionary and asks no tree after %s', async (_name, reply) => {
    answer(reply);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen(<HomePage />);
    await waitFor(() => expect(startupPaths()).toHaveLength(1));
    // An absent request can't be waited for, so this leaves 30 ms in which a wrong second one
    // would show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(AccountProvide.currentProvider.attributeMap).toBeNull();
    expect(startupPaths()).toHaveLength(1);
  });

  it('keeps the dictionary without "Area" when the tree fails or is not a list', async () => {
    answer(
      () => HttpResponse.json(DICTIONARY),
      () => HttpResponse.json({ promptType: 'ERROR' }, { status: 500 }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen(<HomePage />);
    await waitFor(() => expect(startupPaths()).toHaveLength(2));
    // The request is recorded before its answer has been handled; the pause lets the failed tree
    // reply have any effect before the dictionary is compared.
    await new Promise((r) => setTimeout(r, 30));
    expect(AccountProvide.currentProvider.attributeMap).toEqual(DICTIONARY);
  });

  // The id is stored as text and read as a number: "7" gives 7, while a missing id or "seven"
  // gives null without losing the token.
  it.each([
    [{ token: 'tk', accountInfoId: '7' }, 'tk', 7],
    [{ token: 'tk' }, 'tk', null],
    [{ token: 'tk', accountInfoId: 'seven' }, 'tk', null],
    [{}, null, null],
  ])('reads the stored login %o back', async (stored, token, id) => {
    answer(() => HttpResponse.json(DICTIONARY));
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    renderScreen(<HomePage />);
    // Waits for a first request as a sign that start-up has run; with nothing stored, a null token
    // alone would not show that.
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    await waitFor(() => expect(AccountProvide.currentProvider.token).toBe(token));
    expect(AccountProvide.currentProvider.accountInfoId).toBe(id);
  });
});

describe('HomePage bar and back key', () => {
  it('shows one page at a time and builds a re-chosen tab anew', async () => {
    answer(() => HttpResponse.json(DICTIONARY));
    const user = userEvent.setup();
    renderScreen(<HomePage />);
    const tabs = barTabs();
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '消息', '榜单', '我的']);
    expect(tabs[0]).toHaveProperty('ariaSelected', 'true');
    // Kept to compare by identity at the end: returning to the first tab must give a new main
    // element, not this one.
    const firstMain = screen.getByRole('main');
    await user.click(tabs[3]);
    expect(await screen.findByRole('button', { name: '点击登录' })).toBeTruthy();
    // The category tabs belong to the home page, so their absence shows that it was removed and
    // not just covered.
    expect(screen.queryByRole('tab', { name: '建筑' })).toBeNull();
    const icons = barTabs().map((t) => t.querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual([
      '/assets/images/home/index.png',
      '/assets/images/home/message.png',
      '/assets/images/home/rank.png',
      '/assets/images/home/mine_selected.png',
    ]);
    await user.click(barTabs()[0]);
    expect(screen.getByRole('main')).not.toBe(firstMain);
  });

  it('shows the message tab and the mine tab, and loads the account again at each choice of "我的"', async () => {
    answer(() => HttpResponse.json(DICTIONARY));
    const user = userEvent.setup();
    renderScreen(<HomePage />);
    await user.click(barTabs()[1]);
    expect(await screen.findByText('登录账号，收取您的消息和通知')).toBeTruthy();
    await user.click(barTabs()[3]);
    await screen.findByRole('button', { name: '点击登录' });
    await user.click(barTabs()[1]);
    await user.click(barTabs()[3]);
    await screen.findByRole('button', { name: '点击登录' });
    // Two choices of "我的" with the message tab between them build the page twice, hence two
    // account requests.
    expect(seen.filter((r) => r.url.pathname === '/velmora/account/getAccountById')).toHaveLength(2);
  });

  it('warns on the first back, closes on a second within 2 s, and forgets the first after a tap', async () => {
    answer(() => HttpResponse.json(DICTIONARY));
    // The shell measures with Date.now(), which the fake clock also controls. shouldAdvanceTime
    // keeps it moving with real time, so the polling in findByText still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<HomePage />);
    back();
    expect(await screen.findByText('再次点击返回键退出')).toBeTruthy();
    // 2.5 s rounds down to 2, over the limit of 1, so the next press only warns again and becomes
    // the new first press.
    vi.advanceTimersByTime(2500);
    back();
    expect(closeApp).not.toHaveBeenCalled();
    // 1.5 s would be inside the window, so only the tap on the bar can keep the next press from
    // closing the app.
    vi.advanceTimersByTime(1500);
    act(() => barTabs()[2].click());
    back();
    expect(closeApp).not.toHaveBeenCalled();
    // That last press started a new window; one second later, with no tap between, the app closes.
    vi.advanceTimersByTime(1000);
    back();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});

describe('the stored login and the dictionary', () => {
  it('sends the stored token with the very first requests', async () => {
    answer(() => HttpResponse.json(DICTIONARY));
    localStorage.setItem('token', 'tk-stored');
    renderScreen(<HomePage />);
    await waitFor(() => expect(seen.map((r) => r.url.pathname)).toContain('/velmora/case/getSearchPage'));
    await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(3));
    // One request sent without the token would add a null to the set, so equality shows that all
    // of them carried it.
    expect(new Set(seen.map((r) => r.headers.get('TOKEN')))).toEqual(new Set(['tk-stored']));
  });

  // These arrive as successful JSON objects, so only their content can rule them out. A single
  // group that is not a list rejects the whole answer, valid groups included.
  it.each([
    ['an error body', { promptType: 'ERROR', promptMsg: '服务器错误' }],
    ['a page', { records: 'x', total: 1 }],
    ['a group that is no list', { sex: [], caseType: 'x' }],
    ['an empty object', {}],
  ])('never takes %s for the dictionary, and keeps the one held', async (_name, body) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Held before the render, so the final check tells "kept" apart from "never set".
    AccountProvide.currentProvider.attributeMap = DICTIONARY;
    answer(() => HttpResponse.json(body));
    renderScreen(<HomePage />);
    await waitFor(() => expect(startupPaths()).toEqual(['/velmora/attribute/getAll']));
    await new Promise((r) => setTimeout(r, 30));
    expect(AccountProvide.currentProvider.attributeMap).toEqual(DICTIONARY);
  });

  it('asks again for a dictionary that failed when a category page opens, once, and its panel shows it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Read at each request: the start-up load fails, and the one made on opening the category page
    // succeeds.
    let fail = true;
    const heights = { constructionHeight: [{ attributeValue: 1, attributeValueDescribe: '高层' }] };
    answer(() => (fail ? HttpResponse.error() : HttpResponse.json(heights)));
    server.use(
      http.get(`${SERVER}/velmora/caseArchitecture/getArchitectureListByPage`, () => HttpResponse.json({ records: [], total: 0 })),
    );
    const user = userEvent.setup();
    renderScreen(<HomePage />);
    await waitFor(() => expect(startupPaths()).toEqual(['/velmora/attribute/getAll']));
    fail = false;
    await user.click(screen.getByRole('tab', { name: '建筑' }));
    await user.click(await screen.findByText('建筑高度'));
    expect(await screen.findByText('高层')).toBeTruthy();
    const asked = () => seen.filter((r) => r.url.pathname === '/velmora/attribute/getAll').length;
    expect(asked()).toBe(2);
    // Another tap on the panel must use the dictionary now held, leaving the count at 2.
    await user.click(screen.getByText('建筑高度'));
    expect(asked()).toBe(2);
  });
});

describe('the home tab', () => {
  it('keeps the recommended rows across a visit to a category tab, asking for nothing again', async () => {
    answer(() => HttpResponse.json(DICTIONARY));
    server.use(
      http.get(`${SERVER}/velmora/case/getSearchPage`, () =>
        HttpResponse.json({ records: [{ caseId: 3, caseType: 1, caseName: '苏州博物馆' }], total: 1, current: 1, pages: 1, size: 10 }),
      ),
      http.get(`${SERVER}/velmora/caseArchitecture/getArchitectureListByPage`, () => HttpResponse.json({ records: [], total: 0 })),
    );
    const user = userEvent.setup();
    renderScreen(<HomePage />);
    await screen.findByRole('link', { name: '苏州博物馆' });
    await user.click(screen.getByRole('tab', { name: '建筑' }));
    // An empty category shows no text of its own once its answer is in.
    await waitFor(() => expect(seen.some((r) => r.url.pathname === '/velmora/caseArchitecture/getArchitectureListByPage')).toBe(true));
    // Checked only after the request was seen; earlier, the loading mark could be missing because
    // loading had not begun.
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    expect(screen.queryByText(/暂无/)).toBeNull();
    // Two tabs are named "首页"; the one outside the nav is the page's own, and choosing it does not
    // go through the bottom bar.
    const topTab = screen.getAllByRole('tab', { name: '首页' }).find((t) => !t.closest('nav'))!;
    expect(screen.queryByRole('link', { name: '苏州博物馆' })).toBeNull();
    await user.click(topTab);
    // Read without waiting: the row must be there at once, from what was kept, and the single
    // search request below confirms it.
    expect(screen.getByRole('link', { name: '苏州博物馆' })).toBeTruthy();
    expect(seen.filter((r) => r.url.pathname === '/velmora/case/getSearchPage')).toHaveLength(1);
  });
});
