// Start-up numbers in Chromium against the sample server, over the production build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUDGET_KB, firstScreenGzipBytes } from './firstScreen.mjs';
import { signInWithPassword, startApp, startStatic } from '../tests/e2e/harness.mjs';
import { benchStartup } from './bench/startup.mjs';
import { benchLongScroll } from './bench/scroll.mjs';

const RUNS = 5;
const SCROLL_PAGES = 30;
const COMMENT_ROWS = 100;
const TYPED = '1234567890';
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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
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
  window.__frames = [];
  let last = performance.now();
  const tick = (t) => {
    window.__frames.push(t - last);
    last = t;
    window.__raf = requestAnimationFrame(tick);
  };
  window.__raf = requestAnimationFrame(tick);
};

/** A fresh page of the showcase, signed in, on the my-cases list. */
async function openMyCases() {
  const opened = await env.newPage();
  const { page } = opened;
  await page.goto(showcase.url + '/showcase.html');
  const entry = page.getByRole('button', { name: '我的案例（需登录）' });
  await entry.click();
  await signInWithPassword(page, ACCOUNT);
  await entry.click();
  const list = page.locator('[data-route="myCaseListPage"]');
  await list.locator('.case-row').first().waitFor();
  await page.waitForTimeout(500);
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

  // The list's add action until the new case form is drawn, timed inside the page.
  const addTimes = [];
  for (let run = 0; withShowcase && run < RUNS; run++) {
    const { page, context } = await openMyCases();
    addTimes.push(
      await page.evaluate(
        () =>
          new Promise((done) => {
            const start = performance.now();
            document.querySelector('[data-route="myCaseListPage"] .case-app-bar__action').click();
            const check = () => {
              const form = document.querySelector('[data-route="caseAddPage"] .case-add__list');
              if (form?.querySelector('.case-add__name-input') && form.querySelector('.image-grid__add')) done(performance.now() - start);
              else requestAnimationFrame(check);
            };
            check();
          }),
      ),
    );
    await context.close();
  }

  // Typing into the area field of the account's first architecture case, given 12 photos.
  let editPhotos = 0;
  let typed = '';
  let typingLongest = NaN;
  let pictured = false;
  if (withShowcase) {
    const account = store.accounts.find((a) => a.phone === ACCOUNT.phone);
    const own = store.cases
      .filter((c) => c.accountInfoId === account.accountInfoId)
      .sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)) || b.caseId - a.caseId);
    const target = own.find((c) => c.caseType === 1);
    const pictures = store.cases.find((c) => c.photos.length >= 12).photos;
    let photoId = Math.max(...store.cases.flatMap((c) => c.photos.map((p) => p.fileInfoId)));
    target.photos = pictures.slice(0, 12).map((p) => ({ fileInfoId: ++photoId, fileInfoName: p.fileInfoName }));
    const typing = await openMyCases();
    const row = typing.list.locator('.case-row', { hasText: target.caseName }).first();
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
    await area.fill('');
    await area.focus();
    await typing.page.waitForTimeout(500);
    await typing.page.evaluate(startFrames);
    await typing.page.keyboard.type(TYPED, { delay: 80 });
    await typing.page.waitForTimeout(300);
    typed = await area.inputValue();
    typingLongest = await typing.page.evaluate(() => Math.max(...window.__frames.slice(2)));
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
    console.log(`my cases add action → submission form drawn (e2e build's showcase), median of ${RUNS}: ${median(addTimes).toFixed(0)} ms`);
    console.log(
      `typed ${TYPED.length} characters into 建设面积 with ${editPhotos} photos on the page${pictured ? '' : ' (pictures not all drawn)'} (e2e build's showcase, field shows "${typed}"); longest frame: ${typingLongest.toFixed(0)} ms`,
    );
  }
} finally {
  await env.stop();
  await showcase?.close();
  rmSync(e2eDir, { recursive: true, force: true });
}

await benchStartup();
await benchLongScroll();
