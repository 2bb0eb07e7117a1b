/*
 * Runs the inline start-up script against a fake server and checks what it requests, which covers
 * it starts, and when the home tab's first load takes over its answer instead of asking again. The
 * script leaves a record on `window.__velmoraStartup`, `loadSearchPage` either adopts or drops it,
 * and the requests in `seen` show which happened. A fake `Image` logs every picture started.
 * Handlers, stubs and the stored token have to be in place before the script runs, because it
 * sends its request straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from 'msw';
import { loadSearchPage } from '@/page/home/api';
import { SERVER, startFakeServer } from '@/test/server';
import { startupCoverRank, STARTUP_WAIT_MS } from './bootAnswer';
import { imagePrefix } from './http_util';
import { startupScript } from './startupScript';

const { server, seen, http, HttpResponse } = startFakeServer();
const LIST = `${SERVER}/velmora/case/getSearchPage`;
/**
 * The query compared as plain text, so parameter order counts and the empty `searchContent` has to
 * be present.
 */
const FIRST_PAGE = '?current=1&size=10&searchContent=';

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
 * The ids alone decide the covers and the rows: `pageOf(7, 8)` yields `case7.png` and `case8.png`.
 * The totals are fixed and need not match the number of rows.
 */
const pageOf = (...ids: number[]) => ({ records: ids.map(row), total: 30, size: 10, current: 1, pages: 3 });
const listRequests = () => seen.filter((r) => r.url.pathname === '/velmora/case/getSearchPage');

/** Runs index.html's inline script as the build writes it for this test setup. */
function runStartupScript() {
  // Code built with `new Function` sees globals but none of this module's imports, like an inline
  // script in a page. It therefore picks up the stubbed `Image` and `fetch` only if they are set
  // before this call.
  new Function(startupScript(import.meta.env.VITE_SERVER_ORIGIN as string, undefined))();
}

/** Waits until the script's answer is in, as it would be before slow code arrives. */
const answered = () => window.__velmoraStartup?.reply;

const pictures: { src: string; crossOrigin: string | null; fetchPriority: string }[] = [];
/** Whether a started picture arrives by itself a tick later; when not, `arrive` brings it. */
let arriveAtOnce = true;
const waiting: (() => void)[] = [];
/**
 * `splice(0)` empties the list before any callback runs, so a picture started by one of these
 * loads waits for the next `arrive` instead of loading in the same pass.
 */
const arrive = () => waiting.splice(0).forEach((done) => done());
class FakeImage extends EventTarget {
  crossOrigin: string | null = null;
  fetchPriority = 'auto';
  complete = false;
  decode() {
    return Promise.resolve();
  }
  /**
   * Takes a snapshot at the moment `src` is set. A script that set `crossOrigin` or
   * `fetchPriority` afterwards would be logged with the defaults, null and 'auto'.
   */
  set src(value: string) {
    pictures.push({ src: value, crossOrigin: this.crossOrigin, fetchPriority: this.fetchPriority });
    const load = () => {
      // Set before the event goes out, so a load listener that reads `complete` sees true.
      this.complete = true;
      this.dispatchEvent(new Event('load'));
    };
    // The timer lets listeners attached after `src` still hear the load; a direct call would fire
    // before they exist.
    if (arriveAtOnce) setTimeout(load, 0);
    else waiting.push(load);
  }
}

beforeEach(() => {
  // Emptied in place, because `FakeImage` and the tests share this one array.
  pictures.length = 0;
  arriveAtOnce = true;
  waiting.length = 0;
  vi.stubGlobal('Image', FakeImage);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A record left behind could be adopted by the next test's first load, and would break the check
  // that a failed `fetch` leaves none.
  window.__velmoraStartup = undefined;
});

describe('the start-up script', () => {
  it('asks what the home tab asks, with the same headers, and starts the first two covers as the cards name them', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9))));
    // The home tab's own request, with no script before it.
    await loadSearchPage('', 1);
    // The app's request has to come first: after the script, the same load would adopt the answer
    // and leave only one request to compare.
    const own = listRequests()[0];
    runStartupScript();
    await answered();
    const early = listRequests()[1];
    expect(early.url.href).toBe(own.url.href);
    for (const name of ['TOKEN', 'version', 'accept', 'content-type'])
      expect([name, early.headers.get(name)]).toEqual([name, own.headers.get(name)]);
    // Polls because the second cover starts only after the first one's load event, which the fake
    // sends from a timer.
    await vi.waitFor(() => expect(pictures).toHaveLength(2));
    expect(pictures).toEqual([
      { src: `${imagePrefix()}case7.png`, crossOrigin: 'anonymous', fetchPriority: 'high' },
      { src: `${imagePrefix()}case8.png`, crossOrigin: 'anonymous', fetchPriority: 'low' },
    ]);
  });

  it('gives the first cover the link: the second leaves only once the first has arrived', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9))));
    arriveAtOnce = false;
    runStartupScript();
    await answered();
    await vi.waitFor(() => expect(pictures).toHaveLength(1));
    // Leaves time for a second cover started too early to show up; without the pause the check
    // could pass before the mistake happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(pictures.map((p) => p.src)).toEqual([`${imagePrefix()}case7.png`]);
    arrive();
    await vi.waitFor(() => expect(pictures.map((p) => p.src)).toEqual([`${imagePrefix()}case7.png`, `${imagePrefix()}case8.png`]));
  });

  it('waits for the code before the second cover, when the document is still loading', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9))));
    // Pictures arrive by themselves in this test, so the document's state is the only thing
    // holding the second cover back.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    runStartupScript();
    await answered();
    await vi.waitFor(() => expect(pictures).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(pictures).toHaveLength(1);
    // Changed before the event is sent, so a listener that reads `readyState` again no longer
    // finds 'loading'.
    state.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.waitFor(() => expect(pictures).toHaveLength(2));
  });

  it('sends the stored token', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(1))));
    localStorage.setItem('token', 'tok-a');
    runStartupScript();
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
    expect(runStartupScript).not.toThrow();
    // The reply has to resolve even for these failures; a rejection would fail the test here.
    await answered();
    await new Promise((r) => setTimeout(r, 10));
    expect(pictures).toEqual([]);
  });

  it('still asks, signed out, when storage cannot be read', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(1))));
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(runStartupScript).not.toThrow();
    await answered();
    // A missing token travels as the text "null", not as an absent header, just as the app's own
    // requests send it.
    expect(listRequests()[0].headers.get('TOKEN')).toBe('null');
  });

  it('leaves nothing to adopt, and does not throw, where fetch itself fails', () => {
    vi.stubGlobal('fetch', () => {
      throw new TypeError('no fetch here');
    });
    expect(runStartupScript).not.toThrow();
    // No record means a later load has nothing to wait for and sends its own request.
    expect(window.__velmoraStartup).toBeUndefined();
  });
});

// How the home tab's loads meet the script's answer: what the server saw and what the tab got.
type Case = {
  name: string;
  /** The token stored when the script runs, and when the app reads it back. */
  scriptToken?: string;
  /**
   * When absent, the stored token is removed before the load. With `scriptToken` 'tok-a' and no
   * `appToken`, the script asked as 'tok-a' and the app asks signed out, so the answer must not be
   * used.
   */
  appToken?: string;
  answer?: 'ok' | '500' | 'html' | 'drop' | 'late';
  script?: boolean;
  load: [string, number];
  adopted: boolean;
};

/**
 * Adoption needs everything at once: page 1, no keyword, an unchanged token and a readable answer
 * in time. Apart from the first two rows, each row breaks one of these or runs no script.
 */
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

describe('adopting the start-up answer', () => {
  it.each(CASES)('$name: adopted $adopted', async ({ scriptToken, appToken, answer = 'ok', script = true, load, adopted }) => {
    let calls = 0;
    server.use(
      http.get(LIST, async () => {
        // Counts arrivals, so request 1 is the script's whenever the script ran.
        calls += 1;
        // Only the script's request meets the fault; the app's own gets the real page.
        if (calls === 1 && script) {
          if (answer === '500') return HttpResponse.json({ promptType: 'ERROR' }, { status: 500 });
          if (answer === 'html') return HttpResponse.text('<html>502</html>', { headers: { 'content-type': 'text/html' } });
          if (answer === 'drop') return HttpResponse.error();
          if (answer === 'late') await delay('infinite');
          return HttpResponse.json(pageOf(1, 2));
        }
        // Row 3 marks the app's own answer, while rows 1 and 2 mark the script's; the ids returned
        // tell which one the tab got.
        return HttpResponse.json(pageOf(3));
      }),
    );
    if (scriptToken) localStorage.setItem('token', scriptToken);
    if (script) runStartupScript();
    // Backdates the record so that STARTUP_WAIT_MS − 30 has already passed and the load gives up
    // after about 30 ms. The reply is not awaited here, since the server never answers it.
    if (answer === 'late') window.__velmoraStartup!.startedAt = performance.now() - STARTUP_WAIT_MS + 30;
    else if (script) await answered();
    // Changes the login after the script's request has gone out but before the app reads the
    // token.
    if (appToken) localStorage.setItem('token', appToken);
    else localStorage.removeItem('token');

    const got = await loadSearchPage(...load);
    const sent = listRequests();
    // An adopted answer leaves only the script's request, a rejected one adds the app's, and
    // without a script there is just the app's.
    expect(sent).toHaveLength(script ? (adopted ? 1 : 2) : 1);
    expect(got.rows?.map((r) => r.caseId)).toEqual(adopted ? [1, 2] : [3]);
    // The app's own request is the one it would send without a script.
    const own = sent.at(-1)!;
    if (!adopted) {
      // `encodeURIComponent` fits because the keyword has no space, which it would write as %20.
      expect(own.url.search).toBe(`?current=${load[1]}&size=10&searchContent=${load[0] ? encodeURIComponent(load[0]) : ''}`);
      expect(own.headers.get('TOKEN')).toBe(appToken ?? 'null');
    }
  });

  it('adopts once: a pull-down after it asks the server', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(1))));
    runStartupScript();
    await answered();
    await loadSearchPage('', 1);
    await loadSearchPage('', 1);
    // The first entry is the script's and the second is the pull-down's; the load between them
    // sent nothing.
    expect(listRequests().map((r) => r.url.search)).toEqual([FIRST_PAGE, FIRST_PAGE]);
  });

  it('waits for an answer still on its way rather than asking again', async () => {
    server.use(
      http.get(LIST, async () => {
        await delay(60);
        return HttpResponse.json(pageOf(5));
      }),
    );
    runStartupScript();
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
        // Only the script's request is slow. Its 300 ms outlast the 100 ms race at the end, so a
        // request left open would come out as 'open' instead of null.
        if (calls === 1) await delay(late ? 'infinite' : 300);
        return HttpResponse.json(pageOf(3));
      }),
    );
    runStartupScript();
    // Held in a variable so that its reply can still be examined after the load, whatever becomes
    // of the window property.
    const record = window.__velmoraStartup!;
    if (late) record.startedAt = performance.now() - STARTUP_WAIT_MS + 30;
    const got = await loadSearchPage(...load);
    expect(got.rows?.map((r) => r.caseId)).toEqual([3]);
    // Aborted: it settles at once with no answer, rather than with the page 300 ms later (or never).
    expect(await Promise.race([record.reply, delay(100).then(() => 'open')])).toBeNull();
  });

  it('an adopted answer names its covers for the cards; an answer not taken names none', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(7, 8, 9))));
    runStartupScript();
    await answered();
    await loadSearchPage('拱桥', 1);
    expect(startupCoverRank(`${imagePrefix()}case7.png`)).toBe(-1);
    // The keyword load used up the first answer without taking it, so the script has to run again
    // to leave a new one.
    runStartupScript();
    await answered();
    await loadSearchPage('', 1);
    expect([7, 8, 9].map((id) => startupCoverRank(`${imagePrefix()}case${id}.png`))).toEqual([0, 1, -1]);
    expect(startupCoverRank(null)).toBe(-1);
  });

  it('a stale answer is gone for later loads too', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(pageOf(1))));
    runStartupScript();
    await answered();
    await loadSearchPage('拱桥', 1);
    await loadSearchPage('', 1);
    // Three requests: the script's, the keyword's, and a fresh one for the first page, which would
    // be missing if the old answer had been kept.
    expect(listRequests()).toHaveLength(3);
  });
});
