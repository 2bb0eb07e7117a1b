/*
 * Drives the app in a browser through its consent dialog and its four-tab home shell. One started
 * app in env serves the tests here, while each opens a page through env.newPage and closes that
 * page's context at its end. The consent tests ask for a page with consented: false and judge the
 * outcome by what localStorage holds; the home tests go by list requests, resource timings and the
 * collected errors. The bottom bar serves throughout as the sign that the shell is drawn.
 */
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
    // An absence cannot be waited for: without this pause the count could be 0 merely because the
    // dialog had not come up yet.
    await page.waitForTimeout(900);
    assert.equal(await page.getByRole('dialog').count(), 0);
    await context.close();
  });

  it('"暂不使用" stores nothing and leaves a blank page', async () => {
    const { page, context } = await env.newPage({ consented: false });
    await page.goto(env.url);
    await page.getByRole('button', { name: '暂不使用' }).click();
    await page.waitForURL('about:blank');
    // The first page has left the app's origin. A second page in the same context shares its
    // storage, so it can read what the refusal left behind; null means the key was not written.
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
    // Each back must close one layer: this one the agreement, with the dialog still standing below
    // it, the next one the dialog.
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
    // Listening starts before goto so that the start-up request counts as the first. The loop ends
    // on 首页 after the other three tabs, and rebuilding that page sends the second, which gives 2.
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

  it("fetches the case screen's and the tabs' code after the first screen, one by one; the tabs then draw without a loading frame", async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    await page.locator('.home-row__cover').first().waitFor();
    const chunkOf = (name) => (entries) => entries.find((r) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(r.name));
    const names = ['CaseDetailMainPage', 'MessagePage', 'MinePage'];
    // The pattern is built again here because the function runs in the page, where chunkOf does
    // not exist. The wait ends once all three files have a responseEnd, so the timings read next
    // are complete.
    await page.waitForFunction(
      (patterns) =>
        patterns.every((n) =>
          performance.getEntriesByType('resource').some((r) => new RegExp(`/assets/${n}-[^/]*\\.js$`).test(r.name) && r.responseEnd > 0),
        ),
      names,
    );
    // These figures all count from the page's own time origin and can be compared directly. A
    // missing cover entry gives undefined, and a >= against that is false, so the check fails
    // rather than passes.
    const timings = await page.evaluate(() => ({
      load: performance.getEntriesByType('navigation')[0].loadEventEnd,
      cover: performance.getEntriesByType('resource').find((r) => r.name === document.querySelector('.home-row__cover').src)?.responseEnd,
      resources: performance
        .getEntriesByType('resource')
        .map((r) => ({ name: r.name, startTime: r.startTime, responseEnd: r.responseEnd })),
    }));
    const [detail, message, mine] = names.map((n) => chunkOf(n)(timings.resources));
    assert.ok(detail.startTime >= timings.load && detail.startTime >= timings.cover, 'after the first screen');
    assert.ok(message.startTime >= detail.responseEnd && mine.startTime >= message.responseEnd, 'one after another');

    // No loading frame and no script at the tap: the shell's loading row never shows.
    const scripts = [];
    // Added only after the three files are in, so a script listed here was asked for by the taps
    // below.
    page.on('request', (r) => r.url().endsWith('.js') && scripts.push(r.url()));
    // An observer catches a loading row that is gone again before a later query could see it. The
    // count sits on window so that a later evaluate can read it.
    await page.evaluate(() => {
      window.__shellLoading = 0;
      new MutationObserver(() => {
        if (document.querySelector('.home-shell__loading')) window.__shellLoading += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await bar(page).getByRole('tab', { name: '消息' }).click();
    await page.getByRole('button', { name: '登录' }).waitFor();
    await bar(page).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录' }).waitFor();
    assert.equal(await page.evaluate(() => window.__shellLoading), 0);
    assert.deepEqual(scripts, []);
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
    // Sent as soon as the notice shows, to fall inside the 2 s.
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });

  it('still draws the shell with its bar when the server cannot be reached', async () => {
    const { page, context, errors } = await env.newPage({ unreachable: true });
    await page.goto(env.url);
    await bar(page).waitFor();
    // Leaves time for the failing requests to raise a late error before the list is checked.
    await page.waitForTimeout(500);
    assert.equal(await bar(page).getByRole('tab').count(), 4);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
