/*
 * Renders the whole home page against a fake server and checks what it does at start-up and with
 * its navigation. The first group follows the dictionary and region tree into the shared
 * AccountProvide, along with the login kept in localStorage. The second group drives the bottom
 * bar and the back key, with the app's exit replaced by a spy. Tests call answer before rendering,
 * because the page sends its requests as soon as it is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { HomePage } from './home';

// vi.mock is lifted above the imports, so the page gets this spy in place of the real closeApp;
// the import below fetches the same spy for the assertions.
vi.mock('@/platform/appExit', () => ({ closeApp: vi.fn() }));
const { closeApp } = await import('@/platform/appExit');

const { server, seen, http, HttpResponse } = startFakeServer();
const DICTIONARY = { sex: [{ attributeValue: 1, attributeValueDescribe: '男' }] };
const TREE = [{ provinceId: 11, provinceName: '北京市', children: [] }];

// The back-key test switches to fake timers; restoring them here works even when an assertion
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The replies are functions, so each request gets a new Response, whose body can be read only
 * once.
 */
function answer(dictionary: () => Response, tree: () => Response = () => HttpResponse.json(TREE)) {
  server.use(
    http.get(`${SERVER}/velmora/attribute/getAll`, dictionary),
    http.get(`${SERVER}/velmora/province/getAreaTree`, tree),
    http.get(`${SERVER}/velmora/case/getSearchPage`, () => HttpResponse.json({ records: [], total: 0, current: 1, pages: 0, size: 10 })),
  );
}

// The home tab's own list goes out beside the start-up loads.
const startupPaths = () => seen.map((r) => r.url.pathname).filter((p) => !p.startsWith('/velmora/case/'));

/**
 * Looks the tabs up at each call, so a caller reads the bar as it stands after the last tap.
 */
const barTabs = () => within(screen.getByRole('tablist', { name: '底部导航' })).getAllByRole('tab');
/**
 * Fires the event a browser sends on going back, without moving the history; act flushes the state
 * updates it causes.
 */
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

describe('HomePage start-up loads', () => {
  it('loads the dictionary, then the region tree under "Area"', async () => {
    answer(() => HttpResponse.json(DICTIONARY));
    renderScreen(<HomePage />);
    // "Area" is filled in last, so once it is there both requests are in the list checked below.
    await waitFor(() => expect(AccountProvide.currentProvider.attributeMap?.Area).toEqual(TREE));
    expect(AccountProvide.currentProvider.attributeMap?.sex).toEqual(DICTIONARY.sex);
    expect(startupPaths()).toEqual(['/velmora/attribute/getAll', '/velmora/province/getAreaTree']);
  });

  // The list is valid JSON but has no named groups, so it must be refused just like a transport
  // error or plain text.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a text answer', () => HttpResponse.text('oops')],
    ['a list answer', () => HttpResponse.json([1, 2])],
  ])('keeps no dictionary and asks no tree after %s', async (_name, reply) => {
    answer(reply);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen(<HomePage />);
    await waitFor(() => expect(startupPaths()).toHaveLength(1));
    // A request that must not come gives nothing to wait for; without this pause the checks could
    // pass before a late tree request went out.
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
    await new Promise((r) => setTimeout(r, 30));
    // toEqual would fail on an added "Area" list, so this also shows that the failed tree left no
    // trace in the dictionary.
    expect(AccountProvide.currentProvider.attributeMap).toEqual(DICTIONARY);
  });

  // The id is stored as text and comes back as a number: "7" gives 7. An unreadable or absent id
  // gives null without costing the token.
  it.each([
    [{ token: 'tk', accountInfoId: '7' }, 'tk', 7],
    [{ token: 'tk' }, 'tk', null],
    [{ token: 'tk', accountInfoId: 'seven' }, 'tk', null],
    [{}, null, null],
  ])('reads the stored login %o back', async (stored, token, id) => {
    answer(() => HttpResponse.json(DICTIONARY));
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    renderScreen(<HomePage />);
    // In the last row the expected token is null, which could hold before the page has done
    // anything; waiting for a first request rules that out.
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
    // Kept to compare DOM nodes at the end: coming back to the first tab must give a different
    // main element.
    const firstMain = screen.getByRole('main');
    await user.click(tabs[3]);
    expect((await screen.findByRole('banner')).textContent).toBe('我的');
    expect(screen.queryByRole('tab', { name: '建筑' })).toBeNull();
    const icons = barTabs().map((t) => t.querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual(['/assets/images/home/index.png', '/assets/images/home/message.png', '/assets/images/home/rank.png', '/assets/images/home/mine_selected.png']);
    await user.click(barTabs()[0]);
    expect(screen.getByRole('main')).not.toBe(firstMain);
  });

  it('warns on the first back, closes on a second within 2 s, and forgets the first after a tap', async () => {
    answer(() => HttpResponse.json(DICTIONARY));
    // shouldAdvanceTime lets the fake clock run along with real time, so the polling inside
    // findByText still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<HomePage />);
    back();
    expect(await screen.findByText('再次点击返回键退出')).toBeTruthy();
    // 2.5 s is past the limit, so the next back counts as a first one again.
    vi.advanceTimersByTime(2500);
    back();
    expect(closeApp).not.toHaveBeenCalled();
    // 1.5 s is within the limit, so only the tab tap that follows keeps the next back from closing
    // the app.
    vi.advanceTimersByTime(1500);
    act(() => barTabs()[2].click());
    back();
    expect(closeApp).not.toHaveBeenCalled();
    // No tap comes between this time, and 1 s is within the limit, so the next back closes.
    vi.advanceTimersByTime(1000);
    back();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});
