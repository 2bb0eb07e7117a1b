/*
 * Renders the home page against a fake server and checks what leaves it: the tab index handed to
 * the search page, and the help sheet that opens and closes over it. The search cases end by
 * reading the navigator's stack, since the index is passed as a route argument and is not visible
 * on the page.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Constants } from '@/util/nav/constant_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { IndexPage } from './IndexPage';

const { server, http, HttpResponse } = startFakeServer();
const pushed = () => Constants.navigatorKey.currentState!.stack.map((e) => [e.name, e.argument]);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
beforeEach(() => {
  // The wildcard comes last because the first matching handler answers; placed earlier it would
  // take the region and help requests too.
  server.use(
    http.get(`${SERVER}/velmora/province/getAreaTree`, () => HttpResponse.json([])),
    http.get(`${SERVER}/velmora/helpBook/getList`, () => HttpResponse.json([{ question: '怎么搜索？', answer: '点右上角。' }])),
    http.get(`${SERVER}/*`, () => HttpResponse.json({ records: [], total: 0, size: 10 })),
  );
});

const tabs = () => within(screen.getByRole('tablist')).getAllByRole('tab');
const selected = () =>
  tabs()
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

/**
 * Moves sideways only, so the page's test against vertical movement passes; a positive `dx` goes
 * to the previous tab if it exceeds 60.
 */
function swipe(dx: number) {
  const body = document.querySelector('.index-page__body')!;
  fireEvent.touchStart(body, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(body, { changedTouches: [{ clientX: 200 + dx, clientY: 300 }] });
}

describe('the home tab’s top tabs and the search page', () => {
  it('tell the search page the tab the arrow keys chose', async () => {
    renderScreen(<IndexPage />);
    const user = userEvent.setup();
    tabs()[0].focus();
    await user.keyboard('{ArrowLeft}');
    // The arrow keys do not wrap: left on the first tab stays there.
    expect(selected()).toEqual(['首页']);
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(selected()).toEqual(['桥梁']);
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: '桥梁' }));
    await user.keyboard('{ArrowRight}{ArrowRight}');
    // From index 2 the first press reaches 3 and the second has nowhere to go.
    expect(selected()).toEqual(['风景园林']);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(pushed()).toEqual([['search', { tabIndex: 3 }]]));
  });

  it('a tap on the tab already shown changes nothing the search page is told', async () => {
    renderScreen(<IndexPage />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: '建筑' }));
    // The swipe shows tab 0 again but leaves the tapped index at 1. The tap on the shown tab that
    // follows must not overwrite it, hence `tabIndex: 1` below.
    swipe(100);
    expect(selected()).toEqual(['首页']);
    await user.click(screen.getByRole('tab', { name: '首页' }));
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(pushed()).toEqual([['search', { tabIndex: 1 }]]));
  });
});

describe('the help icon', () => {
  it('opens the help sheet, fetched at the tap, and the back key closes it', async () => {
    renderScreen(<IndexPage />);
    await userEvent.setup().click(screen.getByRole('button', { name: '常见问题' }));
    const sheet = await screen.findByRole('dialog', { name: '常见问题' });
    expect(await within(sheet).findByText('怎么搜索？')).toBeTruthy();
    // Stands for the browser's back key, which the test environment cannot press.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '常见问题' })).toBeNull(), { timeout: 2000 });
  });
});
