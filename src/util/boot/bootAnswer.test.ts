/*
 * Runs the generated boot script against a fake server and checks what it requests, which pictures
 * and code it starts, what it draws, and how the app takes all of that over. A typical test
 * installs a handler for the list, runs the script, waits for `reply` on `window.__velmoraBoot`,
 * and then acts as the app by calling `loadSearchPage`, `releaseBootScreen` or
 * `handOverBootScreen`. Outcomes are read from the requests the server saw, the pictures recorded
 * by a fake `Image`, and the DOM. The handler has to be in place before the script runs, because
 * an unhandled request is an error. The window record is cleared after each test, so that no later
 * load can adopt it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from 'msw';
import { imagePrefix } from '@/util/server/http_util';
import { loadSearchPage } from '@/page/home/api';
import { SERVER, startFakeServer } from '@/test/server';
import { releaseBootScreen, handOverBootScreen, bootCoverRank, BOOT_ANSWER_WAIT_MS } from './bootAnswer';
import { BOOT_SCREEN_ID } from './bootScreen';
import { BOOT_CODE_WAIT_MS, bootScript } from './bootScript';

/**
 * Called at module level so that its hooks cover all the describe blocks below. It empties `seen`
 * in place, which keeps this destructured reference valid from test to test.
 */
const { server, seen, http, HttpResponse } = startFakeServer();
const LIST = `${SERVER}/velmora/case/getSearchPage`;
/**
 * Compared as an exact string, so the order of the parameters counts, and an empty keyword still
 * has to appear as `searchContent=`.
 */
const FIRST_PAGE = '?current=1&size=10&searchContent=';

/**
 * The id runs through the title and the picture name: `row(7)` is titled 案例7 and names
 * `case7.png`, so an assertion on either one tells which row it came from.
 */
const row = (id: number) => ({
  caseId: id,
  caseType: 1,
  caseName: `案例${id}`,
  fileInfoName: `case${id}.png`,
  viewCount: 0,
  commentNum: 0,
  likeNum: 0,
});
/**
 * `total` and `pages` stay the same whatever ids are given, so `pageOf()` is an empty page that
 * still claims 30 rows.
 */
const pageOf = (...ids: number[]) => ({ records: ids.map(row), total: 30, size: 10, current: 1, pages: 3 });
const listRequests = () => seen.filter((r) => r.url.pathname === '/velmora/case/getSearchPage');

/** Runs index.html's inline script as the build writes it for this test setup (with the build's code to start). */
function runBootScript(code: string[] = []) {
  // The function body runs synchronously, so a throw in the script reaches the caller, which the
  // `not.toThrow` checks rely on. Failures that come later show up through `reply` instead.
  new Function(bootScript(import.meta.env.VITE_SERVER_ORIGIN as string, undefined, code))();
}

/** Waits until the script's answer is in, as it would be before slow code arrives. */
const answered = () => window.__velmoraBoot?.reply;

const pictures: { src: string; crossOrigin: string | null; fetchPriority: string }[] = [];
/** Whether a started picture arrives by itself a tick later; when not, `arrive` brings it. */
let arriveAtOnce = true;
/**
 * Loads held back while `arriveAtOnce` is false. `arrive` empties the queue before running them,
 * so a picture started by one of these loads waits for the next `arrive` call.
 */
const waiting: (() => void)[] = [];
const arrive = () => waiting.splice(0).forEach((done) => done());
/**
 * Being a bare EventTarget, it reports a load to listeners added with `addEventListener`; an
 * `onload` property would not be called.
 */
class FakeImage extends EventTarget {
  crossOrigin: string | null = null;
  fetchPriority = 'auto';
  complete = false;
  decode() {
    return Promise.resolve();
  }
  /**
   * Setting `src` is what starts a picture, and the other two properties are recorded at that
   * moment. The script therefore has to set `crossOrigin` and `fetchPriority` first, or the
   * defaults null and "auto" are recorded.
   */
  set src(value: string) {
    pictures.push({ src: value, crossOrigin: this.crossOrigin, fetchPriority: this.fetchPriority });
    // `complete` turns true before the event goes out, so a listener that reads it sees a finished
    // picture. Even the immediate case waits for a timer, which leaves time to add a listener
    // after `src` is set.
    const load = () => {
      this.complete = true;
      this.dispatchEvent(new Event('load'));
    };
    if (arriveAtOnce) setTimeout(load, 0);
    else waiting.push(load);
  }
}

beforeEach(() => {
  pictures.length = 0;
  arriveAtOnce = true;
  waiting.length = 0;
  vi.stubGlobal('Image', FakeImage);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A record that no load adopted would otherwise be taken by the first matching load of the next
  // test.
  window.__velmoraBoot = undefined;
});

describe('the boot script', () => {
  it('asks what the home tab asks, with the same headers, and starts the first two covers as the cards name them', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9))));
    // The home tab's own request, with no script before it.
    await loadSearchPage('', 1);
    // With no record on window, `adoptBootAnswer` returns null and the app sends its own request.
    // That makes request 0 the reference and request 1 the script's.
    const own = listRequests()[0];
    runBootScript();
    await answered();
    const early = listRequests()[1];
    expect(early.url.href).toBe(own.url.href);
    // The header name is part of the compared pair, so a failure says which header differs.
    for (const name of ['TOKEN', 'version', 'accept', 'content-type'])
      expect([name, early.headers.get(name)]).toEqual([name, own.headers.get(name)]);
    // The second cover starts after the first has loaded, hence the wait. The list has three rows,
    // and the exact comparison below also proves that `case9.png` is not asked for.
    await vi.waitFor(() => expect(pictures).toHaveLength(2));
    expect(pictures).toEqual([
      { src: `${imagePrefix()}case7.png`, crossOrigin: 'anonymous', fetchPriority: 'high' },
      { src: `${imagePrefix()}case8.png`, crossOrigin: 'anonymous', fetchPriority: 'low' },
    ]);
  });

  it('gives the first cover the link: the second leaves only once the first has arrived', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9))));
    arriveAtOnce = false;
    runBootScript();
    await answered();
    await vi.waitFor(() => expect(pictures).toHaveLength(1));
    // A pause for a negative check: a second cover started too early would be recorded by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(pictures.map((p) => p.src)).toEqual([`${imagePrefix()}case7.png`]);
    arrive();
    await vi.waitFor(() => expect(pictures.map((p) => p.src)).toEqual([`${imagePrefix()}case7.png`, `${imagePrefix()}case8.png`]));
  });

  it('waits for the code before the second cover, when the document is still loading', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9))));
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    runBootScript();
    await answered();
    await vi.waitFor(() => expect(pictures).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(pictures).toHaveLength(1);
    // The state changes before the event is sent, so a listener that reads `readyState` again
    // finds the document past loading.
    state.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.waitFor(() => expect(pictures).toHaveLength(2));
  });

  it('sends the stored token', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(1))));
    localStorage.setItem('token', 'tok-a');
    runBootScript();
    await answered();
    expect(listRequests()[0].headers.get('TOKEN')).toBe('tok-a');
  });

  it.each([
    ['an error status', () => HttpResponse.json({ promptType: 'ERROR' }, { status: 500 })],
    ['a text body', () => HttpResponse.text('服务暂时不可用')],
    ['a list that is no page', () => HttpResponse.json({ records: 'x' })],
    ['no answer', () => HttpResponse.error()],
  ])('starts no picture on %s and never throws', async (_name, answer) => {
    server.use(http.get(LIST, answer));
    expect(runBootScript).not.toThrow();
    await answered();
    // `reply` settling does not mean that the script's later steps have run; the pause gives a
    // wrongly started picture time to be recorded.
    await new Promise((r) => setTimeout(r, 10));
    expect(pictures).toEqual([]);
  });

  it('still asks, signed out, when storage cannot be read', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(1))));
    // Reading the token now throws, as a browser may do when storage is blocked. The script has to
    // go on as signed out, with the text "null" in TOKEN, the same text `adoptBootAnswer` compares
    // with when there is no token.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(runBootScript).not.toThrow();
    await answered();
    expect(listRequests()[0].headers.get('TOKEN')).toBe('null');
  });

  it('leaves nothing to adopt, and does not throw, where fetch itself fails', () => {
    vi.stubGlobal('fetch', () => {
      throw new TypeError('no fetch here');
    });
    expect(runBootScript).not.toThrow();
    // With no record, `adoptBootAnswer` returns null straight away and the app's first load goes
    // to the server.
    expect(window.__velmoraBoot).toBeUndefined();
  });
});

// How the home tab's loads meet the script's answer: what the server saw and what the tab got.
type Case = {
  name: string;
  /** The token stored when the script runs, and when the app reads it back. */
  scriptToken?: string;
  /**
   * When left out, the stored token is removed before the load, so `scriptToken` alone describes a
   * sign-out.
   */
  appToken?: string;
  /**
   * What the script's request meets: "html" is a 200 whose content type is not JSON, "drop" is a
   * network error, and "late" is never answered at all.
   */
  answer?: 'ok' | '500' | 'html' | 'drop' | 'late';
  script?: boolean;
  load: [string, number];
  adopted: boolean;
};

const CASES: Case[] = [
  { name: 'the same first page, signed out', load: ['', 1], adopted: true },
  { name: 'the same first page, signed in', scriptToken: 'tok-a', appToken: 'tok-a', load: ['', 1], adopted: true },
  { name: 'a keyword', load: ['拱桥', 1], adopted: false },
  { name: 'page 2', load: ['', 2], adopted: false },
  { name: 'a sign-in since the script ran', appToken: 'tok-b', load: ['', 1], adopted: false },
  { name: 'another account since the script ran', scriptToken: 'tok-a', appToken: 'tok-b', load: ['', 1], adopted: false },
  { name: 'a sign-out since the script ran', scriptToken: 'tok-a', load: ['', 1], adopted: false },
  { name: 'an error status', answer: '500', load: ['', 1], adopted: false },
  { name: 'an unreadable body', answer: 'html', load: ['', 1], adopted: false },
  { name: 'no answer', answer: 'drop', load: ['', 1], adopted: false },
  { name: 'an answer past the wait', answer: 'late', load: ['', 1], adopted: false },
  { name: 'no script', script: false, load: ['', 1], adopted: false },
];

describe('adopting the boot answer', () => {
  it.each(CASES)('$name: adopted $adopted', async ({ scriptToken, appToken, answer = 'ok', script = true, load, adopted }) => {
    let calls = 0;
    server.use(
      http.get(LIST, async () => {
        // Counts requests in order of arrival. When the script runs, its request is the first;
        // without it, the first one is the app's own and gets the real page.
        calls += 1;
        // Only the script's request meets the fault; the app's own gets the real page.
        if (calls === 1 && script) {
          if (answer === '500') return HttpResponse.json({ promptType: 'ERROR' }, { status: 500 });
          if (answer === 'html') return HttpResponse.text('<html>502</html>', { headers: { 'content-type': 'text/html' } });
          if (answer === 'drop') return HttpResponse.error();
          if (answer === 'late') await delay('infinite');
          return HttpResponse.json(pageOf(1, 2));
        }
        return HttpResponse.json(pageOf(3));
      }),
    );
    if (scriptToken) localStorage.setItem('token', scriptToken);
    if (script) runBootScript();
    // A late answer never settles, so awaiting it would hang. Moving the start back leaves
    // `adoptBootAnswer` a wait of startedAt + BOOT_ANSWER_WAIT_MS - now, about 30 ms, instead of
    // the full time.
    if (answer === 'late') window.__velmoraBoot!.startedAt = performance.now() - BOOT_ANSWER_WAIT_MS + 30;
    else if (script) await answered();
    if (appToken) localStorage.setItem('token', appToken);
    else localStorage.removeItem('token');

    const got = await loadSearchPage(...load);
    const sent = listRequests();
    // An adopted answer means the script's request is the sole one; a refused one adds the app's
    // own, making 2. Without the script there is just the app's.
    expect(sent).toHaveLength(script ? (adopted ? 1 : 2) : 1);
    // Ids 1 and 2 come from the script's answer and id 3 from the app's own request, so the rows
    // show which of the two was used.
    expect(got.rows?.map((r) => r.caseId)).toEqual(adopted ? [1, 2] : [3]);
    // The app's own request is the one it would send without a script.
    const own = sent.at(-1)!;
    if (!adopted) {
      expect(own.url.search).toBe(`?current=${load[1]}&size=10&searchContent=${load[0] ? encodeURIComponent(load[0]) : ''}`);
      expect(own.headers.get('TOKEN')).toBe(appToken ?? 'null');
    }
  });

  it('adopts once: a pull-down after it asks the server', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(1))));
    runBootScript();
    await answered();
    await loadSearchPage('', 1);
    await loadSearchPage('', 1);
    // These two are the script's request and the second load's; the first load adopted the answer
    // and sent nothing.
    expect(listRequests().map((r) => r.url.search)).toEqual([FIRST_PAGE, FIRST_PAGE]);
  });

  it('waits for an answer still on its way rather than asking again', async () => {
    server.use(
      http.get(LIST, async () => {
        await delay(60);
        return HttpResponse.json(pageOf(5));
      }),
    );
    runBootScript();
    // Called without awaiting `reply`, so the load meets a request that still has about 60 ms to
    // go.
    const got = await loadSearchPage('', 1);
    expect(got.rows?.map((r) => r.caseId)).toEqual([5]);
    expect(listRequests()).toHaveLength(1);
  });

  // The script's request still on its way when the app gives up on it.
  it.each([
    { name: 'an answer past the wait', load: ['', 1] as [string, number], late: true },
    { name: 'a keyword', load: ['拱桥', 1] as [string, number], late: false },
  ])("$name: the script's request is dropped, not left open", async ({ load, late }) => {
    let calls = 0;
    server.use(
      http.get(LIST, async () => {
        calls += 1;
        if (calls === 1) await delay(late ? 'infinite' : 300);
        return HttpResponse.json(pageOf(3));
      }),
    );
    runBootScript();
    // Kept here because `adoptBootAnswer` takes the record off window as soon as the load begins.
    const record = window.__velmoraBoot!;
    if (late) record.startedAt = performance.now() - BOOT_ANSWER_WAIT_MS + 30;
    const got = await loadSearchPage(...load);
    expect(got.rows?.map((r) => r.caseId)).toEqual([3]);
    // Aborted: it settles at once with no answer, rather than with the page 300 ms later (or never).
    expect(await Promise.race([record.reply, delay(100).then(() => 'open')])).toBeNull();
  });

  it('an adopted answer names its covers for the cards; an answer not taken names none', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9))));
    runBootScript();
    await answered();
    // The keyword makes the address differ, so the answer is used up without being adopted and no
    // covers are named. The script has to run again below to leave a new record.
    await loadSearchPage('拱桥', 1);
    expect(bootCoverRank(`${imagePrefix()}case7.png`)).toBe(-1);
    runBootScript();
    await answered();
    await loadSearchPage('', 1);
    // The script asks for two covers, so cases 7 and 8 rank 0 and 1, and case 9 is left to the
    // app.
    expect([7, 8, 9].map((id) => bootCoverRank(`${imagePrefix()}case${id}.png`))).toEqual([0, 1, -1]);
    expect(bootCoverRank(null)).toBe(-1);
  });

  it('a stale answer is gone for later loads too', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(1))));
    runBootScript();
    await answered();
    await loadSearchPage('拱桥', 1);
    await loadSearchPage('', 1);
    // The script's request, the keyword's and the first page's: the last load matches the script's
    // address, but the keyword load had already discarded that answer.
    expect(listRequests()).toHaveLength(3);
  });
});

// The build's code, as index.html names it: the entry module and one module it preloads.
const CODE = ['/assets/main-x.js', '/assets/runtime-y.js'];
const drawn = () => document.getElementById(BOOT_SCREEN_ID);
const entryScript = () => document.head.querySelector<HTMLScriptElement>('script[type="module"]');
const coverOf = (index: number) => drawn()!.querySelectorAll<HTMLImageElement>('.home-row__cover')[index];
/**
 * Sends the load event by hand; it serves for the entry script element as well as for pictures.
 */
const arriveImage = (img: Element) => img.dispatchEvent(new Event('load'));

describe('the screen drawn before the code, and the code it starts', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>';
  });
  afterEach(() => {
    drawn()?.remove();
    // Resetting the body does not touch the head, and a script left there would satisfy the next
    // test's `entryScript` check.
    document.head.querySelectorAll('script, link').forEach((n) => n.remove());
    vi.restoreAllMocks();
  });

  it('draws the first rows beside the root, starts the first cover and the code beside it, then the rest', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9, 10, 11))));
    runBootScript(CODE);
    await answered();
    await vi.waitFor(() => expect(drawn()).not.toBeNull());
    expect(document.getElementById('root')!.nextElementSibling).toBe(drawn());
    // Five rows were answered but four are drawn. Four is also enough to fill the screen, while
    // the three-row page in the next test draws nothing.
    expect([...drawn()!.querySelectorAll('.home-row__title')].map((t) => t.textContent)).toEqual(['案例7', '案例8', '案例9', '案例10']);
    // On the link: the first card's picture and the code; no second cover, no avatar yet.
    expect(coverOf(0).src).toBe(`${imagePrefix()}case7.png`);
    expect(coverOf(0).crossOrigin).toBe('anonymous');
    expect(entryScript()!.getAttribute('src')).toBe(CODE[0]);
    expect(entryScript()!.crossOrigin).toBe('');
    expect([...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))).toEqual([CODE[1]]);
    expect(coverOf(1).getAttribute('src')).toMatch(/^data:/);
    expect(drawn()!.querySelector('.head-portrait')!.getAttribute('src')).toMatch(/^data:/);

    // The code has run, the first picture is not in yet: the rest still waits.
    arriveImage(entryScript()!);
    await new Promise((r) => setTimeout(r, 10));
    expect(coverOf(1).getAttribute('src')).toMatch(/^data:/);
    arriveImage(coverOf(0));
    await vi.waitFor(() => expect(coverOf(1).src).toBe(`${imagePrefix()}case8.png`));
    // The rows have no avatar of their own: the default one.
    expect(drawn()!.querySelector('.head-portrait')!.getAttribute('src')).toBe('/assets/images/home/head.png');
    // Rows past the covers asked for are left to the app, which loads them as it draws.
    expect(coverOf(2).getAttribute('src')).toMatch(/^data:/);
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1);
  });

  it.each([
    ['an error status', () => HttpResponse.json({ promptType: 'ERROR' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
    ['a page too short to fill the screen', () => HttpResponse.json(pageOf(7, 8, 9))],
    ['an empty page', () => HttpResponse.json(pageOf())],
    ['a list that is no page', () => HttpResponse.json({ records: 'x' })],
  ])('draws nothing and starts the code at once on %s', async (_name, answer) => {
    server.use(http.get(LIST, answer));
    runBootScript(CODE);
    await answered();
    await vi.waitFor(() => expect(entryScript()).not.toBeNull());
    expect(drawn()).toBeNull();
  });

  it('starts the code at once where a service worker answers, whatever the list does', () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9, 10))));
    // Defined on the `navigator` object itself and configurable, so the `delete` below is enough
    // to undo it, even when the expectation fails.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } });
    try {
      runBootScript(CODE);
      // Checked without waiting for the list: here the code has to start while the script is still
      // running.
      expect(entryScript()?.getAttribute('src')).toBe(CODE[0]);
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });

  it('starts the code when fetch itself fails', () => {
    vi.stubGlobal('fetch', () => {
      throw new TypeError('no fetch here');
    });
    runBootScript(CODE);
    expect(entryScript()?.getAttribute('src')).toBe(CODE[0]);
  });

  it('starts the code after its longest wait when the list does not answer, and only once', async () => {
    const timers: Array<[() => void, number]> = [];
    const real = window.setTimeout.bind(window);
    // Catches just the timer with the script's longest wait, so the test can fire it by hand;
    // other timers run as usual through `real`, bound before the spy was installed.
    vi.spyOn(window, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === BOOT_CODE_WAIT_MS) return timers.push([fn, ms]);
      return real(fn, ms);
    }) as typeof setTimeout);
    let answer: () => void = () => undefined;
    const held = new Promise<void>((done) => (answer = done));
    server.use(
      http.get(LIST, async () => {
        await held;
        return HttpResponse.json(pageOf(7, 8, 9, 10));
      }),
    );
    runBootScript(CODE);
    expect(entryScript()).toBeNull();
    expect(timers).toHaveLength(1);
    timers[0][0]();
    expect(entryScript()?.getAttribute('src')).toBe(CODE[0]);
    // The list answers after the code has started: the screen is still drawn, but the entry script
    // must not be added a second time.
    answer();
    await answered();
    await vi.waitFor(() => expect(drawn()).not.toBeNull());
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1);
  });

  it('draws nothing once the app has drawn its own screen', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9, 10))));
    runBootScript(CODE);
    // No screen exists yet, so this just marks the record as released. The script has to respect
    // that mark when the answer comes, and still start the code.
    releaseBootScreen();
    await answered();
    await vi.waitFor(() => expect(entryScript()).not.toBeNull());
    expect(drawn()).toBeNull();
  });

  it('gives way to the app: at once, after the app cover is decoded, or at the first key', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9, 10))));
    const drawScreen = async () => {
      runBootScript(CODE);
      await answered();
      await vi.waitFor(() => expect(drawn()).not.toBeNull());
    };
    await drawScreen();
    const record = window.__velmoraBoot!;
    expect(record.covers).toContain(coverOf(0));
    releaseBootScreen();
    expect(drawn()).toBeNull();
    // Nothing keeps the removed screen alive.
    expect(record.covers.filter((img) => img.closest('.boot-screen'))).toEqual([]);

    await drawScreen();
    let decoded: () => void = () => undefined;
    const appCover = Object.assign(document.createElement('img'), { src: `${imagePrefix()}case7.png` });
    // Decoding ends when the test says so, which shows that the drawn screen stays until then.
    appCover.decode = () => new Promise<void>((done) => (decoded = done));
    releaseBootScreen(() => appCover);
    // Long enough for the frame in which `releaseBootScreen` looks for the cover, so the screen is
    // still there because of the pending decode.
    await new Promise((r) => setTimeout(r, 50));
    expect(drawn()).not.toBeNull();
    decoded();
    await vi.waitFor(() => expect(drawn()).toBeNull());

    await drawScreen();
    handOverBootScreen();
    // A touch is the drawn screen's own: it stays until its tap has been carried out.
    window.dispatchEvent(new Event('pointerdown'));
    expect(drawn()).not.toBeNull();
    window.dispatchEvent(new Event('keydown'));
    expect(drawn()).toBeNull();
  });
});

describe('a tap on the drawn screen', () => {
  // The app's own elements, each counting the clicks it gets.
  const clicks: string[] = [];
  const appElement = (className: string, name: string, caseId?: number) => {
    const node = document.createElement('button');
    node.className = className;
    if (caseId !== undefined) node.dataset.caseId = String(caseId);
    node.addEventListener('click', () => clicks.push(name));
    return node;
  };
  // The order matters: `carryBootTap` takes the element by selector and position within the root,
  // so these stand in the same order as on the drawn screen.
  const appShell = () =>
    document
      .getElementById('root')!
      .append(
        appElement('top-tabs__tab', '首页'),
        appElement('top-tabs__tab', '建筑'),
        appElement('index-page__icon', 'help'),
        appElement('index-page__icon index-page__icon--search', 'search'),
        ...['首页', '消息', '榜单', '我的'].map((name) => appElement('home-shell__item', name)),
      );
  const appRows = (...ids: number[]) =>
    document.getElementById('root')!.append(...ids.map((id) => appElement('home-row__card', `case ${id}`, id)));
  // Clicks the first child where there is one, as a finger lands on an icon or a text inside the
  // button; the event bubbles so that the script can find the element around it.
  const tapDrawn = (selector: string, index = 0) =>
    (drawn()!.querySelectorAll(selector)[index].firstElementChild ?? drawn()!.querySelectorAll(selector)[index]).dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );
  // Frame callbacks run in the order they were requested, so awaiting this after
  // `releaseBootScreen` means that its own callback has already run.
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

  beforeEach(async () => {
    clicks.length = 0;
    document.body.innerHTML = '<div id="root"></div>';
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9, 10))));
    runBootScript(CODE);
    await answered();
    await vi.waitFor(() => expect(drawn()).not.toBeNull());
  });
  afterEach(() => {
    drawn()?.remove();
    document.head.querySelectorAll('script, link').forEach((n) => n.remove());
  });

  it.each([
    ['the second tab', '.top-tabs__tab', 1, '建筑'],
    ['the search icon', '.index-page__icon', 1, 'search'],
    ['the help icon', '.index-page__icon', 0, 'help'],
    ['消息 in the bottom bar', '.home-shell__item', 1, '消息'],
    ['我的 in the bottom bar', '.home-shell__item', 3, '我的'],
  ])('on %s before the code is carried out once the app has drawn its shell', (_name, selector, index, expected) => {
    tapDrawn(selector, index);
    expect(clicks).toEqual([]);
    appShell();
    handOverBootScreen();
    expect(clicks).toEqual([expected]);
    expect(drawn()).toBeNull();
  });

  it('on a card waits for the app to draw that case, then opens it, once', async () => {
    tapDrawn('.home-row__card', 1);
    appShell();
    handOverBootScreen();
    // The shell stands, the list not yet: nothing is done and the drawn screen stays.
    expect(clicks).toEqual([]);
    expect(drawn()).not.toBeNull();
    // A second tap would have landed on what the first one opens.
    tapDrawn('.home-row__card', 2);
    tapDrawn('.home-shell__item', 3);
    // Case 8 was also second on the drawn screen; the different order around it resembles a list
    // that the app has drawn for itself. The release below then carries out the tap in the next
    // frame, before looking for a cover.
    appRows(9, 8, 7, 10);
    releaseBootScreen(() => null);
    await nextFrame();
    expect(clicks).toEqual(['case 8']);
    expect(drawn()).toBeNull();
  });

  it('made after the code runs is carried out at once where its element stands', () => {
    appShell();
    appRows(7, 8, 9, 10);
    // No tap is waiting yet, so this just installs `onTap`, through which the next tap is carried
    // out immediately.
    handOverBootScreen();
    tapDrawn('.home-row__card', 0);
    expect(clicks).toEqual(['case 7']);
    expect(drawn()).toBeNull();
  });

  it.each([
    ['the app list shows other cases', () => appRows(1, 2, 3), (release: typeof releaseBootScreen) => release(() => null)],
    ['the home tab closes first', () => undefined, (release: typeof releaseBootScreen) => release()],
  ])('is dropped when %s', async (_name, draw, release) => {
    tapDrawn('.home-row__card', 0);
    appShell();
    handOverBootScreen();
    draw();
    // With a cover finder, the tap is tried once more in the next frame and dropped because case 7
    // is not listed; without one, it is cleared at once.
    release(releaseBootScreen);
    await nextFrame();
    // The wanted card turns up too late, and calling `onTap` again must not revive the dropped
    // tap.
    appRows(7);
    window.__velmoraBoot?.onTap?.();
    expect(clicks).toEqual([]);
    expect(drawn()).toBeNull();
  });
});
