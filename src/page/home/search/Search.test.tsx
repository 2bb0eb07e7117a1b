/*
 * Drives the search page through a fake server and checks what it shows, stores, posts and opens.
 * Most tests call `open`, which seeds the stored history, installs the server answers and renders
 * the page; they then act through user-event and read the results from the navigator's stack,
 * `localStorage` and the recorded requests. The ordering tests hold server answers back and let
 * them go one by one, using the page's console output as the sign that an answer has been dealt
 * with. Module-level `suggest` is shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { delay } from 'msw';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { usePageRoute } from '@/util/nav/PageContext';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '@/util/server/http_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { Search } from './Search';

const { server, seen, http, HttpResponse } = startFakeServer();

/**
 * The suggestion handler looks this up on each request, so a test may replace it before or after
 * the page is drawn. It receives the decoded keyword, which is an empty string for an emptied box.
 */
let suggest: (keyword: string) => unknown = () => [];
afterEach(() => {
  suggest = () => [];
  // The timeout test switches to a fake clock. Restoring here rather than at the end of that test
  // also covers a failed assertion, which would otherwise leave later tests on the fake clock.
  vi.useRealTimers();
});

// The result page shows the home tab: answer its lists with empty pages.
const emptyPage = () => HttpResponse.json({ records: [], total: 0, current: 1, pages: 0, size: 10 });
/**
 * `savesDone` looks for exactly `JSON.stringify` of this object in the console. The page parses
 * and re-serializes the answer, which keeps the key order, so an answer with other text or other
 * keys is not counted.
 */
const SAVED = { promptType: 'SUCCESS', promptMsg: '保存成功' };
const saved = () => HttpResponse.json(SAVED);

type Serve = { hot?: unknown[]; save?: (info: { request: Request }) => Response | Promise<Response> };

/**
 * The first matching handler wins, so the wildcard has to stay last or it would swallow the
 * specific GET routes. Handlers that a test adds later through `server.use` are placed ahead of
 * these, which is how some tests replace the suggestion answers after `open`.
 */
function serve({ hot = [{ caseName: '苏州园林' }, { caseName: '港珠澳大桥' }], save = saved }: Serve = {}) {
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
  // The Promise constructor runs its callback at once, so the real resolver has replaced the
  // placeholder before `held` returns. The gate stays open after the first release: a later
  // `answer` passes straight through, and a second release does nothing.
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Lists the pages opened above the root, oldest first. The root itself is not in the stack, so an
 * empty array means the page first rendered is the one showing.
 */
const pushed = () => Constants.navigatorKey.currentState!.stack.map((e) => [e.name, e.argument]);
/**
 * The `tabIndex` of 2 must agree with the one `open` and `SearchOpener` hand to the search page,
 * since the page passes its own value on to the results.
 */
const results = (...keywords: string[]) => keywords.map((k) => ['searchResult', { searchContent: k, tabIndex: 2 }]);
// The page writes each save answer to the console once it has dealt with it.
const savesDone = () => vi.mocked(console.log).mock.calls.filter(([line]) => line === JSON.stringify(SAVED)).length;
const requests = (path: string) => seen.filter((r) => r.url.pathname === path);

/**
 * Storage, console spy and handlers must be in place before rendering, because the page reads its
 * history and asks for the hot searches as it mounts. The final wait relies on `苏州园林` appearing
 * exactly once: a test that passes its own `hot` list has to include it, and one that stores it in
 * the history as well risks a duplicate match.
 */
async function open(stored?: string, options?: Serve) {
  if (stored !== undefined) localStorage.setItem('searchContent', stored);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  serve(options);
  renderScreen(<Search arguments={{ tabIndex: 2 }} />);
  await screen.findByText('苏州园林');
}

/** A root page that opens the search page as the home tab does. */
function SearchOpener() {
  // `open` renders the search page as the root, where it cannot be popped away. Going through this
  // button makes it a pushed page, which the closing test needs.
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => void route.push('search', { tabIndex: 2 })}>
      打开搜索
    </button>
  );
}

/**
 * The history heading shares a row with the clear button, so its chips follow the heading's
 * parent, while the hot heading is followed directly by its chips. `getByText` throws while
 * suggestions are shown, because neither heading is drawn then.
 */
const chips = (title: string) => {
  const heading = screen.getByText(title);
  const row = title === '搜索历史' ? heading.parentElement!.nextElementSibling! : heading.nextElementSibling!;
  return Array.from(row.querySelectorAll('button')).map((b) => b.textContent);
};

describe('Search', () => {
  // A repeated entry keeps its first place: `故宫,拱桥,故宫,,拱桥,塔` loses the second `故宫`, the empty
  // piece and the second `拱桥`, leaving three. The stored word `null` counts as no history.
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
    // The history loads separately from the hot searches that `open` waits for, so it may arrive
    // later and has to be waited for here.
    await waitFor(() => expect(chips('搜索历史')).toEqual(list));
  });

  it('asks the hot searches with a bare accountId when nobody is signed in, and with the id otherwise', async () => {
    await open();
    // The parameter has no equals sign when there is no id, so this differs from `?accountId=`,
    // which would be an empty value.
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

  // Tapping the second entry does not move it to the front. `withKeyword` hands back the same list
  // for a keyword already held, so the page leaves its list alone but still stores, posts and
  // opens the results.
  it('keeps the history and its order for a keyword it already holds', async () => {
    await open('故宫,拱桥');
    await userEvent.setup().click(screen.getByRole('button', { name: '拱桥' }));
    await waitFor(() => expect(pushed()).toHaveLength(1));
    expect(localStorage.getItem('searchContent')).toBe('故宫,拱桥');
  });

  // The results used to open all the same.
  it.each([
    ['gets no answer', () => HttpResponse.error(), '未知错误'],
    [
      'times out',
      async () => {
        // The answer never comes, so only the client's own time limit can end this request.
        await delay('infinite');
        return saved();
      },
      '超时',
    ],
  ])('opens no result page when the save %s, and keeps the history stored', async (_, fail, logged) => {
    // The fake clock must be in place before the page sends anything, so that the request's time
    // limit runs on it. `shouldAdvanceTime` lets it also move with real time, without which the
    // polling in `waitFor` and other short waits could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open('旧', {
      // Only the hot search fails; the later search for `塔` is answered normally. The body is read
      // from a clone so that the request's own body stays unread.
      save: async ({ request }) => ((await request.clone().json()).searchContent === '苏州园林' ? fail() : saved()),
    });
    const log = vi.mocked(console.log);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: '苏州园林' }));
    await waitFor(() => expect(requests('/velmora/history/saveHistory')).toHaveLength(1));
    // Advancing by the sum of both limits passes either one, whichever ends the request. In the
    // row without an answer the request has failed by itself and this changes nothing.
    await act(() => vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS));
    await waitFor(() => expect(log.mock.calls.some(([line]) => String(line).includes(logged))).toBe(true));
    // The keyword joins the history before the save is sent, and a failed save does not take it
    // out again.
    expect(chips('搜索历史')).toEqual(['苏州园林', '旧']);
    expect(localStorage.getItem('searchContent')).toBe('苏州园林,旧');
    // A search after it opens its own results, and only those.
    await user.type(screen.getByRole('searchbox'), '塔{Enter}');
    await waitFor(() => expect(pushed()).toEqual(results('塔')));
  });

  // A 500 still counts as an answer here. Only a save that rejects, with no answer at all, keeps
  // the results from opening.
  it('opens the result page when the save answers with an error status', async () => {
    await open(undefined, { save: () => HttpResponse.json({ promptType: 'ERROR', message: '失败' }, { status: 500 }) });
    await userEvent.setup().click(screen.getByRole('button', { name: '苏州园林' }));
    await waitFor(() => expect(pushed()).toEqual(results('苏州园林')));
  });

  // Searches overlap: each posts its save and opens its results when that answers, in the order
  // the answers come, except one whose answer comes after a newer search's results opened. Only
  // the last one used to open.
  const gestures: Record<string, { run: (user: UserEvent) => Promise<void>; posted: string[]; stored: string }> = {
    'Enter pressed three times': {
      run: (user) => user.type(screen.getByRole('searchbox'), '故宫{Enter}{Enter}{Enter}'),
      posted: ['故宫', '故宫', '故宫'],
      stored: '故宫,拱桥',
    },
    'a history entry, then a hot search and the box': {
      // From `拱桥`, the first tap changes nothing because the entry is already held. The hot search
      // then goes in front, giving `苏州园林,拱桥`, and the typed word in front of that, giving
      // `塔,苏州园林,拱桥`.
      run: async (user) => {
        await user.click(screen.getByRole('button', { name: '拱桥' }));
        await user.click(screen.getByRole('button', { name: '苏州园林' }));
        await user.type(screen.getByRole('searchbox'), '塔{Enter}');
      },
      posted: ['拱桥', '苏州园林', '塔'],
      stored: '塔,苏州园林,拱桥',
    },
    'a suggestion tapped twice': {
      run: async (user) => {
        suggest = (k) => (k ? [`${k}大桥`] : []);
        await user.type(screen.getByRole('searchbox'), '港');
        const row = await screen.findByRole('button', { name: '港大桥' });
        await user.click(row);
        await user.click(row);
      },
      posted: ['港大桥', '港大桥'],
      stored: '港大桥,拱桥',
    },
  };
  // Numbers are positions in the gesture. For `[1, 0, 2]` the second search opens first and sets
  // the newest opened to 2; the first, numbered 1, is then skipped, and the third, numbered 3,
  // opens. For `[0, 2, 1]` searches 1 and 3 open and 2 is skipped.
  it.each<[string, number[], string[]]>([
    ['Enter pressed three times', [0, 1, 2], ['故宫', '故宫', '故宫']],
    ['Enter pressed three times', [2, 1, 0], ['故宫']],
    ['a history entry, then a hot search and the box', [0, 1, 2], ['拱桥', '苏州园林', '塔']],
    ['a history entry, then a hot search and the box', [2, 1, 0], ['塔']],
    ['a history entry, then a hot search and the box', [1, 0, 2], ['苏州园林', '塔']],
    ['a history entry, then a hot search and the box', [0, 2, 1], ['拱桥', '塔']],
    ['a suggestion tapped twice', [0, 1], ['港大桥', '港大桥']],
    ['a suggestion tapped twice', [1, 0], ['港大桥']],
  ])('%s, saves answered in the order %j: result pages %j', async (gesture, order, pages) => {
    const { run, posted, stored } = gestures[gesture];
    // Each save request adds its resolver as it arrives, so index 0 belongs to the first request.
    // The check of the posted keywords below confirms that this matches the order of the searches.
    const gates: (() => void)[] = [];
    await open('拱桥', {
      save: () => new Promise<Response>((resolve) => gates.push(() => resolve(saved()))),
    });
    await run(userEvent.setup());
    await waitFor(() => expect(gates).toHaveLength(posted.length));
    expect(requests('/velmora/history/saveHistory').map((r) => JSON.parse(r.body).searchContent)).toEqual(posted);
    expect(localStorage.getItem('searchContent')).toBe(stored);
    for (const [i, gate] of order.entries()) {
      await act(async () => gates[gate]());
      // The page logs an answer after deciding whether to open its results. Waiting for that line
      // before opening the next gate keeps the answers in the order under test.
      await waitFor(() => expect(savesDone()).toBe(i + 1));
    }
    expect(pushed()).toEqual(results(...pages));
  });

  it('opens the newer search when the older one is still waiting, and nothing when the older one answers', async () => {
    const slow = held(saved);
    await open(undefined, {
      save: async ({ request }) => ((await request.clone().json()).searchContent === '桥' ? slow.answer() : saved()),
    });
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), '桥{Enter}');
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), '公园{Enter}');
    await waitFor(() => expect(pushed()).toEqual(results('公园')));
    slow.release();
    // Both saves must be logged before the stack is checked again; otherwise the check could pass
    // merely because the older answer had not been handled yet.
    await waitFor(() => expect(savesDone()).toBe(2));
    expect(pushed()).toEqual(results('公园'));
  });

  it('opens nothing when the save answers after the page started to close', async () => {
    const slow = held(saved);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serve({ save: slow.answer });
    renderScreen(<SearchOpener />);
    await userEvent.setup().click(screen.getByRole('button', { name: '打开搜索' }));
    await userEvent.setup().click(await screen.findByRole('button', { name: '苏州园林' }));
    await waitFor(() => expect(requests('/velmora/history/saveHistory')).toHaveLength(1));
    await userEvent.setup().click(screen.getByRole('button', { name: '取消' }));
    expect(pushed()).toEqual([]);
    slow.release();
    // The page logs the answer even when it opens nothing, so this shows that the late answer did
    // reach it before the stack is checked.
    await waitFor(() => expect(savesDone()).toBe(1));
    expect(pushed()).toEqual([]);
  });

  it.each([
    ['answered', saved, results('拱桥')],
    ['failed', () => HttpResponse.error(), []],
  ])('searches again once the first save has %s', async (_, answer, first) => {
    const save = held(answer);
    let calls = 0;
    await open('拱桥', { save: () => (++calls === 1 ? save.answer() : saved()) });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '拱桥' }));
    save.release();
    // Either outcome leaves a console line: the answer's text on success, the logged error on
    // failure. Waiting for one of them ensures the first search is finished before the stack is
    // compared.
    await waitFor(() =>
      expect(
        vi
          .mocked(console.log)
          .mock.calls.flat()
          .some((l) => /保存成功|未知错误/.test(String(l))),
      ).toBe(true),
    );
    expect(pushed()).toEqual(first);
    await act(async () => void Constants.navigatorKey.currentState!.pop());
    await user.type(screen.getByRole('searchbox'), '故宫{Enter}');
    await waitFor(() => expect(pushed()).toEqual(results('故宫')));
    expect(requests('/velmora/history/saveHistory')).toHaveLength(2);
  });

  // A blank keyword used to be left out of the history.
  it.each(['', '   ', '\u3000'])(
    'adds the blank keyword %j to the history once, stores it, posts it and opens its results',
    async (keyword) => {
      await open('拱桥');
      const user = userEvent.setup();
      // The second round repeats a keyword already held, so the history stays the same while
      // another save is posted. The box is cleared between rounds so that the blanks do not add up
      // to a longer keyword.
      for (const n of [1, 2]) {
        await user.type(screen.getByRole('searchbox'), `${keyword}{Enter}`);
        await waitFor(() => expect(pushed()).toEqual(results(keyword)));
        expect(requests('/velmora/history/saveHistory').map((r) => JSON.parse(r.body))).toEqual(Array(n).fill({ searchContent: keyword }));
        expect(localStorage.getItem('searchContent')).toBe(`${keyword},拱桥`);
        await act(async () => void Constants.navigatorKey.currentState!.pop());
        await user.clear(screen.getByRole('searchbox'));
      }
      // The chips come from the list the page holds in memory, so the blank entry shows. Reading
      // the stored text afresh drops blanks, as the history table above shows for a single space.
      await waitFor(() => expect(chips('搜索历史')).toEqual([keyword, '拱桥']));
    },
  );

  // The search page used to come back with the keyword in its box and the focus (a phone raised
  // its keyboard), and the history gave way to the suggestions of the keyword.
  const starts: Record<string, { run: (user: UserEvent) => Promise<void>; keyword: string; box: string }> = {
    'the history entry "公园" with an empty box': {
      run: (user) => user.click(screen.getByRole('button', { name: '公园' })),
      keyword: '公园',
      box: '',
    },
    'a suggestion of typed text': {
      run: async (user) => {
        await user.type(screen.getByRole('searchbox'), '港');
        await user.click(await screen.findByRole('button', { name: '港大桥' }));
      },
      keyword: '港大桥',
      box: '港',
    },
  };
  const closings: Record<string, (user: UserEvent, result: HTMLElement) => Promise<void>> = {
    'the back arrow': (user, result) => user.click(within(result).getByRole('button', { name: '返回' })),
    'the back key': async () => act(() => Constants.navigatorKey.currentState!.handleBack()),
    'a tap into its box': (user, result) => user.click(within(result).getByRole('searchbox')),
    'its clear button': (user, result) => user.click(within(result).getByRole('button', { name: '清除' })),
  };
  // Pairs every start with every way of closing: 2 starts and 4 closings give 8 cases.
  it.each(Object.keys(starts).flatMap((start) => Object.keys(closings).map((closing) => [start, closing])))(
    'after %s, closing the results by %s shows the search page as it was left',
    async (start, closing) => {
      suggest = (k) => (k ? [`${k}大桥`] : []);
      await open('公园');
      const { run, keyword, box } = starts[start];
      const user = userEvent.setup();
      await run(user);
      await waitFor(() => expect(pushed()).toEqual(results(keyword)));
      const result = document.querySelector<HTMLElement>('[data-route="searchResult"]')!;
      expect(within(result).getByRole<HTMLInputElement>('searchbox').value).toBe(keyword);
      // Counted before closing and compared at the end, so a suggestion request sent merely
      // because the page came back would fail the test.
      const asked = requests('/velmora/case/search').length;
      await closings[closing](user, result);
      await waitFor(() => expect(pushed()).toEqual([]));
      const searchBox = screen.getByRole<HTMLInputElement>('searchbox');
      // Pushed pages sit inside an element with `data-route`. Finding none around this box shows
      // that it belongs to the root search page and not to a result page still on screen.
      expect(searchBox.closest('[data-route]')).toBeNull();
      expect(searchBox.value).toBe(box);
      expect(document.activeElement).not.toBe(searchBox);
      if (box === '') expect(chips('搜索历史')).toEqual(['公园']);
      else expect(screen.getByRole('list', { name: '搜索建议' }).textContent).toBe('港大桥');
      expect(requests('/velmora/case/search')).toHaveLength(asked);
    },
  );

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
    // For `港` the first fragment reads as `港大桥` and the second as `港塔`. Both carry markup that
    // would set `window.__ran` if it ran, which the test checks at the end.
    suggest = (k) =>
      k ? [`<font color='red'>${k}</font>大桥<img src=x onerror="window.__ran=1">`, `<script>window.__ran=1</script>${k}塔`] : [];
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), '港');
    const list = await screen.findByRole('list', { name: '搜索建议' });
    await waitFor(() => expect(list.textContent).toBe('港大桥港塔'));
    expect(list.querySelector('img, script')).toBeNull();
    expect(list.querySelector('font')?.getAttribute('color')).toBe('red');
    await user.click(screen.getByRole('button', { name: '港大桥' }));
    await waitFor(() => expect(pushed()).toEqual(results('港大桥')));
    expect(JSON.parse(requests('/velmora/topCase/addHotCase')[0].body)).toEqual({ caseName: '港大桥' });
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    await act(async () => void Constants.navigatorKey.currentState!.pop());
    // Every change of the text asks: the typed text, then the emptied box.
    await user.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(screen.getByText('搜索历史')).toBeTruthy());
    // `%E6%B8%AF` is `港` in UTF-8. Two requests in all mean that tapping the suggestion and
    // returning from the results asked for nothing more.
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
    // An answer that must not show gives nothing to wait for, so a short pause lets the late one
    // arrive before its absence is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByText('a-建议')).toBeNull();
    expect(screen.getByText('ab-建议')).toBeTruthy();
  });

  // The answer for older text used to show while the newer text's answer was still out.
  it('never shows an answer for older text once the text has changed', async () => {
    // Gates are kept by keyword so the test can answer `a` while `ab` is still out. Both must be
    // waiting before the first is opened, or the older answer might arrive while it is still the
    // newest request.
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
        if (k === 'a') return order === 'arriving after' ? older.answer() : HttpResponse.json(['a-建议']);
        return fail();
      }),
    );
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), 'a');
    // The older suggestion has to be on screen first, so that its disappearance afterwards shows
    // the failed request clearing it.
    if (order === 'answered before') await screen.findByText('a-建议');
    await user.type(screen.getByRole('searchbox'), 'b');
    const list = await screen.findByRole('list', { name: '搜索建议' });
    await waitFor(() => expect(screen.queryByText('a-建议')).toBeNull());
    // Matters only in the rows where the older answer arrives after; in the others the handler
    // answered without this gate, and opening it has no effect.
    older.release();
    await sleep(30);
    expect(screen.queryByText('a-建议')).toBeNull();
    expect(list.children).toHaveLength(0);
  });

  // The page records the emptied text even when its request fails, and it is the empty keyword,
  // not a successful answer, that switches the view back to the history.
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
