/*
 * Drives the app's long paged lists in a browser and checks the lines drawn against the order the
 * sample server sends. One environment, started with several copies of the sample cases, is shared
 * by the tests; each test opens its own page and closes its context at the end. `sweep` scrolls a
 * list and gathers ids through `lineKeys`, while `serverIds` reads the same list straight from the
 * server for comparison. Faults are set on the shared sample server, so a test that sets them has
 * to clear them before the next one runs.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setFaults, shot, startApp } from './harness.mjs';

/**
 * No leading slash: `serverIds` puts one in front, and the same string is the key given to
 * `setFaults`.
 */
const HOME_PATH = 'velmora/case/getSearchPage';
// 4 copies of the sample cases: 337 home cases, 34 pages.
const COPIES = 4;

/**
 * Set in `before`, so the helpers that read it may run only inside a test, not while the module
 * loads.
 */
let env;
before(async () => {
  env = await startApp({ settings: { caseCopies: COPIES } });
});
// The `?.` covers a failed `startApp`: `env` is then still undefined, and a throw here would add a
// second error to the first.
after(() => env?.stop());

const homeList = (page) => page.locator('#root .nav-home .index-page__pane .paged-list');
/**
 * `exact` keeps a tab whose label merely contains `name` from matching too, which would make the
 * click ambiguous.
 */
const topTab = (page, name) => page.locator('#root .nav-home .index-page__tabs').getByRole('tab', { name, exact: true });

/** The row keys of the lines in the DOM, in DOM order, one entry per line. */
const lineKeys = (list) => list.evaluate((el) => [...el.querySelectorAll('.paged-list__line')].map((line) => line.dataset.rowKeys));
const scrollTopOf = (list) => list.evaluate((el) => el.scrollTop);

/** Every case id of a server list, in its order, read page by page. */
async function serverIds(path, query = {}) {
  // With 337 cases and 10 per page, pages 1 to 33 give 330 ids and page 34 the last 7; the loop
  // then ends because `current` has reached `pages`.
  const ids = [];
  for (let current = 1; ; current++) {
    const q = new URLSearchParams({ current: String(current), size: '10', ...query });
    const answer = await (await fetch(`${env.sample.url}/${path}?${q}`)).json();
    // Ids become strings because `data-row-keys` holds text, and the strict comparison treats 12
    // and '12' as different.
    ids.push(...answer.records.map((r) => String(r.caseId)));
    // An empty page also ends the loop, so a `pages` value that is too high cannot keep it running
    // past the data.
    if (!answer.records.length || current >= answer.pages) return ids;
  }
}

/**
 * Scrolls a list down by steps of half its height until `until` holds, collecting the ids seen.
 * Each step's lines must be in order with no id twice; what is returned is every id seen once.
 */
async function sweep(list, until, { maxSteps = 2000 } = {}) {
  // `seen` is the union of all steps in first-seen order; `counts` keeps one entry per step, so
  // the element count can be looked up later by how many ids had been seen.
  const seen = [];
  const counts = [];
  for (let step = 0; step < maxSteps; step++) {
    const lines = await lineKeys(list);
    // A line holding several rows joins their keys with spaces, so a two-column line adds two ids
    // here.
    const ids = lines.flatMap((k) => k.split(' '));
    assert.equal(new Set(ids).size, ids.length, `an id drawn twice: ${ids}`);
    // Compares only the stretch already seen. With `seen` a b c d and c d e drawn, `start` is 2
    // and both slices are c d; e is then added. When the first drawn id is new, nothing overlaps
    // and this check is skipped.
    const start = seen.indexOf(ids[0]);
    if (start >= 0) assert.deepEqual(seen.slice(start, start + ids.length), ids.slice(0, seen.length - start), 'lines out of order');
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    // Counts the elements of the whole document, not just the list, so growth anywhere on the page
    // shows up.
    counts.push({ ids: seen.length, elements: await list.evaluate(() => document.querySelectorAll('*').length) });
    // Asked after the drawn ids were added, so the lines that satisfy `until` are already part of
    // the result.
    if (await until(seen)) return { seen, counts, lines };
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    // Gives the app time to draw and to ask for more. While a page is still loading the scroll
    // cannot advance, and the next step reads the same lines again without harm; `maxSteps` is
    // what ends a list that never gets there.
    await list.page().waitForTimeout(40);
  }
  throw new Error(`sweep did not finish; ${seen.length} ids seen`);
}

describe('long lists', () => {
  it('scrolls the home tab through every page: each case drawn once, in order, with a bounded DOM', async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    const list = homeList(page);
    await list.locator('.home-row').first().waitFor();
    const expected = await serverIds(HOME_PATH, { searchContent: '' });
    // Pins the sample size first, so a changed data set fails here with a plain number and not
    // later in the sweep.
    assert.equal(expected.length, 337);
    // Done once "没有更多了" is inside the frame: the last line above it has been drawn.
    const endInView = () =>
      list.evaluate((el) => {
        const end = [...el.querySelectorAll('.paged-list__footer')].find((f) => f.textContent === '没有更多了');
        return !!end && end.getBoundingClientRect().bottom <= el.getBoundingClientRect().bottom + 1;
      });
    const { seen, counts } = await sweep(list, endInView);
    assert.deepEqual(seen, expected);
    // Read at the very end of the list, where a list that kept its old rows would hold the most.
    const domRows = await list.locator('.home-row').count();
    assert.ok(domRows < 25, `${domRows} home rows in the DOM`);
    // Once the window starts, the page holds no more elements at 337 rows than it did at 60.
    const early = counts.find((c) => c.ids >= 60).elements;
    const late = counts.at(-1).elements;
    // The factor leaves room for small differences between scroll positions: 1000 elements early
    // allow fewer than 1300 late, while keeping several times the rows would go far beyond that.
    assert.ok(late < early * 1.3, `elements grew from ${early} to ${late}`);
    await shot(page, 'long-home-end');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows no blank frame in a fast fling: every frame is covered by drawn lines', async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    const list = homeList(page);
    await list.locator('.home-row').first().waitFor();
    const box = await list.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the fling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each frame, the points down the middle of the frame must lie on a drawn line (or below the
    // last one: the footer), never on the margin that stands for lines out of view.
    await list.evaluate((el) => {
      // Kept on `window` because the frame loop goes on after this `evaluate` returns and a later
      // call reads the results.
      window.__blank = [];
      window.__watching = true;
      const check = () => {
        if (!window.__watching) return;
        const frame = el.getBoundingClientRect();
        // Points lie 80 px apart, starting 10 px inside the top edge: a 700 px frame is probed at
        // nine heights.
        for (let y = frame.top + 10; y < frame.bottom; y += 80) {
          const hit = document.elementFromPoint(frame.left + frame.width / 2, y);
          // `closest` climbs from the element hit, so a picture or text inside a line counts as
          // covered. A hit on the list with no such ancestor is bare margin; hits outside the
          // list, such as an overlay, are ignored.
          if (hit && el.contains(hit) && !hit.closest('.paged-list__line, .paged-list__footer, .paged-list__sentinel'))
            window.__blank.push(Math.round(el.scrollTop));
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    // Four screens a second, a fast fling, for 200 rows.
    const lastLine = () => list.evaluate((el) => Number(el.querySelector('.paged-list__line:last-of-type')?.dataset.index ?? 0));
    const started = Date.now();
    let stepAt = started;
    // `lastLine` gives 0 when no line matches, which keeps the loop going. The 90 seconds only
    // stop the loop; the assertion after it decides whether row 200 was reached.
    while ((await lastLine()) < 200 && Date.now() - started < 90_000) {
      const now = Date.now();
      // The distance follows the time really passed, so the speed holds when steps run late: for a
      // 700 px frame, 20 ms scroll 56 px. The 50 ms cap limits one step to 140 px, so a stall does
      // not turn into a jump.
      await page.mouse.wheel(0, Math.round((4 * box.height * Math.min(now - stepAt, 50)) / 1000));
      stepAt = now;
      await page.waitForTimeout(16);
    }
    assert.ok((await lastLine()) >= 200, 'the fling reached row 200');
    // Stops the watcher and reads its findings in one call, so no frame is checked in between.
    const blank = await list.evaluate(() => ((window.__watching = false), window.__blank));
    assert.deepEqual(blank, [], 'blank at these scroll offsets');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('offers the retry on the footer after a later page failed, and takes that page on a tap', async () => {
    const { page, context } = await env.newPage();
    await page.goto(env.url);
    const list = homeList(page);
    await list.locator('.home-row').first().waitFor();
    // Set once the first rows are drawn, so page 1 is already in and the fault meets a later page.
    await setFaults(env.sample, { [HOME_PATH]: { mode: '500' } });
    try {
      // The full scroll height is more than the distance left; the browser stops at the end, where
      // the next page is asked for.
      await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      const retry = list.getByRole('button', { name: /^Error: .*，点击重试$/ });
      await retry.waitFor();
      // Leaves time for an unwanted automatic retry, which would replace the button.
      await page.waitForTimeout(300);
      assert.equal(await retry.count(), 1, 'the failed page is not asked for again by itself');
      await setFaults(env.sample, {});
      // Waiting starts before the tap, or a quick request could be missed. Requiring page 2 shows
      // that the failed page is asked for again and not skipped.
      const asked = page.waitForRequest((r) => r.url().includes(HOME_PATH) && new URL(r.url()).searchParams.get('current') === '2');
      await retry.click();
      await asked;
      await list.getByRole('button', { name: '上拉加载更多' }).waitFor();
      // Page 2 follows page 1 in the server's order: the lines drawn are one stretch of it.
      const keys = (await lineKeys(list)).flatMap((k) => k.split(' '));
      const expected = (await serverIds(HOME_PATH, { searchContent: '' })).slice(0, 20);
      // The top lines may no longer be drawn, so the comparison starts wherever the first drawn id
      // stands. `expected[10]` is the first id of page 2, and its presence proves that the retried
      // page was drawn.
      const from = expected.indexOf(keys[0]);
      assert.ok(from >= 0 && keys.includes(expected[10]), `drawn: ${keys}`);
      assert.deepEqual(keys, expected.slice(from, from + keys.length));
    } finally {
      // Runs after a failed assertion too; otherwise the fault would stay on the shared server for
      // the following tests.
      await setFaults(env.sample, {});
    }
    await context.close();
  });

  it('scrolls a two-column category grid down in pairs and back up to the same first line', async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    await homeList(page).locator('.home-row').first().waitFor();
    await topTab(page, '建筑').click();
    const grid = page.locator('#root .nav-home .category-page__grid .paged-list');
    await grid.locator('.search-list').first().waitFor();
    const firstLines = await lineKeys(grid);
    // A line holds two ids, except that the last may hold one when the number loaded is odd.
    assert.ok(
      firstLines.length > 0 && firstLines.every((k, i, all) => k.split(' ').length === 2 || i === all.length - 1),
      `pairs: ${firstLines}`,
    );
    // Cards of one line sit side by side, at the same top.
    const tops = await grid
      .locator('.paged-list__line')
      .first()
      .evaluate((line) => [...line.children].map((c) => Math.round(c.getBoundingClientRect().top)));
    assert.equal(new Set(tops).size, 1);
    const { seen } = await sweep(grid, async (ids) => ids.length >= 60);
    assert.equal(new Set(seen).size, seen.length);
    await shot(page, 'long-category-grid');
    await grid.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(200);
    // The last of the first lines is left out, since it may have been a half-filled pair or lie at
    // the edge of what is drawn. With five lines read at first, four are compared.
    assert.deepEqual((await lineKeys(grid)).slice(0, firstLines.length - 1), firstLines.slice(0, -1));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('returns from a detail page opened deep in the list to the same place and the same rows', async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    const list = homeList(page);
    await list.locator('.home-row').first().waitFor();
    await sweep(list, async (ids) => ids.length >= 150);
    // Lets loads and drawing settle, so the offset and lines read next are those of a list at
    // rest.
    await page.waitForTimeout(300);
    const top = await scrollTopOf(list);
    const lines = await lineKeys(list);
    // The first card whose top is inside the frame.
    const card = await list.evaluate((el) => {
      const frame = el.getBoundingClientRect();
      const cards = [...el.querySelectorAll('.home-row__card')];
      // The card must lie wholly inside the frame: the click scrolls a partly hidden one into
      // view, which would change the offset compared after the return. The index counts cards in
      // DOM order, as `nth` does.
      return cards.findIndex((c) => c.getBoundingClientRect().top > frame.top && c.getBoundingClientRect().bottom < frame.bottom);
    });
    assert.ok(card >= 0);
    await list.locator('.home-row__card').nth(card).click();
    const detail = page.locator('[data-route="caseDetailMainPage"]');
    await detail.waitFor();
    await page.waitForTimeout(600);
    await page.goBack();
    // Waits until the detail page has left the DOM, so the list is not measured during the way
    // back.
    await detail.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await scrollTopOf(list), top);
    assert.deepEqual(await lineKeys(list), lines);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('comes back from a category tab to the same place in the recommended list', async () => {
    const { page, context } = await env.newPage();
    await page.goto(env.url);
    const list = homeList(page);
    await list.locator('.home-row').first().waitFor();
    await sweep(list, async (ids) => ids.length >= 80);
    await page.waitForTimeout(300);
    const top = await scrollTopOf(list);
    const lines = await lineKeys(list);
    await topTab(page, '桥梁').click();
    // The category has drawn its cards before the tab is switched back, so the recommended list
    // was really left.
    await page.locator('#root .nav-home .category-page__grid .search-list').first().waitFor();
    await topTab(page, '首页').click();
    await page.waitForTimeout(300);
    // Compared exactly, so a return that is off by a few pixels fails as well.
    assert.equal(await scrollTopOf(list), top);
    assert.deepEqual(await lineKeys(list), lines);
    await context.close();
  });
});
