import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { shot, startApp } from './harness.mjs';

let env;
before(async () => {
  env = await startApp();
});
after(() => env?.stop());

const bar = (page) => page.getByRole('tablist', { name: '底部导航' });

describe('start-up and consent', () => {
  it('shows the shell first, then the consent dialog; "同意" is stored and not asked again', async () => {
    const { page, context } = await env.newPage({ consented: false });
    await page.goto(env.url);
    await bar(page).waitFor();
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私协议' });
    await dialog.waitFor();
    await shot(page, 'consent');
    assert.equal(await page.evaluate(() => localStorage.getItem('badgeCount')), '0');
    await dialog.getByRole('button', { name: '同意' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('isNeedPrivacyAgreeOpt')), 'false');
    await page.reload();
    await bar(page).waitFor();
    await page.waitForTimeout(900);
    assert.equal(await page.getByRole('dialog').count(), 0);
    await context.close();
  });

  it('"暂不使用" stores nothing and leaves a blank page', async () => {
    const { page, context } = await env.newPage({ consented: false });
    await page.goto(env.url);
    await page.getByRole('button', { name: '暂不使用' }).click();
    await page.waitForURL('about:blank');
    const check = await context.newPage();
    await check.goto(env.url);
    assert.equal(await check.evaluate(() => localStorage.getItem('isNeedPrivacyAgreeOpt')), null);
    await context.close();
  });

  it('opens an agreement above the dialog; back closes it, then the dialog unanswered', async () => {
    const { page, context } = await env.newPage({ consented: false });
    await page.goto(env.url);
    await page.getByRole('link', { name: '《服务协议》' }).click();
    await page.getByText('软件许可及服务协议').waitFor();
    await shot(page, 'service-agreement');
    await page.goBack();
    await page.getByText('软件许可及服务协议').waitFor({ state: 'detached' });
    await page.getByRole('dialog', { name: '服务协议和隐私协议' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('isNeedPrivacyAgreeOpt')), null);
    await bar(page).waitFor();
    await context.close();
  });
});

describe('home shell', () => {
  it('switches the four pages and builds a re-chosen one anew', async () => {
    const { page, context, errors } = await env.newPage();
    let homeLoads = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/velmora/case/getSearchPage') homeLoads += 1;
    });
    await page.goto(env.url);
    await page.locator('#root .home-row').first().waitFor();
    for (const label of ['消息', '榜单', '我的', '首页']) {
      await bar(page).getByRole('tab', { name: label }).click();
      assert.equal(await bar(page).getByRole('tab', { name: label }).getAttribute('aria-selected'), 'true');
    }
    await page.locator('#root .home-row').first().waitFor();
    assert.equal(homeLoads, 2);
    await shot(page, 'home-shell');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('warns at the first back and closes the app at a second within 2 s', async () => {
    const { page, context } = await env.newPage();
    await page.goto(env.url);
    await bar(page).waitFor();
    // The shell's history entry comes with the first tap: before any, a back leaves at once.
    await bar(page).getByRole('tab', { name: '首页' }).click();
    await page.goBack();
    await page.getByText('再次点击返回键退出').waitFor();
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });

  it('still draws the shell with its bar when the server cannot be reached', async () => {
    const { page, context, errors } = await env.newPage({ unreachable: true });
    await page.goto(env.url);
    await bar(page).waitFor();
    await page.waitForTimeout(500);
    assert.equal(await bar(page).getByRole('tab').count(), 4);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
