// Sideways swipes on the home tab belong to the app: they switch its tabs and never go back or leave it.
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, touchDrag } from './harness.mjs';

let env;
before(async () => {
  env = await startApp();
});
after(() => env?.stop());

const shownTab = (page) =>
  page.evaluate(() => document.querySelector('#root .nav-home .index-page__tabs [role=tab][aria-selected=true]')?.textContent ?? null);

it('survives ten sideways swipes across the list, each one moving the shown tab', async () => {
  const { page, context, errors } = await env.newPage();
  await page.goto(env.url);
  const bar = page.getByRole('tablist', { name: '底部导航' });
  const list = page.locator('#root .nav-home .index-page__pane .paged-list');
  await page.locator('#root .nav-home .home-row').first().waitFor();
  assert.equal(await shownTab(page), '首页');

  // The browser's own sideways gestures (back, forward) are off on the page and on the list.
  const overscroll = (el) => getComputedStyle(el).overscrollBehaviorX;
  assert.equal(await list.evaluate(overscroll), 'none', '.paged-list');
  assert.equal(await page.locator('html').evaluate(overscroll), 'none', 'html');

  // A back step would show the exit warning, a second one would close the app.
  await page.evaluate(() => {
    window.__backSteps = 0;
    addEventListener('popstate', () => (window.__backSteps += 1));
  });
  const historyLength = await page.evaluate(() => history.length);
  const body = await page.locator('#root .nav-home .index-page__body').boundingBox();
  const y = body.y + body.height / 2;
  const right = { x: body.x + body.width - 20, y };
  const left = { x: body.x + 20, y };
  for (let i = 1; i <= 10; i++) {
    const towardsLeft = i % 2 === 1;
    await touchDrag(page, towardsLeft ? right : left, towardsLeft ? left : right, 10);
    await page.waitForTimeout(250);
    const where = `swipe ${i} (${towardsLeft ? 'right to left' : 'left to right'})`;
    assert.ok(page.url().startsWith(env.url), `${where} left the app for ${page.url()}`);
    assert.equal(await page.evaluate(() => window.__backSteps), 0, `${where} went back in the history`);
    assert.equal(await page.evaluate(() => history.length), historyLength, where);
    assert.ok(await bar.isVisible(), `${where}: the bottom bar`);
    await page.waitForFunction(
      (want) => document.querySelector('#root .nav-home .index-page__tabs [role=tab][aria-selected=true]')?.textContent === want,
      towardsLeft ? '建筑' : '首页',
      { timeout: 3000 },
    );
  }
  assert.equal(await page.locator('#root .nav-home .home-row').count(), 10, 'the recommended list kept its rows');
  assert.equal(await page.getByText('再次点击返回键退出').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
