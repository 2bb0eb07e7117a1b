/*
 * Drives the case detail and report screens in a browser and checks them against the sample
 * server's own data and the requests they send. A test first lets the start-up requests finish,
 * then begins recording, so that what a tap sends can be compared as one whole list, order and
 * count included. The expected list is built from the case id and type found in the recorded
 * requests, as the first case is not fixed in the tests. One server serves all the tests here, so
 * faults must be cleared at the end, while tokens and filed reports stay in its store.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openShowcase, setFaults, shot, startApp, storeLogin, touchDrag } from './harness.mjs';

// The sample server's own test account (its default settings).
const ACCOUNT = { phone: '13800000000', password: 'velmora123' };

let env;
before(async () => {
  env = await startApp();
});
// The optional call keeps a failed start from being followed by a second error here.
after(() => env?.stop());

// The app's requests to the server, pictures left out, as path and query.
function requestsOf(page) {
  // The array is handed back empty and fills as the page works, so callers can note its length and
  // later slice off what came after. Requests sent before the call are not in it.
  const seen = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/velmora/') && !url.pathname.startsWith('/velmora/image/'))
      seen.push({ path: url.pathname, query: url.search, body: r.postData() });
  });
  return seen;
}

// What the detail screen asks as it opens, in its order; the action bar's status only signed in.
const openingOf = ({ caseId, caseType }, signedIn = false) => [
  `/velmora/case/getCaseDetail?caseId=${caseId}&caseType=${caseType}`,
  `/velmora/comment/getRootCommentPage?current=1&size=2&caseId=${caseId}`,
  `/velmora/case/getSearchPage?current=1&size=2&caseId=${caseId}&caseType=${caseType}`,
  ...(signedIn ? [`/velmora/case/getCaseOptionStatus?caseId=${caseId}`] : []),
  '/velmora/case/saveViewCountAndFootmark',
];

/**
 * Asked from the test process, not from the page, so requestsOf does not record it and it cannot
 * disturb the counts.
 */
const detailOf = async (caseId, caseType) =>
  (await fetch(`${env.sample.url}/velmora/case/getCaseDetail?caseId=${caseId}&caseType=${caseType}`)).json();
const counter = (page) => page.getByTestId('photo-viewer-counter');
/**
 * Screens underneath are marked aria-hidden, so this finds the one on top. A locator is looked up
 * again at each use: while a second case is open, `first` in the test below would mean the upper
 * screen, and after going back the lower one again.
 */
const topScreen = (page) => page.locator('.nav-page:not([aria-hidden])').last();
const relatedRows = (screen) => screen.locator('.case-recommend__row');

async function scrollToEnd(screen) {
  await screen.getByTestId('case-detail-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe('case detail', () => {
  it('opens from the home tab: the view, the body, the gallery, related pages, a related case and back', async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    const card = page.locator('#root .home-row__card').first();
    await card.waitFor();
    // Lets what the home tab still asks go out before the recording begins, as the comparison
    // below allows no extra request.
    await page.waitForTimeout(300);
    const seen = requestsOf(page);
    await card.click();
    const first = topScreen(page);
    await first.locator('.case-detail__name').waitFor();

    const view = seen.find((r) => r.path === '/velmora/case/saveViewCountAndFootmark');
    const caseId = JSON.parse(view.body).caseId;
    const detail = seen.find((r) => r.path === '/velmora/case/getCaseDetail');
    // Turned into a number here and back into text in openingOf, so the rebuilt query matches the
    // one sent.
    const caseType = Number(new URLSearchParams(detail.query).get('caseType'));
    // The view is reported with the case id and nothing else; the case type is not sent along.
    assert.deepEqual(JSON.parse(view.body), { caseId });
    // Each once, in the screen's order.
    assert.deepEqual(
      seen.map((r) => r.path + r.query),
      openingOf({ caseId, caseType }),
    );

    // The body as the sample server recorded the case.
    const record = await detailOf(caseId, caseType);
    assert.equal(await first.locator('.case-detail__name').textContent(), record.caseName);
    const lines = await first.locator('.case-detail__line').allTextContents();
    // The label is padded with two full-width spaces, and the three place names follow one another
    // with no separator.
    assert.equal(lines[0], '地　　区：' + record.provinceName + record.cityName + record.districtName);
    const photos = record.fileNameComma.split(',');
    assert.ok(photos.length >= 5, 'the newest case has many photos');
    // One picture stands outside the grid. With 5 names the grid holds 4, and its third photo,
    // nth(2), is the fourth picture, shown as 4/5.
    assert.equal(await first.locator('.case-detail__photo').count(), photos.length - 1);
    await shot(page, 'case-detail-body');

    // The third grid photo is the fourth picture.
    await first.locator('.case-detail__photo').nth(2).click();
    await counter(page).waitFor();
    assert.equal(await counter(page).textContent(), `4/${photos.length}`);
    // A level drag of 270 pixels to the left, which brings in the next picture, so the counter
    // goes up by one.
    await touchDrag(page, { x: 330, y: 420 }, { x: 60, y: 420 }, 10);
    await page.waitForTimeout(500);
    assert.equal(await counter(page).textContent(), `5/${photos.length}`);
    await shot(page, 'case-detail-gallery');
    await page.goBack();
    // The gallery must be gone before the screen is checked; otherwise the check could pass while
    // the back step is still under way.
    await page.getByRole('dialog', { name: '查看图片' }).waitFor({ state: 'detached' });
    assert.equal(await first.locator('.case-detail__name').count(), 1, 'the back key closed the gallery, not the screen');

    // Two more related cases at each arrival at the end.
    await relatedRows(first).nth(1).waitFor();
    // The opening asks for two related cases, so the first arrival at the end makes 4 rows and the
    // second makes 6.
    for (const rows of [4, 6]) {
      await scrollToEnd(first);
      // This function runs in the browser, where the test's locators do not exist, so the selector
      // for the top screen is written out again.
      await page.waitForFunction((n) => document.querySelectorAll('.nav-page:not([aria-hidden]) .case-recommend__row').length >= n, rows);
      assert.equal(await relatedRows(first).count(), rows);
      // Moves away from the end, so that the next scrollToEnd is a new arrival and not a scroll to
      // where the list already stands.
      await first.getByTestId('case-detail-list').evaluate((el) => el.scrollBy(0, -200));
      await page.waitForTimeout(100);
    }
    await scrollToEnd(first);
    await page.waitForTimeout(300);
    const related = seen.filter((r) => r.path === '/velmora/case/getSearchPage').map((r) => new URLSearchParams(r.query).get('current'));
    // Rows 2, 4 and 6 stand for pages 1, 2 and 3. The last scroll to the end may ask for one more
    // page, so only the first three are compared.
    assert.deepEqual(related.slice(0, 3), ['1', '2', '3']);
    await shot(page, 'case-detail-related');

    // A related case opens over this one; back shows this one as it was and asks nothing. The row
    // is brought into view first, so the tap's own scroll is not taken for a change.
    await relatedRows(first).first().locator('button').scrollIntoViewIfNeeded();
    const scrollTop = await first.getByTestId('case-detail-list').evaluate((el) => el.scrollTop);
    const rowCount = await relatedRows(first).count();
    const name = await relatedRows(first).first().locator('.case-recommend__name').textContent();
    const beforeOpening = seen.length;
    await relatedRows(first).first().locator('button').click();
    // Both screens are in the document while the second is open; the count of 2 shows that the
    // lower one was kept.
    await page.waitForFunction(() => document.querySelectorAll('.case-detail-main').length === 2);
    const upper = topScreen(page);
    await upper.locator('.case-detail__name').waitFor();
    assert.equal(await upper.locator('.case-detail__name').textContent(), name);
    // The second opening asks for its own case, once each, in the same order.
    await upper.locator('.case-recommend__row').first().waitFor();
    // The view count goes last, once the case has come: it may leave after the related rows are drawn.
    while (!seen.slice(beforeOpening).some((r) => r.path === '/velmora/case/saveViewCountAndFootmark')) await page.waitForTimeout(50);
    // The opening is cut out only after the view count is seen, because the last entry is read as
    // that request and the first as the case detail.
    const opening = seen.slice(beforeOpening);
    const relatedCase = {
      caseId: JSON.parse(opening.at(-1).body).caseId,
      caseType: Number(new URLSearchParams(opening[0].query).get('caseType')),
    };
    assert.notEqual(relatedCase.caseId, caseId);
    assert.deepEqual(
      opening.map((r) => r.path + r.query),
      openingOf(relatedCase),
    );
    const before = seen.length;
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('.case-detail-main').length === 1);
    // Gives a request caused by going back the time to appear before the lengths are compared.
    await page.waitForTimeout(400);
    assert.equal(seen.length, before);
    // `first` means the lower screen again now. Equal scroll position and row count show that it
    // was kept, not built anew.
    assert.equal(await first.getByTestId('case-detail-list').evaluate((el) => el.scrollTop), scrollTop);
    assert.equal(await relatedRows(first).count(), rowCount);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a clear state with a retry when the case comes back as an error, and no related section when those fail', async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    const card = page.locator('#root .home-row__card').first();
    await card.waitFor();
    // Set only after the home list has come, because that list uses the same getSearchPage path
    // and would use up its single fault. With `times: 1` the retry then gets a good answer.
    await setFaults(env.sample, {
      'velmora/case/getCaseDetail': { mode: '500', times: 1 },
      'velmora/case/getSearchPage': { mode: 'malformed', times: 1 },
    });
    await card.click();
    const screen = topScreen(page);
    await screen.getByRole('alert').filter({ hasText: '案例加载失败' }).waitFor();
    await page.waitForTimeout(300);
    // When the related cases fail, their section is left out altogether, not shown empty or with
    // an error of its own.
    assert.equal(await screen.locator('.case-recommend').count(), 0);
    await screen.getByRole('button', { name: '点击重试' }).click();
    await screen.locator('.case-detail__name').waitFor();
    assert.deepEqual(errors, []);
    // Both faults should be used up by now; clearing them keeps any leftover from reaching the
    // next test on the shared server.
    await setFaults(env.sample, {});
    await context.close();
  });

  it("signed in, asks the action bar's status too, in the screen's order, each once, also once the code came ahead", async () => {
    const { page, context, errors } = await env.newPage();
    // Done before the page is opened, so that the app starts signed in.
    await storeLogin(context, env.sample, ACCOUNT);
    await page.goto(env.url);
    const card = page.locator('.home-row__card').first();
    await card.waitFor();
    // The screen's code comes at idle once the first screen is drawn: the tap then sends from the push.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /\/assets\/CaseDetailMainPage-[^/]*\.js$/.test(r.name) && r.responseEnd > 0),
    );
    // The shell's own start-up loads (the region tree comes after the dictionary) are in first, so
    // only the screen's requests are counted.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => r.name.includes('/velmora/province/getAreaTree') && r.responseEnd > 0),
    );
    // Recording starts after both waits above, so neither start-up data nor the loading of the
    // screen's code gets into the list.
    const seen = requestsOf(page);
    await card.click();
    await topScreen(page).locator('.case-recommend__row').first().waitFor();
    const detail = seen.find((r) => r.path === '/velmora/case/getCaseDetail');
    const query = new URLSearchParams(detail.query);
    // With `true` the option status is expected in fourth place, after the related cases and
    // before the view count.
    assert.deepEqual(
      seen.map((r) => r.path + r.query),
      openingOf({ caseId: Number(query.get('caseId')), caseType: Number(query.get('caseType')) }, true),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the notice of a case under review and sends only the view count', async () => {
    const opened = await openShowcase(env);
    const { page, context, errors } = opened;
    await page.waitForTimeout(300);
    const seen = requestsOf(page);
    await page.getByRole('button', { name: '审核中的案例' }).click();
    const notice = page.getByTestId('detail-frame').getByRole('status');
    await notice.waitFor();
    assert.equal(await notice.textContent(), '该案例内容已被作者修改，正在审核中');
    await shot(page, 'case-detail-review');
    // The list below must hold a single entry, so a late request for the detail, the comments or
    // the related cases is given time to show.
    await page.waitForTimeout(500);
    assert.deepEqual(
      seen.map((r) => [r.path, r.body]),
      [['/velmora/case/saveViewCountAndFootmark', '{"caseId":87}']],
    );
    assert.equal(page.url().includes('approvalStatus'), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('files a report and closes the report screen only', async () => {
    // The token stands for account 1, which is the accountInfoId expected in the stored report at
    // the end.
    env.sample.store.tokens.set('e2e-report-token', 1);
    const { page, context, errors } = await env.newPage();
    await context.addInitScript(() => localStorage.setItem('token', 'e2e-report-token'));
    await page.goto(env.url + '/showcase.html');
    await page.getByRole('button', { name: '举报案例' }).click();
    const reasons = page.getByRole('radiogroup', { name: '举报原因' });
    await reasons.getByRole('radio').first().waitFor();
    const offered = await reasons.getByRole('radio').allTextContents();
    const group = env.sample.store.attributes.reportReason;
    // The first entry of the group is not offered as a reason; the rest must appear in the store's
    // order.
    assert.deepEqual(
      offered,
      group.slice(1).map((e) => e.attributeValueDescribe),
    );
    // The reason that asks for the source address.
    const source = group.find((e) => e.attributeValue === 3).attributeValueDescribe;
    // Found through its value 3 and chosen by its text, so the test does not depend on the
    // wording. The same 3 is expected in the stored report.
    await reasons.getByRole('radio', { name: source }).click();
    // The spaces around the text are there on purpose: the stored report must have it without
    // them.
    await page.getByPlaceholder('请填写原因补充').fill('  整篇照搬他人作品  ');
    await page.getByPlaceholder('请填写原文地址').fill('https://example.cn/a');
    await shot(page, 'case-report');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByTestId('report-result').filter({ hasText: '举报结果：true' }).waitFor();
    // Reports stay in the shared store, so the newest one is taken from the end.
    const stored = env.sample.store.reports.at(-1);
    assert.deepEqual(
      [stored.caseId, stored.reportReason, stored.supplementaryReason, stored.originalSource, stored.accountInfoId],
      [2, 3, '整篇照搬他人作品', 'https://example.cn/a', 1],
    );
    // The heading belongs to the page from which the report was opened; seeing it shows that only
    // the report screen closed.
    assert.equal(await page.getByRole('heading', { name: '组件展示' }).isVisible(), true);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
