// The first case card's picture on a slow 4G link, against the floor of what it has to wait for.
// The production build is served by the sample server from its own origin, so no preflight and no
// request interception sits in the timing; Chromium's own network emulation shapes the link.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../../dev-server/server.mjs';
import { firstScreenFiles } from '../firstScreen.mjs';
import { findChromium, PHONE } from '../../tests/e2e/harness.mjs';

const RUNS = 5;
const LATENCY_MS = 150;
const DOWN_BYTES_PER_S = 1.6e6 / 8;
const UP_BYTES_PER_S = 750e3 / 8;
const TARGET_RATIO = 1.2;
const LIST_PATH = '/velmora/case/getSearchPage';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * What the slowest honest client would still have to wait for, from the run's own resource timings.
 * A resource that crossed the link costs one latency plus its bytes at the link's rate; one served
 * from a cache (0 bytes transferred) costs nothing. Requests that go out together pay one latency
 * and share the link, so their bytes add up. CPU time (parsing, React's first draw) is left out.
 *
 *   page  → code (first-screen JS and CSS, side by side)                  ┐
 *   page  → list → cover   (the start-up script asks while the code loads) ┘ → paint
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

/** In the page: the cover's paint time and the bytes of each step of the chain. */
function readRun({ codeFiles, listPath }) {
  return new Promise((done) => {
    const cover = document.querySelector('.home-row__cover');
    new PerformanceObserver((entries, observer) => {
      const entry = entries.getEntries().find((e) => e.identifier === 'home-cover' && (e.element === cover || e.url === cover?.src));
      if (!entry) return;
      observer.disconnect();
      const resources = performance.getEntriesByType('resource');
      const nav = performance.getEntriesByType('navigation')[0];
      const bytes = (e) => (e ? e.transferSize : 0);
      const code = resources.filter((r) => codeFiles.some((f) => new URL(r.name).pathname === '/' + f));
      const list = resources.find((r) => new URL(r.name).pathname === listPath && new URL(r.name).searchParams.get('current') === '1');
      const picture = resources.find((r) => r.name === cover.src);
      const second = resources.find((r) => r.name === document.querySelectorAll('.home-row__cover')[1]?.src);
      done({
        paint: entry.renderTime || entry.loadTime,
        page: { trips: 1, bytes: bytes(nav) },
        code: { trips: 1, bytes: code.reduce((sum, r) => sum + bytes(r), 0), files: code.length },
        list: { trips: 1, bytes: bytes(list), startedAt: list?.startTime ?? NaN },
        cover: { trips: 1, bytes: bytes(picture) },
        // Not on the first card's chain, but on the link at the same time when it is asked early.
        secondCover: { trips: 1, bytes: second && second.startTime < picture.responseEnd ? bytes(second) : 0 },
        codeDone: Math.max(0, ...code.map((r) => r.responseEnd)),
      });
    }).observe({ type: 'element', buffered: true });
  });
}

async function emulateSlow4g(page) {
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

async function measure(page, url, codeFiles) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('.home-row__cover').first().waitFor({ timeout: 30000 });
  const run = await page.evaluate(readRun, { codeFiles, listPath: LIST_PATH });
  return { ...run, ...floorOf(run), withSecond: floorOf(run, run.secondCover.bytes).floor };
}

function report(label, runs) {
  const ratios = runs.map((r) => r.paint / r.floor);
  const chainRatios = runs.map((r) => r.paint / r.chain);
  const pick = median(ratios);
  const line = (r) =>
    `paint ${r.paint.toFixed(0)} ms, floor ${r.floor.toFixed(0)} ms (chain ${r.chain.toFixed(0)}), list asked at ${r.list.startedAt.toFixed(0)} ms, code in at ${r.codeDone.toFixed(0)} ms`;
  console.log(
    `${label}, median of ${runs.length}: paint ${median(runs.map((r) => r.paint)).toFixed(0)} ms, floor ${median(runs.map((r) => r.floor)).toFixed(0)} ms, ratio ${pick.toFixed(2)} (target ≤ ${TARGET_RATIO}; against the one-after-another chain ${median(chainRatios).toFixed(2)})`,
  );
  const first = runs[0];
  console.log(
    `  bytes: page ${first.page.bytes}, code ${first.code.bytes} in ${first.code.files} files, list ${first.list.bytes}, cover ${first.cover.bytes}; second cover on the link meanwhile ${first.secondCover.bytes}`,
  );
  console.log(
    `  counting the second cover's bytes in the shared link too: floor ${median(runs.map((r) => r.withSecond)).toFixed(0)} ms, ratio ${median(runs.map((r) => r.paint / r.withSecond)).toFixed(2)}`,
  );
  for (const r of runs) console.log(`  ${line(r)}`);
}

/** Builds the app for its own origin, serves it from the sample server and prints the figures. */
export async function benchStartup({ runs = RUNS } = {}) {
  const dist = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_SERVER_ORIGIN: 'same-origin' },
    },
  );
  if (build.status !== 0) {
    console.log('start-up on slow 4G: the same-origin build failed, no figures');
    rmSync(dist, { recursive: true, force: true });
    return;
  }
  const codeFiles = firstScreenFiles(dist);
  const server = await startServer({ port: 0, host: '127.0.0.1', log: false, staticDir: dist });
  const browser = await chromium.launch({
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
  try {
    const firstVisits = [];
    const repeatVisits = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: 'allow' });
      await context.addInitScript(() => localStorage.setItem('isNeedPrivacyAgreeOpt', 'false'));
      const page = await context.newPage();
      await emulateSlow4g(page);
      firstVisits.push(await measure(page, server.url + '/', codeFiles));
      // The repeat visit comes once the service worker has taken its copy of the app.
      await page.evaluate(() => navigator.serviceWorker?.ready);
      await page.waitForTimeout(3000);
      const again = await context.newPage();
      await emulateSlow4g(again);
      await page.close();
      repeatVisits.push(await measure(again, server.url + '/', codeFiles));
      await context.close();
    }
    console.log(
      `start-up on slow 4G (${LATENCY_MS} ms, ${(DOWN_BYTES_PER_S * 8) / 1e6} Mbps down, ${(UP_BYTES_PER_S * 8) / 1e3} kbps up), same-origin build from the sample server:`,
    );
    report('  first visit → first card picture painted', firstVisits);
    report('  repeat visit (service worker, warm caches)', repeatVisits);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

// Run on its own: node scripts/bench/startup.mjs
if (import.meta.url === `file://${process.argv[1]}`) await benchStartup();
