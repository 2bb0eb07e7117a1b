// Taps on a settled first screen, timed inside the page from the tap until what it opens is drawn:
// at 4× CPU slowdown (set once the page has loaded and gone quiet) and, for the mine tab, on slow
// 4G at full CPU speed. The same-origin build is served by the sample server, so no request
// interception sits in a timing. The service worker is off: what a tap finds at hand is only what
// the app itself fetched ahead.
import { pathToFileURL } from 'node:url';
import { startServer } from '../../dev-server/server.mjs';
import { launchChromium, PHONE, storeLogin } from '../../tests/e2e/harness.mjs';
import { buildSameOrigin, removeBuild } from './build.mjs';
import { median, ms, target } from './report.mjs';
import { emulateSlow4g } from './startup.mjs';

const RUNS = 5;
export const CPU_SLOWDOWN = 4;
const TARGET_TAP_MS = 300;
const TARGET_SLOW_4G_TAP_MS = 400;
// No request in flight for this long: the first screen and whatever the app fetches ahead when idle are in.
const QUIET_MS = 1000;
const QUIET_LIMIT_MS = 20000;
// A tap whose page never draws gives up after this long and counts as no figure.
const TAP_LIMIT_MS = 20000;
// The sample server's test account.
const ACCOUNT = { phone: '13800000000', password: 'velmora123' };

/**
 * In the page: clicks `tap` (a selector) or the bottom bar's item named `tab`, then polls once a
 * frame until `ready` holds, and resolves with the time since the click (NaN past `limitMs`).
 * `ready` is { picture } (that image decoded), { all } (every selector present) or
 * { texts, values } (the elements' texts, in order).
 */
export function timeTap({ tap, tab, ready, limitMs }) {
  return new Promise((done) => {
    const target = tab
      ? [...document.querySelectorAll('[role="tablist"][aria-label="底部导航"] [role="tab"]')].find((b) => b.textContent.trim() === tab)
      : document.querySelector(tap);
    const isReady = () => {
      if (ready.picture) {
        const img = document.querySelector(ready.picture);
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      }
      if (ready.all) return ready.all.every((selector) => document.querySelector(selector));
      const texts = [...document.querySelectorAll(ready.texts)].map((e) => e.textContent.trim());
      return texts.length === ready.values.length && texts.every((t, i) => t === ready.values[i]);
    };
    const start = performance.now();
    target.click();
    const check = () => {
      if (isReady()) done(performance.now() - start);
      else if (performance.now() - start > limitMs) done(NaN);
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Counts the page's requests in flight; `quiet()` waits until none has been for QUIET_MS. */
export function trackRequests(page) {
  const open = new Set();
  let lastChange = Date.now();
  const seen = [];
  page.on('request', (r) => {
    open.add(r);
    lastChange = Date.now();
    seen.push(r);
  });
  const finish = (r) => {
    open.delete(r);
    lastChange = Date.now();
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    async quiet() {
      const started = Date.now();
      while ((open.size > 0 || Date.now() - lastChange < QUIET_MS) && Date.now() - started < QUIET_LIMIT_MS) await page.waitForTimeout(100);
    },
    /** What was asked from here on, as paths on the server. */
    mark() {
      const from = seen.length;
      return () => seen.slice(from).map((r) => new URL(r.url()).pathname + new URL(r.url()).search);
    },
  };
}

/** The account's three counters as the mine tab shows them. */
async function accountNumbers(origin, token) {
  const answer = await (await fetch(`${origin}/velmora/account/getAccountById`, { headers: { TOKEN: token, version: '1.0.0' } })).json();
  return [answer.collectionNum, answer.totalPoints, answer.footprintNum].map(String);
}

/**
 * Prints the taps on the home card, 消息 and 我的 at 4× CPU, and 我的 on slow 4G, each the median of
 * fresh pages of the same-origin build (`dist`, or one built here).
 */
export async function benchTaps({ dist, runs = RUNS, log = console.log } = {}) {
  const folder = dist ?? buildSameOrigin();
  if (!folder) {
    log('taps: the same-origin build failed, no figures');
    return;
  }
  const server = await startServer({ port: 0, host: '127.0.0.1', log: false, settings: ACCOUNT, staticDir: folder });
  const browser = await launchChromium();

  /** One fresh page of the app on its first screen, quiet, then one timed tap. */
  async function tapOnce({ signedIn, slow4g, tap, tab, ready }) {
    const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: 'block' });
    try {
      await context.addInitScript(() => localStorage.setItem('isNeedPrivacyAgreeOpt', 'false'));
      const login = signedIn ? await storeLogin(context, server, ACCOUNT) : null;
      const page = await context.newPage();
      const requests = trackRequests(page);
      const cdp = slow4g ? await emulateSlow4g(page) : await context.newCDPSession(page);
      await page.goto(server.url + '/');
      await page.waitForFunction(
        () => {
          const img = document.querySelector('.home-row__cover');
          return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
        },
        undefined,
        { timeout: 30000 },
      );
      await requests.quiet();
      const want = typeof ready === 'function' ? await ready(login) : ready;
      if (!slow4g) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.waitForTimeout(200);
      }
      const asked = requests.mark();
      const time = await page.evaluate(timeTap, { tap, tab, ready: want, limitMs: TAP_LIMIT_MS });
      return { time, asked: asked() };
    } finally {
      await context.close();
    }
  }

  async function measure(label, options, bound) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await tapOnce(options));
    const times = results.map((r) => r.time);
    const mid = median(times);
    log(`  ${label}, median of ${runs}: ${ms(mid)} ${target(label, mid, bound)}; runs ${times.map(ms).join(', ')}`);
    // Pictures only counted: code and server requests are what a tap waits for.
    const asked = results[0].asked;
    const isPicture = (path) => path.startsWith('/assets/images/') || path.startsWith('/velmora/image/');
    const waited = asked.filter((path) => !isPicture(path));
    log(
      `    asked while the tap was timed (first run): ${waited.length ? waited.join(' ') : 'no code, no server request'}; ${asked.length - waited.length} pictures`,
    );
  }

  const mineCounters = (login) =>
    accountNumbers(server.url, login.token).then((values) => ({ texts: '.mine-info__counters .mine-info__number', values }));
  try {
    log(`taps at ${CPU_SLOWDOWN}× CPU slowdown on a settled first screen (same-origin build, service worker off), from the tap:`);
    await measure(
      `tap at ${CPU_SLOWDOWN}× CPU: home card → detail cover drawn`,
      { tap: '.home-row__card', ready: { picture: '.case-detail__cover img' } },
      TARGET_TAP_MS,
    );
    await measure(
      `tap at ${CPU_SLOWDOWN}× CPU: 消息 → its rows drawn, signed in`,
      { signedIn: true, tab: '消息', ready: { texts: '.message-rows__row .message-rows__title', values: ['点赞', '评论和回复'] } },
      TARGET_TAP_MS,
    );
    await measure(
      `tap at ${CPU_SLOWDOWN}× CPU: 我的 → the account's counters drawn, signed in`,
      { signedIn: true, tab: '我的', ready: mineCounters },
      TARGET_TAP_MS,
    );
    await measure(
      "tap on slow 4G, 1× CPU: 我的 → the account's counters drawn, signed in",
      { signedIn: true, slow4g: true, tab: '我的', ready: mineCounters },
      TARGET_SLOW_4G_TAP_MS,
    );
  } finally {
    await browser.close();
    await server.close();
    if (!dist) removeBuild(folder);
  }
}

// Run on its own: node scripts/bench/taps.mjs
if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchTaps();
