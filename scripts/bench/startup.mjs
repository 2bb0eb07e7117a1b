// The first case card's picture on a slow 4G link, against a plain server-rendered page with the
// same cards and against the floor of what it has to wait for. The production build is served by
// the sample server from its own origin, so no preflight and no request interception sits in the
// timing; Chromium's own network emulation shapes the link.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from '../../dev-server/server.mjs';
import { firstScreenFiles } from '../firstScreen.mjs';
import { launchChromium, PHONE } from '../../tests/e2e/harness.mjs';
import { buildSameOrigin, removeBuild } from './build.mjs';
import { loadFirstPage, writeReferencePage } from './reference.mjs';
import { median, ms, target } from './report.mjs';

const RUNS = 5;
export const LATENCY_MS = 150;
export const DOWN_BYTES_PER_S = 1.6e6 / 8;
export const UP_BYTES_PER_S = 750e3 / 8;
// The first visit against the plain server-rendered page, and against the floor model.
const TARGET_REFERENCE_RATIO = 1.4;
const TARGET_FLOOR_RATIO = 1.0;
// A repeat visit has its code and cover at hand from the service worker: the list's own round trip
// is its floor.
const TARGET_ROUND_TRIP_RATIO = 1.5;
const LIST_PATH = '/velmora/case/getSearchPage';

/**
 * What the slowest honest client would still have to wait for, from the run's own resource timings.
 * A resource that crossed the link costs one latency plus its bytes at the link's rate; one served
 * from a cache (0 bytes transferred) costs nothing. Requests that go out together pay one latency
 * and share the link, so their bytes add up. CPU time (parsing, React's first draw) is left out.
 *
 *   page  → code (first-screen JS and CSS, side by side)                  ┐
 *   page  → list → cover   (the boot script asks while the code loads) ┘ → paint
 *
 * floor = page + max(code, list + cover, latency + (code + list + cover bytes) / rate),
 * the last term because the overlapping downloads share one link. `chain` is the same four steps
 * one after another, the floor of a client that asks for the list only once its code runs.
 */
function floorOf(costs, extraBytes = 0) {
  const cost = (part) => (part.bytes > 0 ? part.trips * LATENCY_MS + (part.bytes * 1000) / DOWN_BYTES_PER_S : 0);
  const { page, code, list, cover } = costs;
  const shared = [code, list, cover].filter((p) => p.bytes > 0);
  const sharedBytes = shared.reduce((sum, p) => sum + p.bytes, 0) + extraBytes;
  const together = shared.length ? LATENCY_MS + (sharedBytes * 1000) / DOWN_BYTES_PER_S : 0;
  return {
    floor: cost(page) + Math.max(cost(code), cost(list) + cost(cover), together),
    chain: cost(page) + cost(code) + cost(list) + cost(cover),
  };
}

/**
 * In the page: the first cover's earliest paint and the bytes of each step of the chain. The cover
 * is found by its timing name and its address, not by element, so a card drawn before the app's
 * code runs (and replaced by the app's own afterwards) counts from its own paint.
 */
function readRun({ codeFiles, listPath, coverUrl, secondUrl }) {
  return new Promise((done) => {
    new PerformanceObserver((entries, observer) => {
      const painted = entries.getEntries().filter((e) => e.identifier === 'home-cover' && (coverUrl === null || e.url === coverUrl));
      if (!painted.length) return;
      observer.disconnect();
      // The floor counts every first-screen file, also those that come after the first card.
      const codeIn = () =>
        codeFiles.every((f) => performance.getEntriesByType('resource').some((r) => new URL(r.name).pathname === '/' + f));
      const settle = (tries) => (codeIn() || tries === 0 ? report() : setTimeout(() => settle(tries - 1), 50));
      const report = () => {
        const resources = performance.getEntriesByType('resource');
        const nav = performance.getEntriesByType('navigation')[0];
        const bytes = (e) => (e ? e.transferSize : 0);
        const code = resources.filter((r) => codeFiles.some((f) => new URL(r.name).pathname === '/' + f));
        const list = resources.find((r) => new URL(r.name).pathname === listPath && new URL(r.name).searchParams.get('current') === '1');
        const picture = resources.find((r) => r.name === coverUrl);
        const second = resources.find((r) => r.name === secondUrl);
        done({
          paint: Math.min(...painted.map((e) => e.renderTime || e.loadTime)),
          page: { trips: 1, bytes: bytes(nav) },
          code: { trips: 1, bytes: code.reduce((sum, r) => sum + bytes(r), 0), files: code.length },
          list: {
            trips: 1,
            bytes: bytes(list),
            startedAt: list?.startTime ?? NaN,
            roundTrip: list ? list.responseEnd - list.startTime : NaN,
          },
          cover: { trips: 1, bytes: bytes(picture) },
          // Not on the first card's chain, but on the link at the same time when it is asked early.
          secondCover: { trips: 1, bytes: second && picture && second.startTime < picture.responseEnd ? bytes(second) : 0 },
          codeDone: Math.max(0, ...code.map((r) => r.responseEnd)),
        });
      };
      settle(200);
    }).observe({ type: 'element', buffered: true });
  });
}

export async function emulateSlow4g(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  });
  return cdp;
}

async function measure(page, url, { codeFiles, covers }) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('.home-row__cover').first().waitFor({ timeout: 30000 });
  const run = await page.evaluate(readRun, { codeFiles, listPath: LIST_PATH, ...covers });
  return { ...run, ...floorOf(run), withSecond: floorOf(run, run.secondCover.bytes).floor };
}

// The earliest tap that opens a case: the build before the first screen was drawn ahead of the code
// opened it at 2.23 s on slow 4G at 4× CPU.
const TARGET_FIRST_TAP_MS = 2230;
const FIRST_TAP_CPU = [1, 4];

/** In the page, from its first script on: when the first cover is painted and when a case opens. */
function watchFirstTap() {
  const seen = (window.__firstTap = { painted: 0, opened: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'home-cover' && !e.url.startsWith('data:') && !seen.painted) seen.painted = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    if (!seen.opened && document.querySelector('[data-route="caseDetailMainPage"]')) seen.opened = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * A fresh page on slow 4G at `cpu`× slowdown; the first card is tapped as soon as it is painted
 * (on whichever screen shows it), and the time from navigation until its case has opened is read.
 */
async function firstTap(browser, url, cpu) {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: 'block' });
  try {
    await context.addInitScript(() => localStorage.setItem('isNeedPrivacyAgreeOpt', 'false'));
    await context.addInitScript(watchFirstTap);
    const page = await context.newPage();
    const cdp = await emulateSlow4g(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstTap?.painted > 0, undefined, { polling: 'raf', timeout: 30000 });
    const box = await page.evaluate(() => {
      const card = document.querySelector('#velmora-boot .home-row__card') ?? document.querySelector('#root .home-row__card');
      const r = card.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, drawn: card.closest('#velmora-boot') !== null };
    });
    const tappedAt = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(box.x, box.y);
    await page.waitForFunction(() => window.__firstTap.opened > 0, undefined, { timeout: 30000 });
    const { painted, opened } = await page.evaluate(() => window.__firstTap);
    return { painted, tappedAt, opened, drawn: box.drawn };
  } finally {
    await context.close();
  }
}

async function benchFirstTap(browser, url, runs) {
  for (const cpu of FIRST_TAP_CPU) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await firstTap(browser, url, cpu));
    const opened = median(results.map((r) => r.opened));
    const label = `first visit on slow 4G at ${cpu}× CPU: first card tapped as soon as painted → its case opened`;
    const against = cpu === 4 ? ` ${target(label, opened, TARGET_FIRST_TAP_MS)}` : '';
    console.log(`  ${label}, median of ${runs}: ${ms(opened)}${against}`);
    console.log(
      `    runs: ${results.map((r) => `painted ${ms(r.painted)}, tapped ${ms(r.tappedAt)} on the ${r.drawn ? 'drawn' : "app's"} screen, opened ${ms(r.opened)}`).join('; ')}`,
    );
  }
}

/** The floor model's lines: the median, the bytes of the first run, and each run. */
function report(label, runs, targetRatio) {
  const ratio = median(runs.map((r) => r.paint / r.floor));
  const chainRatio = median(runs.map((r) => r.paint / r.chain));
  const line = (r) =>
    `paint ${ms(r.paint)}, floor ${ms(r.floor)} (chain ${r.chain.toFixed(0)}), list asked at ${ms(r.list.startedAt)}, its round trip ${ms(r.list.roundTrip)}, code in at ${ms(r.codeDone)}`;
  const against = targetRatio ? ` ${target(`${label.trim()}: app/floor model`, ratio, targetRatio, { unit: 'ratio' })}` : '';
  console.log(
    `${label} against the floor model, median of ${runs.length}: paint ${ms(median(runs.map((r) => r.paint)))}, floor ${ms(median(runs.map((r) => r.floor)))}, ratio ${ratio.toFixed(2)}${against}; against the one-after-another chain ${chainRatio.toFixed(2)}`,
  );
  const first = runs[0];
  console.log(
    `    bytes: page ${first.page.bytes}, code ${first.code.bytes} in ${first.code.files} files, list ${first.list.bytes}, cover ${first.cover.bytes}; second cover on the link meanwhile ${first.secondCover.bytes}`,
  );
  console.log(
    `    counting the second cover's bytes in the shared link too: floor ${ms(median(runs.map((r) => r.withSecond)))}, ratio ${median(runs.map((r) => r.paint / r.withSecond)).toFixed(2)}`,
  );
  for (const r of runs) console.log(`    ${line(r)}`);
}

/**
 * Serves the same-origin build (`dist`, or one built here) from the sample server, with the plain
 * server-rendered page beside it, and prints the figures. Each run loads the app twice (first and
 * repeat visit) and the plain page once, each first visit in a fresh context.
 */
export async function benchStartup({ runs = RUNS, dist } = {}) {
  const folder = dist ?? buildSameOrigin();
  if (!folder) {
    console.log('start-up on slow 4G: the same-origin build failed, no figures');
    return;
  }
  const codeFiles = firstScreenFiles(folder);
  const server = await startServer({ port: 0, host: '127.0.0.1', log: false, staticDir: folder });
  const records = await loadFirstPage(server.url);
  const reference = writeReferencePage(folder, records);
  const image = (row) => (row?.fileInfoName ? `${server.url}/velmora/image/${row.fileInfoName}` : null);
  const covers = { coverUrl: image(records[0]), secondUrl: image(records[1]) };
  const browser = await launchChromium();
  const freshContext = async () => {
    const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: 'allow' });
    await context.addInitScript(() => localStorage.setItem('isNeedPrivacyAgreeOpt', 'false'));
    return context;
  };
  try {
    const firstVisits = [];
    const repeatVisits = [];
    const referenceVisits = [];
    for (let i = 0; i < runs; i++) {
      const context = await freshContext();
      const page = await context.newPage();
      await emulateSlow4g(page);
      firstVisits.push(await measure(page, server.url + '/', { codeFiles, covers }));
      // The repeat visit comes once the service worker has taken its copy of the app.
      await page.evaluate(() => navigator.serviceWorker?.ready);
      await page.waitForTimeout(3000);
      const again = await context.newPage();
      await emulateSlow4g(again);
      await page.close();
      const repeat = await measure(again, server.url + '/', { codeFiles, covers });
      // The worker registered as it does for a user: the bench only waits for it.
      repeatVisits.push({ ...repeat, controlled: await again.evaluate(() => Boolean(navigator.serviceWorker?.controller)) });
      await context.close();

      // A context of its own: the app's service worker would answer this address with the app.
      const plain = await freshContext();
      const plainPage = await plain.newPage();
      await emulateSlow4g(plainPage);
      referenceVisits.push(await measure(plainPage, `${server.url}/${reference}`, { codeFiles: [], covers }));
      await plain.close();
    }
    const appPaint = median(firstVisits.map((r) => r.paint));
    const referencePaint = median(referenceVisits.map((r) => r.paint));
    const referenceRatio = appPaint / referencePaint;
    const repeatPaint = median(repeatVisits.map((r) => r.paint));
    const roundTrip = median(repeatVisits.map((r) => r.list.roundTrip));
    const roundTripRatio = median(repeatVisits.map((r) => r.paint / r.list.roundTrip));
    console.log(
      `start-up on slow 4G (${LATENCY_MS} ms, ${(DOWN_BYTES_PER_S * 8) / 1e6} Mbps down, ${(UP_BYTES_PER_S * 8) / 1e3} kbps up), same-origin build from the sample server:`,
    );
    console.log(
      `  first visit → first card picture painted, median of ${runs}: app ${ms(appPaint)}, plain server-rendered page (${reference}: the same ten cards, CSS inline, no script) ${ms(referencePaint)}, ratio app/plain ${referenceRatio.toFixed(2)} ${target('first visit: app/plain page', referenceRatio, TARGET_REFERENCE_RATIO, { unit: 'ratio' })}`,
    );
    console.log(
      `    plain page runs: ${referenceVisits.map((r) => ms(r.paint)).join(', ')} (page ${referenceVisits[0].page.bytes} bytes, cover ${referenceVisits[0].cover.bytes})`,
    );
    report('  first visit', firstVisits, TARGET_FLOOR_RATIO);
    await benchFirstTap(browser, server.url + '/', runs);
    console.log(
      `  repeat visit (service worker, warm caches) → first card picture painted, median of ${runs}: ${ms(repeatPaint)}, the list's own round trip ${ms(roundTrip)} (modelled ${ms(median(repeatVisits.map((r) => r.floor)))}), ratio ${roundTripRatio.toFixed(2)} ${target('repeat visit: app/list round trip', roundTripRatio, TARGET_ROUND_TRIP_RATIO, { unit: 'ratio' })}`,
    );
    console.log(
      `    answered by the service worker the app registered itself: ${repeatVisits.filter((r) => r.controlled).length} of ${runs}`,
    );
    report('  repeat visit', repeatVisits, null);
  } finally {
    await browser.close();
    await server.close();
    if (dist) rmSync(join(folder, reference), { force: true });
    else removeBuild(folder);
  }
}

// Run on its own: node scripts/bench/startup.mjs
if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchStartup();
