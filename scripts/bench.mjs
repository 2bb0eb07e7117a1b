// Start-up numbers in Chromium against the sample server, over the production build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUDGET_KB, firstScreenGzipBytes } from './firstScreen.mjs';
import { signInWithPassword, startApp, startStatic } from '../tests/e2e/harness.mjs';
import { buildSameOrigin, removeBuild } from './bench/build.mjs';
import { median, ms, printTargets, target } from './bench/report.mjs';
import { benchLongScroll } from './bench/scroll.mjs';
import { benchStartup } from './bench/startup.mjs';
import { benchTaps, CPU_SLOWDOWN, timeTap, trackRequests } from './bench/taps.mjs';

const RUNS = 5;
const SCROLL_PAGES = 30;
const COMMENT_ROWS = 100;
const TYPED = '1234567890';
const TYPING_ROUNDS = 3;
const TARGET_TAP_MS = 300;
const TARGET_INPUT_EVENT_MS = 50;
const TAP_LIMIT_MS = 20000;
const ADD_TAP = {
  tap: '[data-route="myCaseListPage"] .case-app-bar__action',
  ready: {
    all: [
      '[data-route="caseAddPage"] .case-add__list .case-add__name-input',
      '[data-route="caseAddPage"] .case-add__list .image-grid__add',
    ],
  },
  limitMs: TAP_LIMIT_MS,
};
// The sample server's test account, named here so the showcase's sign-in can use it.
const ACCOUNT = { phone: '13800000000', password: 'velmora123' };

if (!existsSync('dist/.vite/manifest.json')) {
  spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

// Only the showcase of the e2e build opens the submission page so far: a build of its own, in a
// folder of its own, so dist and the browser tests' dist-e2e stay as they are.
const e2eDir = mkdtempSync(join(tmpdir(), 'bench-e2e-'));
const e2eBuild = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', e2eDir, '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
// A failed build costs only the showcase's measures, not the rest.
const withShowcase = e2eBuild.status === 0;

// Enough cases for 30 pages of the home tab.
const env = await startApp({ dist: 'dist', settings: { caseCopies: 4, ...ACCOUNT } });
const showcase = withShowcase ? await startStatic(e2eDir) : null;

// Rows held by a one-column list: the windowed list draws only lines near view, each with its
// place in the list, so the last line's place counts them. Installed on window for waitForFunction.
const linesHeld = (scope) => {
  window.__linesHeld = (within) => {
    const lines = [...document.querySelectorAll(`${within}.paged-list__line`)];
    return lines.length ? Math.max(...lines.map((l) => Number(l.dataset.index))) + 1 : 0;
  };
  return window.__linesHeld(scope);
};

const startFrames = () => {
  // One frame counter at a time: a second would add its own intervals to the same list.
  cancelAnimationFrame(window.__raf);
  window.__frames = [];
  let last = performance.now();
  const tick = (t) => {
    window.__frames.push(t - last);
    last = t;
    window.__raf = requestAnimationFrame(tick);
  };
  window.__raf = requestAnimationFrame(tick);
};

// Every event the Event Timing API reports (16 ms and over), kept for the typing measure.
const recordInputEvents = () => {
  window.__inputEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__inputEvents.push({ name: e.name, startTime: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

/** A fresh page of the showcase, signed in, on the my-cases list, with no request in flight. */
async function openMyCases() {
  const opened = await env.newPage();
  const { page } = opened;
  const requests = trackRequests(page);
  await page.goto(showcase.url + '/showcase.html');
  const entry = page.getByRole('button', { name: '我的案例（需登录）' });
  await entry.click();
  await signInWithPassword(page, ACCOUNT);
  await entry.click();
  const list = page.locator('[data-route="myCaseListPage"]');
  await list.locator('.case-row').first().waitFor();
  await requests.quiet();
  return { ...opened, list };
}

try {
  const barTimes = [];
  const cardTimes = [];
  let firstShowRequests = null;
  const detailTimes = [];
  let detailRequests = null;
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await env.newPage();
    const requests = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/velmora/') && !url.pathname.startsWith('/velmora/image/')) requests.push(url.pathname + url.search);
    });
    await page.goto(env.url, { waitUntil: 'commit' });
    await page.getByRole('tablist', { name: '底部导航' }).waitFor();
    barTimes.push(await page.evaluate(() => performance.now()));
    await page.waitForFunction(() => {
      const img = document.querySelector('.home-row__cover');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    cardTimes.push(await page.evaluate(() => performance.now()));
    await page.waitForTimeout(600);
    if (run === 0) firstShowRequests = requests.slice();

    // A tap on the first home card until the detail's cover is drawn, timed inside the page.
    const before = requests.length;
    detailTimes.push(
      await page.evaluate(
        () =>
          new Promise((done) => {
            const start = performance.now();
            document.querySelector('.home-row__card').click();
            const check = () => {
              const img = document.querySelector('.case-detail__cover img');
              if (img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0) done(performance.now() - start);
              else requestAnimationFrame(check);
            };
            check();
          }),
      ),
    );
    await page.waitForTimeout(500);
    if (run === 0) detailRequests = requests.slice(before);
    await context.close();
  }

  // Scroll the home tab through 30 pages and watch the longest frame.
  const { page, context } = await env.newPage();
  await page.goto(env.url);
  await page.locator('.home-row').first().waitFor();
  await page.evaluate(startFrames);
  for (let i = 0; i < SCROLL_PAGES; i++) {
    const before = await page.evaluate(linesHeld, '');
    await page
      .locator('.paged-list')
      .first()
      .evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await page
      .waitForFunction(([scope, n]) => window.__linesHeld(scope) > n || document.body.textContent.includes('没有更多了'), ['', before], {
        timeout: 10000,
      })
      .catch(() => undefined);
    if (await page.getByText('没有更多了').count()) break;
  }
  const rows = await page.evaluate(linesHeld, '');
  const longest = await page.evaluate(() => Math.max(...window.__frames.slice(2)));
  await context.close();

  // The comment list of the first home case with 100 root comments, scrolled to its end.
  const first = (await (await fetch(`${env.sample.url}/velmora/case/getSearchPage?current=1&size=1&searchContent=`)).json()).records[0];
  const store = env.sample.store;
  store.comments = store.comments.filter((c) => c.caseId !== first.caseId);
  for (let i = 0; i < COMMENT_ROWS; i++) {
    store.comments.push({
      commentId: store.nextId('comments', 'commentId'),
      caseId: first.caseId,
      caseType: first.caseType,
      rootId: 0,
      parentId: 0,
      accountInfoId: (i % 11) + 2,
      content: `第${i + 1}条评论：这个项目的细部处理很用心，值得反复研究。`,
      likeNum: i % 17,
      createTime: '2025-06-01 10:00:00',
    });
  }
  const discussion = await env.newPage();
  await discussion.page.goto(env.url);
  await discussion.page.locator('.home-row__card').first().click();
  await discussion.page.getByRole('button', { name: '查看更多评论' }).click();
  const list = discussion.page.locator('[data-route="caseCommentListPage"]');
  await list.locator('.comment-item').first().waitFor();
  await discussion.page.waitForTimeout(500);
  await discussion.page.evaluate(startFrames);
  const commentScope = '[data-route="caseCommentListPage"] ';
  for (let i = 0; i < COMMENT_ROWS / 10 + 1; i++) {
    const before = await discussion.page.evaluate(linesHeld, commentScope);
    await list.locator('.paged-list').evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await discussion.page
      .waitForFunction(
        ([scope, n]) =>
          window.__linesHeld(scope) > n ||
          !!document.querySelector('[data-route="caseCommentListPage"]')?.textContent.includes('没有更多了'),
        [commentScope, before],
        { timeout: 10000 },
      )
      .catch(() => undefined);
    if (await list.getByText('没有更多了').count()) break;
  }
  const commentRows = await discussion.page.evaluate(linesHeld, commentScope);
  const commentLongest = await discussion.page.evaluate(() => Math.max(...window.__frames.slice(2)));
  await discussion.context.close();

  // The list's add action until the new case form is drawn, timed inside the page: at full speed,
  // then at 4× CPU slowdown set once the list is in.
  const addTimes = [];
  const slowAddTimes = [];
  for (let run = 0; withShowcase && run < RUNS; run++) {
    const { page, context } = await openMyCases();
    addTimes.push(await page.evaluate(timeTap, ADD_TAP));
    await context.close();
  }
  for (let run = 0; withShowcase && run < RUNS; run++) {
    const { page, context } = await openMyCases();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(200);
    slowAddTimes.push(await page.evaluate(timeTap, ADD_TAP));
    await context.close();
  }

  // Typing into the area field of the account's first architecture case, given 12 photos: one round
  // at full speed, then rounds at 4× CPU slowdown. Each round: the longest frame, and the longest
  // input event as the Event Timing API reports it (from the key to the frame that shows it).
  let editPhotos = 0;
  let pictured = false;
  const rounds = [];
  if (withShowcase) {
    const account = store.accounts.find((a) => a.phone === ACCOUNT.phone);
    const own = store.cases
      .filter((c) => c.accountInfoId === account.accountInfoId)
      .sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)) || b.caseId - a.caseId);
    const edited = own.find((c) => c.caseType === 1);
    const pictures = store.cases.find((c) => c.photos.length >= 12).photos;
    let photoId = Math.max(...store.cases.flatMap((c) => c.photos.map((p) => p.fileInfoId)));
    edited.photos = pictures.slice(0, 12).map((p) => ({ fileInfoId: ++photoId, fileInfoName: p.fileInfoName }));
    const typing = await openMyCases();
    const row = typing.list.locator('.case-row', { hasText: edited.caseName }).first();
    await row.getByRole('button', { name: '更多操作' }).click();
    await typing.page.getByRole('menuitem', { name: '编辑' }).click();
    const edit = typing.page.locator('[data-route="caseAddPage"]');
    await edit.getByRole('heading', { name: '编辑案例' }).waitFor();
    await edit.locator('.image-grid__photo').nth(11).waitFor();
    pictured = await typing.page
      .waitForFunction(
        () => {
          const imgs = [...document.querySelectorAll('[data-route="caseAddPage"] .image-grid__photo img')];
          return imgs.length >= 12 && imgs.every((img) => img.complete && img.naturalWidth > 0);
        },
        undefined,
        { timeout: 15000 },
      )
      .then(
        () => true,
        () => false,
      );
    editPhotos = await edit.locator('.image-grid__photo').count();
    const area = edit.getByRole('textbox', { name: '建设面积(平方米)' });
    await typing.page.evaluate(recordInputEvents);
    const cdp = await typing.context.newCDPSession(typing.page);
    for (let round = 0; round <= TYPING_ROUNDS; round++) {
      const rate = round === 0 ? 1 : CPU_SLOWDOWN;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await area.fill('');
      await area.focus();
      await typing.page.waitForTimeout(500);
      await typing.page.evaluate(startFrames);
      const from = await typing.page.evaluate(() => performance.now());
      await typing.page.keyboard.type(TYPED, { delay: 80 });
      // Event entries come after the frame that showed the key.
      await typing.page.waitForTimeout(500);
      const longest = await typing.page.evaluate((since) => {
        const events = window.__inputEvents.filter((e) => e.startTime >= since);
        const event = events.reduce((a, b) => (b.duration > a.duration ? b : a), { name: '', duration: 0 });
        return { frame: Math.max(...window.__frames.slice(2)), event };
      }, from);
      rounds.push({ rate, typed: await area.inputValue(), ...longest });
    }
    await typing.context.close();
  }

  console.log(`first screen: ${(firstScreenGzipBytes() / 1024).toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
  console.log(`navigation → bottom bar drawn, median of ${RUNS}: ${median(barTimes).toFixed(0)} ms`);
  console.log(`navigation → first case card with its picture, median of ${RUNS}: ${median(cardTimes).toFixed(0)} ms`);
  console.log(`home tab requests on first show: ${firstShowRequests.length}`);
  for (const r of firstShowRequests) console.log(`  ${r}`);
  console.log(`scrolled the home tab to ${rows} rows; longest frame: ${longest.toFixed(0)} ms`);
  console.log(`scrolled a comment list to ${commentRows} rows; longest frame: ${commentLongest.toFixed(0)} ms`);
  console.log(`tap on a home card → detail cover drawn, median of ${RUNS}: ${median(detailTimes).toFixed(0)} ms`);
  console.log(`requests of the opening: ${detailRequests.length}`);
  for (const r of detailRequests) console.log(`  ${r}`);
  if (!withShowcase) console.log('the e2e build failed: no submission page measures');
  else {
    console.log(`my cases add action → submission form drawn (e2e build's showcase), median of ${RUNS}: ${ms(median(addTimes))}`);
    const slowAdd = median(slowAddTimes);
    const addLabel = `tap at ${CPU_SLOWDOWN}× CPU: my cases add action → submission form drawn`;
    console.log(
      `${addLabel} (e2e build's showcase), median of ${RUNS}: ${ms(slowAdd)} ${target(addLabel, slowAdd, TARGET_TAP_MS)}; runs ${slowAddTimes.map(ms).join(', ')}`,
    );
    const setting = `${TYPED.length} characters into 建设面积 with ${editPhotos} photos on the page${pictured ? '' : ' (pictures not all drawn)'} (e2e build's showcase)`;
    // The API reports nothing under its 16 ms threshold.
    const eventText = (duration, name = '') => (duration < 16 ? 'under 16 ms' : `${ms(duration)}${name ? ` (${name})` : ''}`);
    const shows = (round) => (round.typed === TYPED ? '' : ` (the field shows "${round.typed}")`);
    const [full, ...slow] = rounds;
    console.log(
      `typed ${setting}: longest frame ${ms(full.frame)}, longest input event ${eventText(full.event.duration, full.event.name)}${shows(full)}`,
    );
    const slowEvent = median(slow.map((r) => r.event.duration));
    const eventLabel = `typing at ${CPU_SLOWDOWN}× CPU with ${editPhotos} photos: longest input event`;
    console.log(
      `typed at ${CPU_SLOWDOWN}× CPU, ${slow.length} rounds: longest input event, median ${eventText(slowEvent)} ${target(eventLabel, slowEvent, TARGET_INPUT_EVENT_MS, { strict: true })}; longest frame, median ${ms(median(slow.map((r) => r.frame)))}`,
    );
    for (const r of slow) console.log(`  input event ${eventText(r.event.duration, r.event.name)}, frame ${ms(r.frame)}${shows(r)}`);
  }
} finally {
  await env.stop();
  await showcase?.close();
  rmSync(e2eDir, { recursive: true, force: true });
}

// One same-origin build for the taps and the start-up figures.
const sameOrigin = buildSameOrigin();
if (!sameOrigin) console.log('the same-origin build failed: no tap and start-up figures');
else {
  try {
    await benchTaps({ dist: sameOrigin });
    await benchStartup({ dist: sameOrigin });
  } finally {
    removeBuild(sameOrigin);
  }
}
await benchLongScroll();
printTargets();
