/*
 * Drives the home tab, the rankings and the search in a browser page, and checks both what is
 * drawn and which requests leave the page. One environment, started before the first test and
 * stopped after the last, serves them all; each test opens its own page from it and closes the
 * context at its end. Where requests are counted, the recorder is attached before the first
 * navigation, so the opening request is in the list too.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { shot, startApp, touchDrag } from './harness.mjs';

let env;
before(async () => {
  env = await startApp();
});
// If startApp failed, env is still undefined; the optional call keeps a second error from hiding
// the first.
after(() => env?.stop());

/**
 * The array returned is live: the listener goes on filling it, so a test reads it later for all
 * that was sent by then. The path must match exactly, and the query is kept still encoded.
 */
const requestsTo = (page, path) => {
  const seen = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) seen.push(url.search);
  });
  return seen;
};

/**
 * Scrolling by the whole scrollHeight overshoots, and the browser stops at the end. The first
 * .paged-list in document order is the one moved.
 */
async function scrollToEnd(page) {
  await page
    .locator('.paged-list')
    .first()
    .evaluate((el) => el.scrollBy(0, el.scrollHeight));
}

describe('home tab', () => {
  it('pages through the recommended cases and reloads page 1 on a pull-down', async () => {
    const { page, context, errors } = await env.newPage();
    const asked = requestsTo(page, '/velmora/case/getSearchPage');
    await page.goto(env.url);
    const rows = page.locator('#root .home-row');
    await rows.first().waitFor();
    await page.waitForFunction(() => document.querySelector('#root .home-row__cover')?.complete);
    await shot(page, 'home-tab');
    assert.equal(await rows.count(), 10);
    assert.deepEqual(asked, ['?current=1&size=10&searchContent=']);
    // Each arrival at the end must add one page of ten: 10 + 10 = 20, then 30. Waiting for the
    // exact count before scrolling again keeps the two loads apart.
    for (const n of [20, 30]) {
      await scrollToEnd(page);
      await page.waitForFunction((want) => document.querySelectorAll('#root .home-row').length === want, n);
    }
    assert.deepEqual(
      asked.map((q) => new URLSearchParams(q).get('current')),
      ['1', '2', '3'],
    );
    const firstName = await rows.first().locator('.home-row__title').textContent();
    // The list has to be back at its top, or the downward drag would scroll it instead of pulling
    // to reload.
    await page
      .locator('.paged-list')
      .first()
      .evaluate((el) => el.scrollTo(0, 0));
    await touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 650 }, 12);
    // Falling from 30 rows to 10 shows that pages 2 and 3 were dropped, not just that page 1 was
    // asked again.
    await page.waitForFunction(() => document.querySelectorAll('#root .home-row').length === 10);
    assert.equal(asked.length, 4);
    assert.equal(new URLSearchParams(asked[3]).get('current'), '1');
    assert.equal(await rows.first().locator('.home-row__title').textContent(), firstName);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens and closes the help sheet', async () => {
    const { page, context } = await env.newPage();
    await page.goto(env.url);
    await page.getByRole('button', { name: '常见问题' }).click();
    const sheet = page.getByRole('dialog', { name: '常见问题' });
    await sheet.locator('li').first().waitFor();
    await shot(page, 'help-sheet');
    assert.ok((await sheet.locator('li').count()) > 0);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '常见问题' }).click();
    await page.getByRole('dialog', { name: '常见问题' }).waitFor();
    // This time the browser's back closes the sheet. It must take away the sheet alone, so the tab
    // bar is looked for afterwards.
    await page.goBack();
    await page.getByRole('dialog', { name: '常见问题' }).waitFor({ state: 'detached' });
    await page.getByRole('tablist', { name: '底部导航' }).waitFor();
    await context.close();
  });
});

describe('rankings', () => {
  it('switches the four rankings, each asking its own type', async () => {
    const { page, context } = await env.newPage();
    const asked = requestsTo(page, '/velmora/case/list');
    await page.goto(env.url);
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '榜单' }).click();
    await page.locator('.ranking-grid .search-list, .ranking-grid > *').first().waitFor();
    await shot(page, 'rankings');
    // The first ranking is not tapped: it shows on entering the tab and accounts for type 1.
    for (const title of ['收藏', '浏览', '评论']) {
      await page.getByText(title, { exact: true }).first().click();
      await page.waitForTimeout(400);
    }
    // The Set drops repeated requests but keeps the order of first appearance, so both the types
    // and their order are checked.
    const types = [...new Set(asked.map((q) => new URLSearchParams(q).get('type')))];
    assert.deepEqual(types, ['1', '2', '3', '4']);
    await context.close();
  });
});

describe('search', () => {
  it('searches a keyword, shows results, goes back to the unchanged search page, clears the history', async () => {
    const { page, context, errors } = await env.newPage();
    const asked = requestsTo(page, '/velmora/case/getSearchPage');
    await page.goto(env.url);
    await page.locator('#root .home-row').first().waitFor();
    await page.getByRole('button', { name: '搜索' }).click();
    const box = page.getByRole('searchbox');
    await box.fill('桥');
    const suggestions = page.getByRole('list', { name: '搜索建议' });
    await suggestions.locator('button').first().waitFor();
    await shot(page, 'search-suggestions');
    await box.press('Enter');
    const result = page.locator('[data-route="searchResult"]');
    await result.locator('.home-row').first().waitFor();
    await shot(page, 'search-result');
    // The home tab asks the same path, so only the last request belongs to the search. The value
    // is 桥 percent-encoded as UTF-8.
    assert.equal(asked.at(-1), '?current=1&size=10&searchContent=%E6%A1%A5');
    assert.equal(await result.getByRole('searchbox').inputValue(), '桥');
    await result.getByRole('button', { name: '返回' }).click();
    await result.waitFor({ state: 'detached' });
    // Locators are resolved at each use. While the results were open, box could also match their
    // search box, so it is read again only after they are detached.
    assert.equal(await box.inputValue(), '桥');
    assert.ok((await suggestions.locator('button').count()) > 0);
    await page.getByRole('button', { name: '清除' }).click();
    await page.getByText('搜索历史').waitFor();
    assert.equal(await page.getByRole('button', { name: '桥', exact: true }).count(), 1);
    await page.getByRole('button', { name: '清除搜索历史' }).click();
    await page.getByText('确认清除所有搜索记录吗？').waitFor();
    await shot(page, 'search-clear');
    await page.getByText('确定').click();
    // getItem gives null only for a missing key, so an emptied list left in storage would not
    // pass.
    await page.waitForFunction(() => localStorage.getItem('searchContent') === null);
    assert.equal(await page.getByRole('button', { name: '桥', exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('returns from a pushed page to the home tab as it was left', async () => {
    const { page, context } = await env.newPage();
    await page.goto(env.url);
    await page.locator('#root .home-row').first().waitFor();
    await scrollToEnd(page);
    await page.waitForFunction(() => document.querySelectorAll('#root .home-row').length === 20);
    // Taken once the 20 rows are there, so the position compared after coming back is that of a
    // list that has finished growing.
    const top = await page
      .locator('.paged-list')
      .first()
      .evaluate((el) => el.scrollTop);
    await page.getByRole('button', { name: '搜索' }).click();
    await page.getByRole('searchbox').waitFor();
    await page.goBack();
    await page.locator('[data-route="search"]').waitFor({ state: 'detached' });
    assert.equal(await page.locator('#root .home-row').count(), 20);
    assert.equal(
      await page
        .locator('.paged-list')
        .first()
        .evaluate((el) => el.scrollTop),
      top,
    );
    await context.close();
  });
});
