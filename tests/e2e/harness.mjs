// Browser-test harness: the built app on a free port, a fresh sample server on another, and
// Debian's chromium at phone size. The app asks for the server on port 8400 of its own host;
// the browser context sends those requests to this run's sample server instead. Firefox (and the
// WebKit script) cannot reroute requests, so there the sample server serves a build made for its
// own origin, on a free port (startOwnOrigin).
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../../dev-server/server.mjs';

// The browser tests run against the build that carries the component showcase.
const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e');
// The production build for its own origin, which the sample server serves beside its endpoints.
const OWN_ORIGIN_DIST = process.env.E2E_OWN_DIST ?? 'dist-e2e-own';
export const OWN_ORIGIN_BUILD = `VITE_SERVER_ORIGIN=same-origin npx vite build --outDir ${OWN_ORIGIN_DIST}`;
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** The first of `names` on PATH, or null. */
export function onPath(names) {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

export function findChromium() {
  const found = process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser', 'google-chrome']);
  if (!found) throw new Error('No chromium on PATH; set CHROMIUM_PATH');
  return found;
}

/** Debian's firefox-esr (or FIREFOX_PATH); null where there is none. */
export const findFirefox = () => process.env.FIREFOX_PATH || onPath(['firefox-esr', 'firefox']);

/** Serves the built app with the single-page fallback. */
export function startStatic(root = DIST) {
  if (!existsSync(join(root, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      done({ url: `http://127.0.0.1:${port}`, port, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/**
 * Starts one app, one sample server and one browser. `faults` go to the sample server.
 * Returns helpers to open pages and to stop everything.
 */
/** The Debian chromium, headless, without the background work that would sit in a timing. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function startApp({ faults, dist, settings, sameOrigin = false } = {}) {
  const root = dist ? resolve(dist) : DIST;
  // sameOrigin: the sample server serves the app itself, as a same-origin deployment does.
  const sample = await startServer({ port: 0, host: '127.0.0.1', faults, log: false, settings, staticDir: sameOrigin ? root : undefined });
  const app = sameOrigin ? { url: sample.url, close: async () => undefined } : await startStatic(root);
  const browser = await launchChromium();

  async function newPage({ consented = true, unreachable = false } = {}) {
    const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: 'block' });
    await context.route(/^http:\/\/127\.0\.0\.1:8400\//, (route) => {
      if (unreachable) return route.abort('connectionrefused');
      return route.continue({ url: route.request().url().replace('http://127.0.0.1:8400', sample.url) });
    });
    if (consented) await context.addInitScript(() => localStorage.setItem('isNeedPrivacyAgreeOpt', 'false'));
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    return { page, context, errors };
  }

  return {
    url: app.url,
    sample,
    browser,
    newPage,
    async stop() {
      await browser.close();
      await app.close();
      await sample.close();
    },
  };
}

/**
 * A fresh sample server on a free port that serves, beside its endpoints, the build made for its
 * own origin (`VITE_SERVER_ORIGIN=same-origin`, in dist-e2e-own): the app asks the origin that
 * served it, so no browser needs to reroute anything and no fixed port is taken.
 */
export async function startOwnOrigin({ faults, settings, dist } = {}) {
  const root = resolve(dist ?? OWN_ORIGIN_DIST);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`Build the app for its own origin first (${OWN_ORIGIN_BUILD})`);
  return startServer({ port: 0, host: '127.0.0.1', faults, log: false, settings, staticDir: root });
}

/**
 * startApp for Firefox through puppeteer-core over WebDriver BiDi: the same phone size, a fresh
 * profile (puppeteer's own, removed at close), service workers off as in chromium. Pages are
 * puppeteer pages.
 */
export async function startFirefoxApp({ faults, settings, dist } = {}) {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('No firefox-esr on PATH; set FIREFOX_PATH');
  const sample = await startOwnOrigin({ faults, settings, dist });
  const { default: puppeteer } = await import('puppeteer-core');
  let browser;
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath,
      headless: true,
      extraPrefsFirefox: { 'dom.serviceWorkers.enabled': false, 'intl.accept_languages': 'zh-CN' },
    });
  } catch (error) {
    await sample.close();
    throw error;
  }

  async function newPage({ consented = true } = {}) {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    });
    // The first document of a new page is about:blank, which has no storage.
    if (consented)
      await page.evaluateOnNewDocument(() => location.protocol === 'http:' && localStorage.setItem('isNeedPrivacyAgreeOpt', 'false'));
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    return { page, context, errors };
  }

  return {
    url: sample.url,
    sample,
    browser,
    newPage,
    async stop() {
      await browser.close();
      await sample.close();
    },
  };
}

/** A touch drag (antd-mobile's pull-to-refresh listens to touch, not mouse). */
export async function touchDrag(page, from, to, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  const point = (p) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Signs `account` in through the sample server and hands the stored login to every page of
 * `context`, as a sign-in leaves it. */
export async function storeLogin(context, sample, account) {
  const answer = await (
    await fetch(`${sample.url}/velmora/account/doLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginType: 'password', accountName: account.phone, verificationCode: account.password }),
    })
  ).json();
  if (!answer.token) throw new Error('the test account does not sign in');
  await context.addInitScript(
    ([token, id]) => {
      localStorage.setItem('token', token);
      localStorage.setItem('accountInfoId', String(id));
    },
    [answer.token, answer.accountId],
  );
  return answer;
}

export async function shot(page, name) {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.screenshot({ path: join(process.env.E2E_SCREENSHOTS, `${name}.png`) });
}

/** Opens the development-only component showcase of the e2e build. */
export async function openShowcase(env) {
  const opened = await env.newPage();
  await opened.page.goto(env.url + '/showcase.html');
  await opened.page.getByRole('heading', { name: '组件展示' }).waitFor();
  return opened;
}

/** Replaces the sample server's faults while the app runs (`{}` clears them). */
export async function setFaults(sample, faults) {
  const res = await fetch(`${sample.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (!res.ok) throw new Error(`__dev/faults answered ${res.status}: ${await res.text()}`);
}

/**
 * Per-path fault switches over one sample server. The control endpoint replaces every fault, so
 * the whole set goes out, one change at a time, and tests running side by side keep each other's.
 */
export function faultSwitch(sample) {
  const held = {};
  let queue = Promise.resolve();
  const send = () => {
    queue = queue.then(() => setFaults(sample, held));
    return queue;
  };
  return {
    set(path, mode) {
      held[path] = typeof mode === 'object' ? mode : { mode: String(mode) };
      return send();
    },
    clear(path) {
      delete held[path];
      return send();
    },
  };
}

/**
 * The next request of the page to `path` (no leading "/") once it has its answer or has failed,
 * e.g. on a dropped connection. Start waiting before the action that sends it.
 */
export function nextAnswer(page, path, { timeout = 10000 } = {}) {
  const want = '/' + path.replace(/^\//, '');
  return new Promise((resolve, reject) => {
    const done = (request) => {
      if (request.method() === 'OPTIONS' || new URL(request.url()).pathname !== want) return;
      stop();
      resolve(request);
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no answer from ${path} within ${timeout} ms`));
    }, timeout);
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** The page of one route, by the name the navigator gives it. */
export const routeOf = (page, name) => page.locator(`[data-route="${name}"]`);

/** Fills and sends the open sign-in page with a password, and waits until it has closed. */
export async function signInWithPassword(page, account) {
  const login = routeOf(page, 'loginPage');
  await login.locator('input[aria-label="账号"]').fill(account.phone);
  await login.locator('input[aria-label="密码"]').fill(account.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await login.waitFor({ state: 'detached' });
}
