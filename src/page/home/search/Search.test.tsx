import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/constant_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { Search } from './Search';

const { server, seen, http, HttpResponse } = startFakeServer();

let suggest: (keyword: string) => unknown = () => [];
afterEach(() => {
  suggest = () => [];
});

// The result page shows the home tab: answer its lists with empty pages.
const emptyPage = () => HttpResponse.json({ records: [], total: 0, current: 1, pages: 0, size: 10 });

function serve({ hot = [{ caseName: '苏州园林' }, { caseName: '港珠澳大桥' }], save = () => HttpResponse.json({ promptType: 'SUCCESS' }) } = {}) {
  server.use(
    http.get(`${SERVER}/velmora/topCase/getHotCaseList`, () => HttpResponse.json(hot)),
    http.get(`${SERVER}/velmora/case/search`, ({ request }) => HttpResponse.json(suggest(new URL(request.url).searchParams.get('keyword') ?? '') as never)),
    http.post(`${SERVER}/velmora/history/saveHistory`, save),
    http.post(`${SERVER}/velmora/topCase/addHotCase`, () => HttpResponse.json({ promptType: 'SUCCESS' })),
    http.get(`${SERVER}/velmora/case/getSearchPage`, emptyPage),
  );
}

const pushed = () => Constants.navigatorKey.currentState!.stack.map((e) => [e.name, e.argument]);
const requests = (path: string) => seen.filter((r) => r.url.pathname === path);

async function open(stored?: string) {
  if (stored !== undefined) localStorage.setItem('searchContent', stored);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  serve();
  renderScreen(<Search arguments={{ tabIndex: 2 }} />);
  await screen.findByText('苏州园林');
}

const chips = (title: string) => {
  const heading = screen.getByText(title);
  const row = title === '搜索历史' ? heading.parentElement!.nextElementSibling! : heading.nextElementSibling!;
  return Array.from(row.querySelectorAll('button')).map((b) => b.textContent);
};

describe('Search', () => {
  it.each([
    [undefined, []],
    ['null', []],
    ['故宫,拱桥', ['故宫', '拱桥']],
    ['a,,b', ['a', '', 'b']],
  ])('reads the stored history %s as %o', async (stored, list) => {
    await open(stored);
    await waitFor(() => expect(chips('搜索历史')).toEqual(list));
  });

  it('asks the hot searches with a bare accountId when nobody is signed in, and with the id otherwise', async () => {
    await open();
    expect(requests('/velmora/topCase/getHotCaseList')[0].url.search).toBe('?accountId');
    expect(chips('热门搜索')).toEqual(['苏州园林', '港珠澳大桥']);
  });

  it('sends the signed-in account id with the hot searches', async () => {
    AccountProvide.currentProvider.accountInfoId = 7;
    await open();
    expect(requests('/velmora/topCase/getHotCaseList')[0].url.search).toBe('?accountId=7');
  });

  it('puts a new keyword first, stores it, posts it, then opens the results on the given tab', async () => {
    await open('拱桥');
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), '故宫{Enter}');
    await waitFor(() => expect(pushed()).toEqual([['searchResult', { searchContent: '故宫', tabIndex: 2 }]]));
    expect(localStorage.getItem('searchContent')).toBe('故宫,拱桥');
    expect(JSON.parse(requests('/velmora/history/saveHistory')[0].body)).toEqual({ searchContent: '故宫' });
  });

  it('keeps the history and its order for a keyword it already holds', async () => {
    await open('故宫,拱桥');
    await userEvent.setup().click(screen.getByRole('button', { name: '拱桥' }));
    await waitFor(() => expect(pushed()).toHaveLength(1));
    expect(localStorage.getItem('searchContent')).toBe('故宫,拱桥');
  });

  it('opens no result page when the save gets no answer, but keeps the history', async () => {
    localStorage.setItem('searchContent', '旧');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve({ save: () => HttpResponse.error() });
    renderScreen(<Search arguments={{ tabIndex: 0 }} />);
    await screen.findByText('苏州园林');
    await userEvent.setup().click(screen.getByRole('button', { name: '苏州园林' }));
    await waitFor(() => expect(localStorage.getItem('searchContent')).toBe('苏州园林,旧'));
    await new Promise((r) => setTimeout(r, 30));
    expect(pushed()).toEqual([]);
  });

  it('clears the history only after "确定"', async () => {
    await open('故宫');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '清除搜索历史' }));
    expect(screen.getByText('确认清除所有搜索记录吗？')).toBeTruthy();
    await user.click(within(screen.getByRole('dialog')).getByText('取消'));
    expect(localStorage.getItem('searchContent')).toBe('故宫');
    await user.click(screen.getByRole('button', { name: '清除搜索历史' }));
    await user.click(within(screen.getByRole('dialog')).getByText('确定'));
    await waitFor(() => expect(localStorage.getItem('searchContent')).toBeNull());
    expect(chips('搜索历史')).toEqual([]);
  });

  it('shows sanitized suggestions and searches their plain text, reporting it as a hot case', async () => {
    suggest = (k) => (k ? [`<font color='red'>${k}</font>大桥<img src=x onerror="window.__ran=1">`, `<script>window.__ran=1</script>${k}塔`] : []);
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), '港');
    const list = await screen.findByRole('list', { name: '搜索建议' });
    await waitFor(() => expect(list.textContent).toBe('港大桥港塔'));
    expect(list.querySelector('img, script')).toBeNull();
    expect(list.querySelector('font')?.getAttribute('color')).toBe('red');
    await user.click(screen.getByRole('button', { name: '港大桥' }));
    await waitFor(() => expect(pushed()).toEqual([['searchResult', { searchContent: '港大桥', tabIndex: 2 }]]));
    expect(JSON.parse(requests('/velmora/topCase/addHotCase')[0].body)).toEqual({ caseName: '港大桥' });
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    act(() => void Constants.navigatorKey.currentState!.pop());
    // Every change of the text asks, the emptied box included.
    await user.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(screen.getByText('搜索历史')).toBeTruthy());
    expect(requests('/velmora/case/search').map((r) => r.url.search)).toEqual(['?keyword=%E6%B8%AF', '?keyword=']);
  });

  it('drops a suggestion answer that an answer for newer text has overtaken', async () => {
    let releaseFirst: () => void = () => undefined;
    await open();
    server.use(
      http.get(`${SERVER}/velmora/case/search`, async ({ request }) => {
        const k = new URL(request.url).searchParams.get('keyword');
        if (k === 'a') await new Promise<void>((r) => (releaseFirst = r));
        return HttpResponse.json([`${k}-建议`]);
      }),
    );
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), 'ab');
    await screen.findByText('ab-建议');
    act(() => releaseFirst());
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByText('a-建议')).toBeNull();
    expect(screen.getByText('ab-建议')).toBeTruthy();
  });
});
