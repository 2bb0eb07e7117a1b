/*
 * Drives the search page with user gestures against a fake HTTP server and checks what comes out:
 * visible text, localStorage, the recorded requests and the navigator's stack. Each case calls
 * open first, which seeds the stored history, installs the handlers and renders the page; gestures
 * and assertions follow. Answers can be held back behind promises, so a case decides in which
 * order overlapping saves or suggestions arrive. The suggest function is shared by the whole
 * module and put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { delay } from 'msw';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '@/util/server/http_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { Search } from './Search';

/**
 * Cases read the recorded requests from index 0 and count them, so they rely on seen holding
 * nothing from an earlier case.
 */
const { server, seen, http, HttpResponse } = startFakeServer();

/**
 * The handler in serve calls this at request time, so a case may replace it before or after open.
 */
let suggest: (keyword: string) => unknown = () => [];
afterEach(() => {
  suggest = () => [];
  // Restored here and not at the end of the case that fakes the clock, so a failing assertion
  // there can't leave later cases on fake timers.
  vi.useRealTimers();
});

// The result page shows the home tab: answer its lists with empty pages.
const emptyPage = () => HttpResponse.json({ records: [], total: 0, current: 1, pages: 0, size: 10 });
const saved = () => HttpResponse.json({ promptType: 'SUCCESS' });

type Serve = { hot?: unknown[]; save?: (info: { request: Request }) => Response | Promise<Response> };

function serve({ hot = [{ caseName: '苏州园林' }, { caseName: '港珠澳大桥' }], save = saved }: Serve = {}) {
  // The first matching handler answers, so the wildcard has to stay last or it would swallow the
  // specific paths. A later server.use goes in front of these, which is how some cases replace the
  // suggestion handler.
  server.use(
    http.get(`${SERVER}/velmora/topCase/getHotCaseList`, () => HttpResponse.json(hot)),
    http.get(`${SERVER}/velmora/case/search`, ({ request }) =>
      HttpResponse.json(suggest(new URL(request.url).searchParams.get('keyword') ?? '') as never),
    ),
    http.post(`${SERVER}/velmora/history/saveHistory`, save),
    http.post(`${SERVER}/velmora/topCase/addHotCase`, () => HttpResponse.json({ promptType: 'SUCCESS' })),
    http.get(`${SERVER}/velmora/case/getSearchPage`, emptyPage),
    // The category pages under the result page; what they show does not matter here.
    http.get(`${SERVER}/velmora/*`, emptyPage),
  );
}

/** An answer the test lets through when it chooses. */
function held(answer: () => Response) {
  // The Promise executor runs at once and overwrites this placeholder, so release is the real
  // resolver before held returns. The gate stays open after that: later calls of answer pass
  // straight through, each with a newly built response.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return {
    release: () => act(() => release()),
    answer: async () => {
      await gate;
      return answer();
    },
  };
}

/**
 * Used before asserting that something did not happen: a wrong late update gets time to show up.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The search page is rendered outside this stack, so an empty list means that no result page is
 * open.
 */
const pushed = () => Constants.navigatorKey.currentState!.stack.map((e) => [e.name, e.argument]);
const requests = (path: string) => seen.filter((r) => r.url.pathname === path);

/**
 * Storage is filled before rendering because the page reads its history once, on mount. With
 * stored left out the key stays absent, which is a different case from the text 'null'.
 */
async function open(stored?: string, options?: Serve) {
  if (stored !== undefined) localStorage.setItem('searchContent', stored);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  serve(options);
  renderScreen(<Search arguments={{ tabIndex: 2 }} />);
  // Waits for the hot searches only; the history is read separately and may still be on its way. A
  // hot list without this name would make open fail.
  await screen.findByText('苏州园林');
}

const chips = (title: string) => {
  const heading = screen.getByText(title);
  // The history heading shares a row with its clear button, so its chips follow the parent
  // element; the hot heading is directly followed by its chips.
  const row = title === '搜索历史' ? heading.parentElement!.nextElementSibling! : heading.nextElementSibling!;
  return Array.from(row.querySelectorAll('button')).map((b) => b.textContent);
};

describe('Search', () => {
  // The text is split at commas, blank parts are dropped and a repeated entry keeps its first
  // place: '故宫,拱桥,故宫,,拱桥,塔' gives three chips in the order 故宫, 拱桥, 塔.
  it.each([
    [undefined, []],
    ['null', []],
    ['故宫,拱桥', ['故宫', '拱桥']],
    ['a,,b,', ['a', 'b']],
    [' ,a', ['a']],
    ['故宫,拱桥,故宫,,拱桥,塔', ['故宫', '拱桥', '塔']],
    [',', []],
  ])('reads the stored history %s as %o, each entry once and no blank ones', async (stored, list) => {
    await open(stored);
    await waitFor(() => expect(chips('搜索历史')).toEqual(list));
  });

  it('asks the hot searches with a bare accountId when nobody is signed in, and with the id otherwise', async () => {
    await open();
    expect(requests('/velmora/topCase/getHotCaseList')[0].url.search).toBe('?accountId');
    expect(chips('热门搜索')).toEqual(['苏州园林', '港珠澳大桥']);
  });

  it('sends the signed-in account id with the hot searches', async () => {
    // Set before open, since the hot searches are requested on mount.
    AccountProvide.currentProvider.accountInfoId = 7;
    await open();
    expect(requests('/velmora/topCase/getHotCaseList')[0].url.search).toBe('?accountId=7');
  });

  it('puts a new keyword first, stores it, posts it, then opens the results on the given tab', async () => {
    await open('拱桥');
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), '故宫{Enter}');
    // The tab index 2 comes from the arguments open renders with. The push follows the save's
    // answer, so the request read below has been recorded by then.
    await waitFor(() => expect(pushed()).toEqual([['searchResult', { searchContent: '故宫', tabIndex: 2 }]]));
    expect(localStorage.getItem('searchContent')).toBe('故宫,拱桥');
    expect(JSON.parse(requests('/velmora/history/saveHistory')[0].body)).toEqual({ searchContent: '故宫' });
  });

  // Tapping 拱桥, the second entry, doesn't move it to the front, yet the search still runs and
  // opens its results.
  it('keeps the history and its order for a keyword it already holds', async () => {
    await open('故宫,拱桥');
    await userEvent.setup().click(screen.getByRole('button', { name: '拱桥' }));
    await waitFor(() => expect(pushed()).toHaveLength(1));
    expect(localStorage.getItem('searchContent')).toBe('故宫,拱桥');
  });

  // Used to end the search silently: the history grew, but no result page opened.
  it.each([
    ['gets no answer', () => HttpResponse.error(), '未知错误'],
    [
      'times out',
      async () => {
        // Keeps the request pending, so that only the client's own timeout can end it.
        await delay('infinite');
        return saved();
      },
      '超时',
    ],
  ])('opens the result page when the save %s, and keeps the history', async (_, save, logged) => {
    // The faked clock still moves along with real time, so polling and requests keep working until
    // the case jumps ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open('旧', { save });
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('button', { name: '苏州园林' }));
    // The request must be under way before the clock jumps, or its timeouts would not have
    // started. The history is checked while the save is still unanswered, which shows that storing
    // doesn't wait for it.
    await waitFor(() => expect(requests('/velmora/history/saveHistory')).toHaveLength(1));
    expect(localStorage.getItem('searchContent')).toBe('苏州园林,旧');
    // Advancing by the sum of both limits passes the timeout whichever of the two applies.
    await act(() => vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS));
    await waitFor(() => expect(pushed()).toEqual([['searchResult', { searchContent: '苏州园林', tabIndex: 2 }]]));
    expect(log.mock.calls.some(([line]) => String(line).includes(logged))).toBe(true);
  });

  // saveHistory opens the results after its try block, so this holds whether the 500 is thrown or
  // returned as an answer.
  it('opens the result page when the save answers with an error status', async () => {
    await open(undefined, { save: () => HttpResponse.json({ promptType: 'ERROR', message: '失败' }, { status: 500 }) });
    await userEvent.setup().click(screen.getByRole('button', { name: '苏州园林' }));
    await waitFor(() => expect(pushed()).toEqual([['searchResult', { searchContent: '苏州园林', tabIndex: 2 }]]));
  });

  // Searches overlap: each posts its save, and only the one submitted last opens its results,
  // whichever save answers first. The older search's results used to open on top.
  const overlapping: [string, (user: UserEvent) => Promise<void>, string[], string, string][] = [
    [
      'Enter pressed three times',
      (user) => user.type(screen.getByRole('searchbox'), '故宫{Enter}{Enter}{Enter}'),
      ['故宫', '故宫', '故宫'],
      '故宫',
      '故宫,拱桥',
    ],
    [
      'a history entry, then a hot search and the box',
      async (user) => {
        // 拱桥 is already stored and adds nothing; 苏州园林 and then 塔 each go in front, which gives
        // '塔,苏州园林,拱桥'.
        await user.click(screen.getByRole('button', { name: '拱桥' }));
        await user.click(screen.getByRole('button', { name: '苏州园林' }));
        await user.type(screen.getByRole('searchbox'), '塔{Enter}');
      },
      ['拱桥', '苏州园林', '塔'],
      '塔',
      '塔,苏州园林,拱桥',
    ],
    [
      'a suggestion tapped twice',
      async (user) => {
        suggest = (k) => (k ? [`${k}大桥`] : []);
        await user.type(screen.getByRole('searchbox'), '港');
        const row = await screen.findByRole('button', { name: '港大桥' });
        await user.click(row);
        // Both taps land before any save is answered. Two saves are posted, but the keyword enters
        // the history once.
        await user.click(row);
      },
      ['港大桥', '港大桥'],
      '港大桥',
      '港大桥,拱桥',
    ],
  ];
  // Every row runs twice, once per answering order, so three rows make six cases.
  it.each(
    overlapping.flatMap((row) =>
      (['newest first', 'oldest first'] as const).map((order) => [row[0], order, row[1], row[2], row[3], row[4]] as const),
    ),
  )('opens only the last search: %s, saves answered %s', async (_, order, gestures, posted, keyword, stored) => {
    const gates: (() => void)[] = [];
    await open('拱桥', {
      // Each save parks its own resolver in gates in order of arrival, so nothing is answered
      // until the loop below releases it.
      save: () => new Promise<Response>((resolve) => gates.push(() => resolve(saved()))),
    });
    await gestures(userEvent.setup());
    await waitFor(() => expect(gates).toHaveLength(posted.length));
    expect(requests('/velmora/history/saveHistory').map((r) => JSON.parse(r.body).searchContent)).toEqual(posted);
    expect(localStorage.getItem('searchContent')).toBe(stored);
    // The array is copied because reverse works in place. With newest first, the last search opens
    // its page and the older answers then fail the sequence check in saveHistory.
    for (const release of order === 'newest first' ? [...gates].reverse() : gates) await act(async () => release());
    await waitFor(() => expect(pushed()).toHaveLength(1));
    // The wait above is satisfied by the first push, so a wrong second one needs time to appear.
    await sleep(30);
    expect(pushed()).toEqual([['searchResult', { searchContent: keyword, tabIndex: 2 }]]);
  });

  it('opens the newer search when the older one is still waiting, and nothing when the older one answers', async () => {
    const slow = held(saved);
    await open(undefined, {
      // Reads a clone so that the request's own body stays unread. Only the save for 桥 is held; 公园
      // is answered at once.
      save: async ({ request }) => ((await request.clone().json()).searchContent === '桥' ? slow.answer() : saved()),
    });
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), '桥{Enter}');
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), '公园{Enter}');
    await waitFor(() => expect(pushed()).toEqual([['searchResult', { searchContent: '公园', tabIndex: 2 }]]));
    // By now the latest sequence number is 2, so the answer belonging to search 1 no longer
    // matches and opens nothing.
    slow.release();
    await waitFor(() => expect(requests('/velmora/history/saveHistory')).toHaveLength(2));
    await sleep(30);
    expect(pushed()).toEqual([['searchResult', { searchContent: '公园', tabIndex: 2 }]]);
  });

  it.each([
    ['answered', saved],
    ['failed', () => HttpResponse.error()],
  ])('searches again once the first save has %s', async (_, answer) => {
    const save = held(answer);
    await open('拱桥', { save: save.answer });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '拱桥' }));
    // This may run before the request reaches the handler; the opened gate then lets it through
    // without waiting, as it does for the second save.
    save.release();
    await waitFor(() => expect(pushed()).toHaveLength(1));
    await act(async () => void Constants.navigatorKey.currentState!.pop());
    // Enter alone is enough: closing the result page has put 拱桥 back into the box.
    await user.type(screen.getByRole('searchbox'), '{Enter}');
    await waitFor(() => expect(pushed()).toEqual([['searchResult', { searchContent: '拱桥', tabIndex: 2 }]]));
    expect(requests('/velmora/history/saveHistory')).toHaveLength(2);
  });

  // A blank search still asks and shows the results (all cases), but leaves no blank button.
  it.each(['', '   ', '\u3000'])('stores no blank keyword %j, but posts it and opens its results', async (keyword) => {
    await open('拱桥');
    await userEvent.setup().type(screen.getByRole('searchbox'), `${keyword}{Enter}`);
    await waitFor(() => expect(pushed()).toEqual([['searchResult', { searchContent: keyword, tabIndex: 2 }]]));
    // The keyword is posted exactly as typed, spaces included; only the stored history leaves it
    // out.
    expect(JSON.parse(requests('/velmora/history/saveHistory')[0].body)).toEqual({ searchContent: keyword });
    expect(localStorage.getItem('searchContent')).toBe('拱桥');
    await act(async () => void Constants.navigatorKey.currentState!.pop());
    // The name is matched in full, so this is the box's clear button and not 清除搜索历史. A keyword of
    // spaces differs from '', so the page shows the suggestion list until the box is emptied.
    await userEvent.setup().click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(chips('搜索历史')).toEqual(['拱桥']));
  });

  // The search page used to come back with its old text and no focus, so typing went nowhere.
  it.each<[string, (user: UserEvent) => Promise<void>, string]>([
    ['a history entry', (user) => user.click(screen.getByRole('button', { name: '故宫' })), '故宫'],
    [
      'a suggestion of typed text',
      async (user) => {
        suggest = (k) => (k ? [`${k}大桥`] : []);
        await user.type(screen.getByRole('searchbox'), '港');
        await user.click(await screen.findByRole('button', { name: '港大桥' }));
      },
      '港大桥',
    ],
  ])('after %s, a tap into the result box comes back with the keyword, ready for typing', async (_, gestures, keyword) => {
    suggest = (k) => (k ? [`${k}大桥`] : []);
    await open('故宫');
    const user = userEvent.setup();
    await gestures(user);
    const resultBox = await screen.findByRole('searchbox', {}, { timeout: 3000 });
    await waitFor(() => expect((resultBox as HTMLInputElement).value).toBe(keyword));
    expect(resultBox.closest('[data-route="searchResult"]')).toBeTruthy();
    // The tap pops the result route, which settles the promise from route.push; openResults then
    // refills and focuses the search box.
    await user.click(resultBox);
    await waitFor(() => expect(pushed()).toEqual([]));
    const box = screen.getByRole('searchbox') as HTMLInputElement;
    // No enclosing data-route element means this is the search page's own box, not the one on the
    // result page.
    expect(box.closest('[data-route]')).toBeNull();
    expect(box.value).toBe(keyword);
    expect(document.activeElement).toBe(box);
    // The box holds new text, so its suggestions are asked for.
    await waitFor(() => expect(requests('/velmora/case/search').at(-1)?.url.searchParams.get('keyword')).toBe(keyword));
    await screen.findByRole('button', { name: `${keyword}大桥` });
    await user.type(box, '桥');
    expect(box.value).toBe(`${keyword}桥`);
  });

  it('clears the history only after "确定"', async () => {
    await open('故宫');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '清除搜索历史' }));
    expect(screen.getByText('确认清除所有搜索记录吗？')).toBeTruthy();
    // Scoped to the dialog because the page has a 取消 button of its own beside the box.
    await user.click(within(screen.getByRole('dialog')).getByText('取消'));
    expect(localStorage.getItem('searchContent')).toBe('故宫');
    await user.click(screen.getByRole('button', { name: '清除搜索历史' }));
    await user.click(within(screen.getByRole('dialog')).getByText('确定'));
    // Null shows that the key itself is gone, not merely set to an empty text.
    await waitFor(() => expect(localStorage.getItem('searchContent')).toBeNull());
    expect(chips('搜索历史')).toEqual([]);
  });

  it('shows sanitized suggestions and searches their plain text, reporting it as a hot case', async () => {
    suggest = (k) =>
      k ? [`<font color='red'>${k}</font>大桥<img src=x onerror="window.__ran=1">`, `<script>window.__ran=1</script>${k}塔`] : [];
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), '港');
    const list = await screen.findByRole('list', { name: '搜索建议' });
    // The script's text is missing too, so the element is dropped with its content, while the font
    // element keeps its colour.
    await waitFor(() => expect(list.textContent).toBe('港大桥港塔'));
    expect(list.querySelector('img, script')).toBeNull();
    expect(list.querySelector('font')?.getAttribute('color')).toBe('red');
    await user.click(screen.getByRole('button', { name: '港大桥' }));
    await waitFor(() => expect(pushed()).toEqual([['searchResult', { searchContent: '港大桥', tabIndex: 2 }]]));
    // The hot case is reported as the plain text, without the markup the suggestion came with.
    expect(JSON.parse(requests('/velmora/topCase/addHotCase')[0].body)).toEqual({ caseName: '港大桥' });
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    await act(async () => void Constants.navigatorKey.currentState!.pop());
    // Every change of the text asks: the keyword put back into the box, then the emptied box.
    await user.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(screen.getByText('搜索历史')).toBeTruthy());
    // Three requests: 港 as typed, 港大桥 when the popped result page hands its keyword back, and the
    // empty text after clearing.
    expect(requests('/velmora/case/search').map((r) => r.url.search)).toEqual([
      '?keyword=%E6%B8%AF',
      '?keyword=%E6%B8%AF%E5%A4%A7%E6%A1%A5',
      '?keyword=',
    ]);
  });

  it('drops a suggestion answer that an answer for newer text has overtaken', async () => {
    let releaseFirst: () => void = () => undefined;
    await open();
    server.use(
      http.get(`${SERVER}/velmora/case/search`, async ({ request }) => {
        const k = new URL(request.url).searchParams.get('keyword');
        // Typing 'ab' asks for 'a' and then for 'ab'. Only the first is held, so the newer answer
        // is on screen before the older one is let go.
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

  // The answer for older text used to show while the newer text's answer was still out.
  it('never shows an answer for older text once the text has changed', async () => {
    // One resolver per keyword. Here both answers are held, so 'a' can be released while 'ab' is
    // still out.
    const gates = new Map<string, () => void>();
    await open();
    server.use(
      http.get(`${SERVER}/velmora/case/search`, async ({ request }) => {
        const k = new URL(request.url).searchParams.get('keyword') ?? '';
        await new Promise<void>((r) => gates.set(k, r));
        return HttpResponse.json([`${k}-建议`]);
      }),
    );
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), 'ab');
    await waitFor(() => expect([...gates.keys()]).toEqual(['a', 'ab']));
    // This answer carries sequence number 1 while the latest is 2, so it is ignored even though
    // nothing newer has been shown yet.
    act(() => gates.get('a')!());
    await waitFor(() => expect(requests('/velmora/case/search')).toHaveLength(2));
    await sleep(30);
    expect(screen.queryByText('a-建议')).toBeNull();
    act(() => gates.get('ab')!());
    await screen.findByText('ab-建议');
  });

  // A failed newest request used to leave the answer for older text standing under the box.
  it.each([
    ['gets no answer', 'answered before', () => HttpResponse.error()],
    ['gets no answer', 'arriving after', () => HttpResponse.error()],
    ['is not a list', 'answered before', () => HttpResponse.json({ promptType: 'ERROR' })],
    ['is not a list', 'arriving after', () => HttpResponse.json({ promptType: 'ERROR' })],
  ])('shows no suggestions when the newest request %s, older text %s', async (_, order, fail) => {
    const older = held(() => HttpResponse.json(['a-建议']));
    await open();
    server.use(
      http.get(`${SERVER}/velmora/case/search`, ({ request }) => {
        const k = new URL(request.url).searchParams.get('keyword');
        // With 'arriving after' the answer for 'a' waits behind the gate until the request for
        // 'ab' has failed; otherwise it is on screen first.
        if (k === 'a') return order === 'arriving after' ? older.answer() : HttpResponse.json(['a-建议']);
        return fail();
      }),
    );
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), 'a');
    if (order === 'answered before') await screen.findByText('a-建议');
    await user.type(screen.getByRole('searchbox'), 'b');
    // When nothing was shown before, this list appears only once the failure has been applied with
    // keyword 'ab', so the older answer released below really comes second.
    const list = await screen.findByRole('list', { name: '搜索建议' });
    await waitFor(() => expect(screen.queryByText('a-建议')).toBeNull());
    // Has no effect in the 'answered before' rows, where no handler waits on the gate.
    older.release();
    await sleep(30);
    expect(screen.queryByText('a-建议')).toBeNull();
    expect(list.children).toHaveLength(0);
  });

  // The page chooses between history and suggestions by the keyword of the last applied answer,
  // not by the box. A failed request for '' must therefore still apply that keyword with an empty
  // list, or the suggestions for 港 would remain.
  it('brings the history back when the request for the emptied box fails', async () => {
    await open('故宫');
    server.use(
      http.get(`${SERVER}/velmora/case/search`, ({ request }) =>
        new URL(request.url).searchParams.get('keyword') ? HttpResponse.json(['港-建议']) : HttpResponse.error(),
      ),
    );
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), '港');
    await screen.findByText('港-建议');
    await user.click(screen.getByRole('button', { name: '清除' }));
    await screen.findByText('搜索历史');
    expect(screen.queryByText('港-建议')).toBeNull();
    expect(chips('搜索历史')).toEqual(['故宫']);
  });
});
