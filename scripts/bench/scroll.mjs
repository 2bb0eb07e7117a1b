// A long scroll of the home tab at 4× CPU slowdown: the frames it costs, and whether the DOM and
// the heap stay bounded as the rows held grow from 100 to 1,000.
import { pathToFileURL } from 'node:url';
import { startApp } from '../../tests/e2e/harness.mjs';
import { target } from './report.mjs';

const CPU_SLOWDOWN = 4;
// 85 sample cases a copy: 12 copies hold more than 1,000 home cases.
const CASE_COPIES = 12;
const PAGE_SIZE = 10;
const CHECKPOINTS = [100, 1000];
// A fast fling on a phone moves two to four screens a second. The scroll keeps to the fast end of
// that, without pause, for the whole run: harder than a finger, whose flings slow down and stop.
// (It used to send 500 px every 16 ms, over ten screens a second: bursts no finger makes.)
const SCREENS_PER_SECOND = 4;
// At most this long between two wheel steps' times, so a slow answer sends no pent-up jump.
const MAX_STEP_MS = 50;
const LONG_FRAME_MS = 50;
const TIME_LIMIT_MS = 8 * 60 * 1000;
const TARGET_FRAME_MS = 100;
const TARGET_LONG_FRAMES = 10;
const TARGET_GROWTH = 1.5;
const LIST_PATH = '/velmora/case/getSearchPage';

function recordFrames() {
  window.__frames = [];
  window.__recording = true;
  let last = performance.now();
  const tick = (t) => {
    if (window.__recording) window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** DOM nodes and used JS heap after a full collection, with the frame recorder paused. */
async function readMemory(page, cdp) {
  await page.evaluate(() => (window.__recording = false));
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const domRows = await page.locator('.home-row').count();
  await page.evaluate(() => (window.__recording = true));
  return { nodes: value('Nodes'), heapMB: value('JSHeapUsedSize') / 2 ** 20, domRows };
}

/**
 * Scrolls the home tab by wheel, as a steady fast fling, through 1,000 cards at 4× CPU slowdown and
 * prints the longest frame, the frames over 50 ms, and the DOM nodes and JS heap at 100 and at 1,000
 * rows.
 */
export async function benchLongScroll({ dist = 'dist', log = console.log } = {}) {
  const env = await startApp({ dist, settings: { caseCopies: CASE_COPIES } });
  try {
    const { page, context } = await env.newPage();
    let pagesAnswered = 0;
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.pathname === LIST_PATH && res.request().method() === 'GET')
        pagesAnswered = Math.max(pagesAnswered, Number(url.searchParams.get('current')));
    });
    await page.goto(env.url);
    const list = page.locator('.nav-home .index-page__pane .paged-list');
    await page.locator('.home-row').first().waitFor();
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(recordFrames);

    const started = Date.now();
    const memory = {};
    let frames = [];
    const takeFrames = async () => {
      frames = frames.concat(await page.evaluate(() => window.__frames.splice(0)));
    };
    const pxPerMs = (SCREENS_PER_SECOND * box.height) / 1000;
    let stepAt = performance.now();
    for (const target of CHECKPOINTS) {
      while (pagesAnswered * PAGE_SIZE < target && Date.now() - started < TIME_LIMIT_MS) {
        // Each step goes as far as the fling went since the last one, at a steady speed.
        const now = performance.now();
        const px = Math.round(pxPerMs * Math.min(now - stepAt, MAX_STEP_MS));
        stepAt = now;
        if (px > 0) await page.mouse.wheel(0, px);
        await page.waitForTimeout(16);
      }
      if (pagesAnswered * PAGE_SIZE < target) break;
      // Let the page just answered be drawn before it is counted.
      await page.waitForTimeout(300);
      await takeFrames();
      memory[target] = await readMemory(page, cdp);
      await page.evaluate(() => (window.__frames = []));
    }
    await takeFrames();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    // Frames are not recorded while the memory is read (the collection itself blocks the page).
    const counted = frames;
    const longest = Math.max(...counted);
    const over = counted.filter((f) => f > LONG_FRAME_MS).length;
    const rows = pagesAnswered * PAGE_SIZE;
    log(
      `long scroll of the home tab at ${CPU_SLOWDOWN}× CPU slowdown, by wheel at ${SCREENS_PER_SECOND} screens a second, to ${rows} rows in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    log(
      `  longest frame: ${longest.toFixed(0)} ms ${target(`long scroll at ${CPU_SLOWDOWN}× CPU: longest frame`, longest, TARGET_FRAME_MS)}`,
    );
    log(
      `  frames over ${LONG_FRAME_MS} ms: ${over} of ${counted.length} ${target(`long scroll at ${CPU_SLOWDOWN}× CPU: frames over ${LONG_FRAME_MS} ms`, over, TARGET_LONG_FRAMES, { unit: 'count' })}`,
    );
    for (const target of CHECKPOINTS) {
      const m = memory[target];
      if (!m) log(`  at ${target} rows: not reached within ${TIME_LIMIT_MS / 60000} minutes`);
      else log(`  at ${target} rows: ${m.nodes} DOM nodes (${m.domRows} rows in the DOM), JS heap ${m.heapMB.toFixed(1)} MB`);
    }
    const [small, large] = CHECKPOINTS.map((t) => memory[t]);
    if (small && large) {
      const nodes = large.nodes / small.nodes;
      const heap = large.heapMB / small.heapMB;
      const label = `long scroll, growth ${CHECKPOINTS.join(' → ')} rows`;
      log(
        `  growth ${CHECKPOINTS.join(' → ')} rows: nodes ×${nodes.toFixed(2)} ${target(`${label}: DOM nodes`, nodes, TARGET_GROWTH, { unit: 'ratio' })}, heap ×${heap.toFixed(2)} ${target(`${label}: JS heap`, heap, TARGET_GROWTH, { unit: 'ratio' })}`,
      );
    }
  } finally {
    await env.stop();
  }
}

// Run by itself: `node scripts/bench/scroll.mjs [dist folder]` (default dist).
if (import.meta.url === pathToFileURL(process.argv[1]).href) await benchLongScroll({ dist: process.argv[2] ?? 'dist' });
