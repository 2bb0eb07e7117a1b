// Start-up numbers in Chromium against the sample server, over the production build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { BUDGET_KB, firstScreenGzipBytes } from './firstScreen.mjs';
import { startApp } from '../tests/e2e/harness.mjs';

const RUNS = 5;
const SCROLL_PAGES = 30;
const COMMENT_ROWS = 100;

if (!existsSync('dist/.vite/manifest.json')) {
  spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// Enough cases for 30 pages of the home tab.
const env = await startApp({ dist: 'dist', settings: { caseCopies: 4 } });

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
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      window.__raf = requestAnimationFrame(tick);
    };
    window.__raf = requestAnimationFrame(tick);
  });
  for (let i = 0; i < SCROLL_PAGES; i++) {
    const before = await page.locator('.home-row').count();
    await page.locator('.paged-list').first().evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await page.waitForFunction((n) => document.querySelectorAll('.home-row').length > n || document.body.textContent.includes('没有更多了'), before, { timeout: 10000 }).catch(() => undefined);
    if (await page.getByText('没有更多了').count()) break;
  }
  const rows = await page.locator('.home-row').count();
  const longest = await page.evaluate(() => Math.max(...window.__frames.slice(2)));
  await context.close();

  // The comment list of the first home case with 100 root comments, scrolled to its end.
  const first = (await (await fetch(`${env.sample.url}/velmora/case/getSearchPage?current=1&size=1&searchContent=`)).json()).records[0];
  const store = env.sample.store;
  store.comments = store.comments.filter((c) => c.caseId !== first.caseId);
  for (let i = 0; i < COMMENT_ROWS; i++) {
    store.comments.push({
      commentId: store.nextId('comments', 'commentId'), caseId: first.caseId, caseType: first.caseType, rootId: 0, parentId: 0,
      accountInfoId: (i % 11) + 2, content: `第${i + 1}条评论：这个项目的细部处理很用心，值得反复研究。`, likeNum: i % 17, createTime: '2025-06-01 10:00:00',
    });
  }
  const discussion = await env.newPage();
  await discussion.page.goto(env.url);
  await discussion.page.locator('.home-row__card').first().click();
  await discussion.page.getByRole('button', { name: '查看更多评论' }).click();
  const list = discussion.page.locator('[data-route="caseCommentListPage"]');
  await list.locator('.comment-item').first().waitFor();
  await discussion.page.waitForTimeout(500);
  await discussion.page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      window.__raf = requestAnimationFrame(tick);
    };
    window.__raf = requestAnimationFrame(tick);
  });
  for (let i = 0; i < COMMENT_ROWS / 10 + 1; i++) {
    const before = await list.locator('.comment-item').count();
    await list.locator('.paged-list').evaluate((el) => el.scrollBy(0, el.scrollHeight));
    await discussion.page.waitForFunction((n) => document.querySelectorAll('[data-route="caseCommentListPage"] .comment-item').length > n || !!document.querySelector('[data-route="caseCommentListPage"]')?.textContent.includes('没有更多了'), before, { timeout: 10000 }).catch(() => undefined);
    if (await list.getByText('没有更多了').count()) break;
  }
  const commentRows = await list.locator('.comment-item').count();
  const commentLongest = await discussion.page.evaluate(() => Math.max(...window.__frames.slice(2)));
  await discussion.context.close();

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
} finally {
  await env.stop();
}
