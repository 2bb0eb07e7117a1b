/*
 * Runs the app against a sample server told to fail four endpoints in four ways, then walks one
 * page through the screens that show the result. The faults are fixed when the server starts. The
 * single test carries on from wherever its previous step left the page, so the order of the steps
 * matters.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { shot, startApp } from './harness.mjs';

let env;
before(async () => {
  env = await startApp({
    faults: {
      'velmora/attribute/getAll': { mode: 'html' },
      'velmora/case/getSearchPage': { mode: '500' },
      'velmora/case/list': { mode: 'slow', ms: 6500 },
      'velmora/helpBook/getList': { mode: 'malformed' },
    },
  });
});
after(() => env?.stop());

describe('a failing server', () => {
  it('leaves the shell usable with clear states instead of a crash', async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    // An error answer is a failed load, never an empty list.
    const recommended = page.locator('#root .nav-home .index-page__pane');
    await recommended.getByText('Error: 出现异常', { exact: true }).waitFor();
    await recommended.getByRole('button', { name: '点击重试' }).waitFor();
    // count() reads the page at once without retrying, so it proves something only after the waits
    // above have seen the error state.
    assert.equal(await recommended.getByText('暂无案例').count(), 0);
    await page.getByRole('button', { name: '常见问题' }).click();
    await page.getByRole('dialog', { name: '常见问题' }).waitFor();
    assert.equal(await page.getByRole('dialog', { name: '常见问题' }).locator('li').count(), 0);
    await page.goBack();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '榜单' }).click();
    // The 9000 ms limit outlasts the 6500 ms set for the slow case/list.
    await page.getByText('Error: 响应超时').waitFor({ timeout: 9000 });
    await shot(page, 'ranking-timeout');
    // Filter panels open on what they have when the dictionary never came.
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '建筑' }).click();
    await page.getByText('建筑高度').click();
    await page.getByText('全部').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
