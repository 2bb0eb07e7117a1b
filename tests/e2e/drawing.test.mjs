// What the screens draw at phone size, where the DOM alone says nothing: a toast above the dialog or
// sheet that is open, case counts never cut, the mine menu's hairlines on the device's pixels,
// typed text in the app's font, and sizes in design units.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { faultSwitch, routeOf, startApp, storeLogin } from './harness.mjs';

const ACCOUNT = { phone: '13855556666', password: 'draw1234', smsCode: '112233' };

let env;
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
after(() => env?.stop());
// The tests share one server, and the first one changes its folder faults, so each starts from the
// fixture data.
beforeEach(async () => {
  await fetch(`${env.sample.url}/__dev/reset`, { method: 'POST' });
});

const tabBar = (page, label) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: label });
const topScreen = (page) => page.locator('.nav-page:not([aria-hidden])').last();

/** A page whose stored login is the test account's, as a sign-in leaves it. */
async function signedInPage() {
  const opened = await env.newPage();
  // Must come before any `goto`, so that the app starts with the login in place.
  await storeLogin(opened.context, env.sample, ACCOUNT);
  return opened;
}

/**
 * Loads the app afresh, which also drops any screens a test had stacked up. The counters mark the
 * tab as drawn.
 */
async function mineTab(page) {
  await page.goto(env.url);
  await tabBar(page, '我的').click();
  await page.locator('.mine-info__counters').waitFor();
}

/**
 * Goes through `mineTab`, so it can be called from any screen. A test that wants to keep its place
 * taps the menu itself.
 */
async function openMenu(page, entry, route) {
  await mineTab(page);
  await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: entry }).click();
  const screen = routeOf(page, route);
  await screen.waitFor();
  return screen;
}

/** Waits for the toast with `text`, then asks what the user sees at its centre: the toast itself. */
async function assertToastOnTop(page, text) {
  const toast = page.locator('.adm-toast-main', { hasText: text });
  await toast.waitFor();
  // `elementFromPoint` gives the topmost element at a point. `contains` accepts the toast itself
  // or anything inside it, and a point outside the viewport gives null, which counts as not on
  // top.
  const onTop = await toast.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  assert.ok(onTop, `"${text}" is drawn above everything at its place`);
}

/** The design unit in CSS px: the app column is 750 units wide. */
const unitOf = (page) => page.evaluate(() => document.querySelector('.app-column').clientWidth / 750);

describe('what the screens draw', () => {
  it('shows each toast above the folder dialog, the comment sheet and the folder chooser that are open', async () => {
    const { page, errors } = await signedInPage();
    const folders = await openMenu(page, '收藏夹', 'favoritePage');
    await folders.locator('.favorite-card').first().waitFor();
    await folders.locator('.case-app-bar__action').click();
    const dialog = page.getByRole('dialog', { name: '新增收藏夹' });
    const ok = dialog.getByRole('button', { name: '确定' });
    // The name is still empty, which brings up the first toast.
    await ok.click();
    await assertToastOnTop(page, '名称不可为空');
    // Fills exactly 16 characters, the longest name accepted.
    await dialog.getByPlaceholder('请输入收藏夹名称').fill('一二三四五六七八九十一二三四五六');
    await dialog.getByPlaceholder('请输入收藏夹名称').press('End');
    // The seventeenth character is typed by key at the end, as a user would, and takes the name
    // over the limit.
    await dialog.getByPlaceholder('请输入收藏夹名称').pressSequentially('七');
    await ok.click();
    await assertToastOnTop(page, '名称至多为16个字符');
    // The server's refusal keeps the dialog; its text shows over it.
    const faults = faultSwitch(env.sample);
    // The refusal has to come from the server, so the name filled next is only seven characters
    // and passes the length check.
    await faults.set('velmora/favorite/save', 500);
    await dialog.getByPlaceholder('请输入收藏夹名称').fill('被拒绝的收藏夹');
    await ok.click();
    await assertToastOnTop(page, '服务器错误');
    assert.equal(await dialog.count(), 1, 'a refused save keeps the dialog open');
    // Cleared right after use, so that later saves are answered normally.
    await faults.clear('velmora/favorite/save');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // A case's comment sheet and folder chooser.
    await page.goto(env.url);
    await page.locator('#root .home-row__card').first().click();
    const detail = topScreen(page);
    await detail.locator('.case-detail__name').waitFor();
    const actions = detail.getByRole('navigation', { name: '案例操作' });
    await actions.getByRole('button', { name: '评论' }).click();
    await page.getByPlaceholder('写评论').waitFor();
    await page.getByRole('button', { name: '发送' }).click();
    await assertToastOnTop(page, '请填写评论');
    // The back step closes the sheet. Its popup must be gone before the folder button is tapped,
    // or it would still cover the bar.
    await page.goBack();
    await page.locator('.adm-popup').waitFor({ state: 'detached' });
    await actions.getByRole('button', { name: '收藏' }).click();
    const chooser = page.getByRole('dialog', { name: '选择收藏夹' });
    await chooser.getByRole('radio').first().waitFor();
    // Confirmed with no folder chosen, which is what the toast complains about.
    await chooser.getByRole('button', { name: '确定' }).click();
    await assertToastOnTop(page, '请选择收藏夹');
    assert.deepEqual(errors, []);
    // `signedInPage` hands back the context too, but it is just as easily reached through the
    // page.
    await page.context().close();
  });

  it('shows every count of the folder-contents and footprint cards whole, inside its card', async () => {
    const { page, errors } = await signedInPage();
    const check = async (screen) => {
      // `evaluateAll` does not wait and would accept an empty list, on which the `every` check
      // below would pass. One card must be there first.
      await screen.locator('.search-list').first().waitFor();
      const cards = await screen.locator('.search-list').evaluateAll((list) =>
        list.map((card) => {
          const box = card.getBoundingClientRect();
          const counts = [...card.querySelectorAll('.search-list__count')].map((count) => {
            const text = count.querySelector('span');
            const r = text.getBoundingClientRect();
            // `scrollWidth` is a whole number while a box may have a fractional width, hence the
            // rounding up: in a box of 30.4 px a text of 31 is whole and one of 32 is cut.
            return {
              text: text.textContent,
              cut: text.scrollWidth > Math.ceil(r.width),
              inside: r.left >= box.left && r.right <= box.right,
            };
          });
          return { counts, more: Boolean(card.querySelector('.search-list__more')) };
        }),
      );
      assert.ok(
        cards.every((c) => c.more),
        'the cards carry the more icon',
      );
      // The fixture holds a card whose counts do not fit one line beside the more icon.
      assert.ok(
        cards.some((c) => c.counts.map((n) => n.text).join('').length >= 10),
        'a card with long counts',
      );
      // Overwriting `cut` and `inside` with the wanted values changes nothing when the count is
      // drawn properly. Otherwise the two objects differ, and the failure names the count.
      for (const { counts } of cards) for (const n of counts) assert.deepEqual({ ...n, cut: false, inside: true }, n, `count ${n.text}`);
    };
    const folders = await openMenu(page, '收藏夹', 'favoritePage');
    await folders.getByRole('link').first().click();
    const contents = routeOf(page, 'collectionPage');
    await check(contents);
    // Two steps back, from the contents to the folders and on to the mine tab, where the menu is.
    await contents.getByRole('button', { name: '返回' }).click();
    await folders.getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '足迹' }).click();
    // The footprint screen uses the same card classes, so the same check serves it.
    await check(routeOf(page, 'historyPage'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('draws all five mine menu dividers on at least one device pixel, over the rows', async () => {
    const { page, errors } = await signedInPage();
    await mineTab(page);
    // A font arriving late could shift the rows after their positions were measured.
    await page.evaluate(() => document.fonts.ready);
    const dividers = page.locator('.mine-menu__divider');
    // A fixed number, so a divider missing from the DOM fails here and not just by being skipped
    // in the loop.
    assert.equal(await dividers.count(), 5);
    for (let i = 0; i < 5; i++) {
      const box = await dividers.nth(i).boundingBox();
      // Two CSS px around the line, in device pixels (scale 3): some row must be the line's grey.
      const shot = await page.screenshot({ clip: { x: box.x + 40, y: box.y - 1, width: 40, height: 2 + box.height }, scale: 'device' });
      // The pixels are read as one grey byte each, row after row. The clip is 40 CSS px wide, 120
      // device pixels at scale 3, so row 2 starts at byte 240.
      const { data, info } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
      // Averaging over a row tells a line from a speck: one black pixel in a white row of 120
      // lowers the mean from 255 to about 252.9, still above the limit.
      const rowMeans = Array.from({ length: info.height }, (_, y) => {
        let sum = 0;
        for (let x = 0; x < info.width; x++) sum += data[y * info.width + x];
        return sum / info.width;
      });
      // One row under 248 is enough, since a hairline may cover a single device pixel. The failure
      // message lists the row means.
      assert.ok(
        rowMeans.some((m) => m < 248),
        `divider ${i + 1} shows (row greys ${rowMeans.map((m) => Math.round(m)).join(' ')})`,
      );
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('types in the app’s font in plain and kit fields alike', async () => {
    const { page, errors } = await signedInPage();
    // Returns the number of fields along with the fonts that differ from the body's. Without the
    // number, a page with no fields would pass with an empty list.
    const sameFont = () =>
      page.evaluate(() => {
        const app = getComputedStyle(document.body).fontFamily;
        // Covers the top screen's fields and those of a dialog, which may sit outside it. An
        // element matching more than one selector is still returned once.
        const fields = [
          ...document.querySelectorAll('.nav-page:not([aria-hidden]) input, .nav-page:not([aria-hidden]) textarea, [role="dialog"] input'),
        ];
        return { count: fields.length, others: fields.map((f) => getComputedStyle(f).fontFamily).filter((f) => f !== app) };
      });
    const folders = await openMenu(page, '收藏夹', 'favoritePage');
    await folders.locator('.case-app-bar__action').click();
    await page.getByPlaceholder('请输入收藏夹名称').waitFor();
    assert.deepEqual(await sameFont(), { count: 1, others: [] });
    // The dialog's input would be counted on the next screen if it stayed open.
    await page.getByRole('button', { name: '关闭' }).click();
    await folders.getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '产品建议' }).click();
    await routeOf(page, 'proposePage').locator('.case-app-bar__action').click();
    await routeOf(page, 'proposeAddPage').locator('textarea').waitFor();
    assert.deepEqual(await sameFont(), { count: 1, others: [] });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('sizes the folder cards, the editors, the report button and the mine background as drawn', async () => {
    const { page, errors } = await signedInPage();
    // Layout rounds to fractions of a pixel, so anything under 0.75 CSS px off is accepted.
    const near = (actual, expected, what) => assert.ok(Math.abs(actual - expected) < 0.75, `${what}: ${actual} CSS px, not ${expected}`);
    // A DOMRect's numbers are getters and would be lost on the way out of the browser; `toJSON`
    // copies them into a plain object.
    const rect = (locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON());

    await mineTab(page);
    // Sizes below are design units times `u`. On a column 375 CSS px wide `u` would be 0.5, and a
    // folder card of 340 units would measure 170.
    const u = await unitOf(page);
    const bg = await rect(page.locator('.mine-header__bg-img'));
    near(bg.height, await page.evaluate(() => window.innerHeight), 'signed-in background box: the screen’s height');
    near(bg.width, 750 * u, 'signed-in background box: the screen’s width');

    const folders = await openMenu(page, '收藏夹', 'favoritePage');
    const card = await rect(folders.locator('.favorite-card').first());
    near(card.width, 340 * u, 'folder card width');
    // The height follows from the measured width: a card 170 wide should be about 242.9 high.
    near(card.height, card.width / 0.7, 'folder card height');
    await folders.getByRole('button', { name: '返回' }).click();

    await page.locator('.mine-info__edit').click();
    const info = routeOf(page, 'personInfoPage');
    await info.getByRole('button', { name: /^简介/ }).click();
    const intro = routeOf(page, 'briefIntroductionEditorPage');
    // Long enough to overflow the box, which must keep its 150 units and let the text scroll.
    await intro.locator('textarea').fill('长'.repeat(64));
    near((await rect(intro.locator('.text-editor-page__box'))).height, 150 * u, 'introduction box');
    // Content higher than the visible part means the field scrolls. Its bottom edge is read as
    // well, to compare with the box around it.
    const field = await intro
      .locator('textarea')
      .evaluate((t) => ({ scrolls: t.scrollHeight > t.clientHeight, bottom: t.getBoundingClientRect().bottom }));
    assert.ok(field.scrolls, 'the five lines scroll inside the box');
    assert.ok(field.bottom <= (await rect(intro.locator('.text-editor-page__box'))).bottom, 'the field stays inside the box');
    // Both editor screens are closed in turn to get back to the menu on the mine tab.
    await intro.getByRole('button', { name: '返回' }).click();
    await info.getByRole('button', { name: '返回' }).click();

    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '产品建议' }).click();
    await routeOf(page, 'proposePage').locator('.case-app-bar__action').click();
    const opinion = routeOf(page, 'proposeAddPage').locator('textarea');
    // The computed size is text such as "14px"; `parseFloat` keeps the number.
    near(parseFloat(await opinion.evaluate((t) => getComputedStyle(t).fontSize)), 28 * u, 'feedback text size');
    // The hint is drawn by a pseudo-element with a style of its own, so it has to be asked for by
    // name.
    near(parseFloat(await opinion.evaluate((t) => getComputedStyle(t, '::placeholder').fontSize)), 28 * u, 'feedback hint size');

    await page.goto(env.url);
    await page.locator('#root .home-row__card').first().click();
    // Resolved again at each use, so it is used up to the tap that opens the report; from then on
    // `routeOf` names the screen.
    const detail = topScreen(page);
    await detail.locator('.case-detail__name').waitFor();
    await detail.getByRole('navigation', { name: '案例操作' }).getByRole('button', { name: '举报' }).click();
    const report = routeOf(page, 'caseReportPage');
    const submit = await rect(report.getByRole('button', { name: '提交' }));
    near(submit.width, 700 * u, 'report button width');
    near(submit.height, 98 * u, 'report button height');
    // The gap under the button: the viewport's height less the button's bottom edge.
    near((await page.evaluate(() => window.innerHeight)) - submit.bottom, 20 * u, 'report button to the bottom');
    const label = await rect(report.getByText('原因补充：'));
    const supplement = await rect(report.locator('.report-page__field--supplement'));
    // Measured from the label's bottom edge to the field's top edge, so any padding inside either
    // one is left out.
    near(supplement.top - label.bottom, 40 * u, 'space above the supplement');
    near(
      parseFloat(await report.getByPlaceholder('请填写原因补充').evaluate((t) => getComputedStyle(t).fontSize)),
      28 * u,
      'supplement text size',
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
