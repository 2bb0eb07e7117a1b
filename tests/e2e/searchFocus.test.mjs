// Back from the results by tapping their box: the search page takes typing at once.
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './harness.mjs';

let env;
before(async () => {
  env = await startApp();
});
after(() => env?.stop());

// Both ways out of the results get the same walk on a page of their own; they part only at the
// last tap.
for (const how of ['tap', 'clear']) {
  it(`comes back from the result box (${how}) with the keyword and the focus`, async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    await page.locator('#root .home-row').first().waitFor();
    await page.getByRole('button', { name: '搜索' }).click();
    const box = page.locator('[data-route="search"]').getByRole('searchbox');
    await box.fill('桥');
    await box.press('Enter');
    const result = page.locator('[data-route="searchResult"]');
    await result.locator('.home-row').first().waitFor();
    assert.equal(await page.locator('[data-route="searchResult"]').count(), 1);
    await result.getByRole('button', { name: '返回' }).tap();
    await result.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route')), 'search');
    // Clearing the box brings up the history, where the first search has left 桥; the exact name
    // keeps a longer entry that contains it from matching.
    await page.getByRole('button', { name: '清除' }).tap();
    await page.getByText('搜索历史').waitFor();
    await page.getByRole('button', { name: '桥', exact: true }).tap();
    const result2 = page.locator('[data-route="searchResult"]');
    await result2.locator('.home-row').first().waitFor();
    if (how === 'tap') await result2.getByRole('searchbox').tap();
    else await result2.getByRole('button', { name: '清除' }).tap();
    await result2.waitFor({ state: 'detached' });
    assert.equal(await box.inputValue(), '桥');
    // Reading all three at once ties them to one moment. If there were no active element,
    // undefined !== null would make inert true, so that case fails too.
    const active = await page.evaluate(() => ({
      tag: document.activeElement?.tagName,
      route: document.activeElement?.closest('[data-route]')?.getAttribute('data-route'),
      inert: document.activeElement?.closest('[inert]') !== null,
    }));
    assert.deepEqual(active, { tag: 'INPUT', route: 'search', inert: false });
    // The keys go to whatever holds the focus, with no click first, so 桥梁 shows both that the box
    // takes input and that the caret stands after the old text.
    await page.keyboard.type('梁');
    assert.equal(await box.inputValue(), '桥梁');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
