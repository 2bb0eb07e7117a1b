// Back from the results, however they are closed: the search page is as it was left. It used to
// come back with the searched keyword in its box and the focus, so the history gave way to
// suggestions and a phone raised its keyboard.
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './harness.mjs';

let env;
before(async () => {
  env = await startApp();
});
after(() => env?.stop());

const searchPage = (page) => page.locator('[data-route="search"]');
const resultPage = (page) => page.locator('[data-route="searchResult"]');

const CLOSINGS = {
  'the back arrow': (result) => result.getByRole('button', { name: '返回' }).tap(),
  'the back key': (result) => result.page().goBack(),
  'a tap into its box': (result) => result.getByRole('searchbox').tap(),
  'its clear button': (result) => result.getByRole('button', { name: '清除' }).tap(),
};

const STARTS = {
  // The history entry tapped with an empty box: the box stays empty, on the history view.
  'the history entry "公园"': {
    keyword: '公园',
    box: '',
    run: (page) => searchPage(page).getByRole('button', { name: '公园', exact: true }).tap(),
    shown: (page) => searchPage(page).getByText('搜索历史'),
  },
  // Typed text searched: the box keeps it, with the suggestions it had.
  'typed text': {
    keyword: '桥',
    box: '桥',
    run: async (page) => {
      const box = searchPage(page).getByRole('searchbox');
      await box.fill('桥');
      await searchPage(page).getByRole('list', { name: '搜索建议' }).locator('button').first().waitFor();
      await box.press('Enter');
    },
    shown: (page) => searchPage(page).getByRole('list', { name: '搜索建议' }).locator('button').first(),
  },
};

for (const [start, { keyword, box, run, shown }] of Object.entries(STARTS)) {
  for (const [closing, close] of Object.entries(CLOSINGS)) {
    it(`after ${start}, closing the results by ${closing} leaves the search page as it was`, async () => {
      const { page, context, errors } = await env.newPage();
      await page.goto(env.url);
      await page.evaluate(() => localStorage.setItem('searchContent', '公园'));
      await page.locator('#root .home-row').first().waitFor();
      await page.getByRole('button', { name: '搜索' }).click();
      await searchPage(page).getByRole('button', { name: '公园', exact: true }).waitFor();
      await run(page);
      const result = resultPage(page);
      await result.locator('.home-row').first().waitFor();
      assert.equal(await result.getByRole('searchbox').inputValue(), keyword);
      const suggestionsAsked = [];
      page.on('request', (r) => r.url().includes('/velmora/case/search') && suggestionsAsked.push(r.url()));
      await close(result);
      await result.waitFor({ state: 'detached' });
      // Still open (a tap did not go through to "取消" under it), unchanged, and not focused.
      const searchBox = searchPage(page).getByRole('searchbox');
      assert.equal(await searchBox.inputValue(), box);
      await shown(page).waitFor();
      assert.equal(await searchBox.evaluate((el) => document.activeElement === el), false);
      assert.equal(await searchPage(page).evaluate((el) => el.hasAttribute('inert')), false);
      assert.deepEqual(suggestionsAsked, []);
      assert.equal(await page.evaluate(() => localStorage.getItem('searchContent')), keyword === '公园' ? '公园' : `${keyword},公园`);
      // A tap into the box then takes typing as ever.
      await searchBox.tap();
      await page.keyboard.type('梁');
      assert.equal(await searchBox.inputValue(), `${box}梁`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}
