// What the screens draw at phone size, where the DOM alone says nothing: a toast above the dialog or
// sheet that is open, case counts never cut and on one line, the hairlines of the mine menu, the
// discussion and the action sheets on the device's pixels, the select boxes seen over any cover,
// typed text in the app's font, and sizes in design units.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { faultSwitch, routeOf, startApp, storeLogin } from './harness.mjs';

/**
 * Given both to startApp and to storeLogin, so the stored login fits the account the server knows.
 */
const ACCOUNT = { phone: '13855556666', password: 'draw1234', smsCode: '112233' };

/**
 * One app and one sample server serve all the tests of this file; each test opens its own page.
 */
let env;
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
// env is undefined if startApp failed, and the hook runs even then.
after(() => env?.stop());
// Resetting the store brings back the fixture that the exact counts below depend on. The request
// log is left alone, as no test here reads it.
beforeEach(async () => {
  await fetch(`${env.sample.url}/__dev/reset`, { method: 'POST' });
});

const tabBar = (page, label) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: label });
/**
 * Resolved at each use, so it means the topmost screen at that moment, not the one found first.
 */
const topScreen = (page) => page.locator('.nav-page:not([aria-hidden])').last();

/** A page whose stored login is the test account's, as a sign-in leaves it. */
async function signedInPage() {
  // The login must be in the context before the first goto, which the callers do themselves.
  const opened = await env.newPage();
  await storeLogin(opened.context, env.sample, ACCOUNT);
  return opened;
}

async function mineTab(page) {
  // A full load, which also discards whatever screens were open before.
  await page.goto(env.url);
  await tabBar(page, '我的').click();
  // The counters mark the tab's content as drawn, so that callers can measure or press things at
  // once.
  await page.locator('.mine-info__counters').waitFor();
}

async function openMenu(page, entry, route) {
  // Goes through mineTab and so reloads the app. Tests that want to keep the current page press
  // the back button and use the menu directly instead.
  await mineTab(page);
  await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: entry }).click();
  const screen = routeOf(page, route);
  await screen.waitFor();
  return screen;
}

/** Waits for the toast with `text`, then asks what the user sees at its centre: the toast itself. */
async function assertToastOnTop(page, text) {
  // Matching by text keeps an earlier toast that is still fading from being taken for the expected
  // one.
  const toast = page.locator('.adm-toast-main', { hasText: text });
  await toast.waitFor();
  // Asks the browser which element lies topmost at the toast's centre: for left 100, width 200,
  // top 300 and height 60 that is the point (200, 330). The toast itself or anything inside it
  // passes. A point outside the viewport yields null, which contains answers with false.
  const onTop = await toast.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  assert.ok(onTop, `"${text}" is drawn above everything at its place`);
}

/** The design unit in CSS px: the app column is 750 units wide. */
const unitOf = (page) => page.evaluate(() => document.querySelector('.app-column').clientWidth / 750);

/**
 * Asserts that the hairline `line` shows: in the device pixels of a strip 40 CSS px wide across it,
 * one CSS px above and below, some row must be darker than `ground` (the grey of what is around it)
 * by at least 6.
 */
async function assertLineShows(page, line, ground, what) {
  // The screenshot's clip is measured from the viewport, so the line must be scrolled into it
  // before its box is read.
  await line.scrollIntoViewIfNeeded();
  const box = await line.boundingBox();
  const shot = await page.screenshot({ clip: { x: box.x + 40, y: box.y - 1, width: 40, height: 2 + box.height }, scale: 'device' });
  // After the grey conversion the raw buffer holds one byte per pixel, row after row, so the pixel
  // (x, y) is at y * width + x.
  const { data, info } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
  // One mean per device row: a line crossing the whole strip darkens its row fully, while a stray
  // dark pixel hardly moves the mean.
  const rowMeans = Array.from({ length: info.height }, (_, y) => {
    let sum = 0;
    for (let x = 0; x < info.width; x++) sum += data[y * info.width + x];
    return sum / info.width;
  });
  // With a ground of 254 some row must average 248 or less; with 248 the limit is 242. The message
  // lists the rounded means so a failure shows how faint the line was.
  assert.ok(
    rowMeans.some((m) => m <= ground - 6),
    `${what} shows (row greys ${rowMeans.map((m) => Math.round(m)).join(' ')})`,
  );
}

describe('what the screens draw', () => {
  it('shows each toast above the folder dialog, the comment sheet and the folder chooser that are open', async () => {
    const { page, errors } = await signedInPage();
    const folders = await openMenu(page, '收藏夹', 'favoritePage');
    await folders.locator('.favorite-card').first().waitFor();
    await folders.locator('.case-app-bar__action').click();
    const dialog = page.getByRole('dialog', { name: '新增收藏夹' });
    const ok = dialog.getByRole('button', { name: '确定' });
    // Pressed with the name still empty, to bring up the first refusal while the dialog stays
    // open.
    await ok.click();
    await assertToastOnTop(page, '名称不可为空');
    // Exactly 16 characters, the longest name the toast's text allows.
    await dialog.getByPlaceholder('请输入收藏夹名称').fill('一二三四五六七八九十一二三四五六');
    await dialog.getByPlaceholder('请输入收藏夹名称').press('End');
    // Adds the seventeenth at the caret, which End has put last. The field has to accept it: if it
    // stopped at 16 the save would go through and the toast below would not come.
    await dialog.getByPlaceholder('请输入收藏夹名称').pressSequentially('七');
    await ok.click();
    await assertToastOnTop(page, '名称至多为16个字符');
    // The server's refusal keeps the dialog; its text shows over it.
    const faults = faultSwitch(env.sample);
    // The fault stays on this path until it is cleared below, so the save is refused however often
    // it is sent.
    await faults.set('velmora/favorite/save', 500);
    await dialog.getByPlaceholder('请输入收藏夹名称').fill('被拒绝的收藏夹');
    await ok.click();
    await assertToastOnTop(page, '服务器错误');
    assert.equal(await dialog.count(), 1, 'a refused save keeps the dialog open');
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
    // Sent without any text, so the sheet stays and the toast has to show above it.
    await page.getByRole('button', { name: '发送' }).click();
    await assertToastOnTop(page, '请填写评论');
    // Going back closes the sheet, not the case. The wait after it keeps the leaving sheet out of
    // the way of the next press.
    await page.goBack();
    await page.locator('.adm-popup').waitFor({ state: 'detached' });
    await actions.getByRole('button', { name: '收藏' }).click();
    const chooser = page.getByRole('dialog', { name: '选择收藏夹' });
    // The folders must be listed but none picked, so that confirming brings up the toast about
    // choosing one.
    await chooser.getByRole('radio').first().waitFor();
    await chooser.getByRole('button', { name: '确定' }).click();
    await assertToastOnTop(page, '请选择收藏夹');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('shows every count of the folder-contents and footprint cards whole, inside its card, on one line', async () => {
    const { page, errors } = await signedInPage();
    // Runs on both screens, which share the same card classes.
    const check = async (screen) => {
      await screen.locator('.search-list').first().waitFor();
      // Measures all the cards in one pass inside the page. Elements cannot be handed back from
      // there, so the result is reduced to numbers, texts and flags.
      const cards = await screen.locator('.search-list').evaluateAll((list) =>
        list.map((card) => {
          const box = card.getBoundingClientRect();
          const counts = [...card.querySelectorAll('.search-list__count')].map((count) => {
            const text = count.querySelector('span');
            const r = text.getBoundingClientRect();
            // scrollWidth is a whole number while the box may be fractional, hence the rounding
            // up: a text 40.3 wide reporting 41 is not cut, one reporting 42 is. The second flag
            // compares the text's sides with those of its card.
            return {
              text: text.textContent,
              cut: text.scrollWidth > Math.ceil(r.width),
              inside: r.left >= box.left && r.right <= box.right,
            };
          });
          const boxes = [...card.querySelectorAll('.search-list__count')].map((count) => count.getBoundingClientRect());
          const lineTops = boxes.map((r) => r.top);
          const lineBottom = Math.max(...boxes.map((r) => r.bottom));
          const more = card.querySelector('.search-list__more')?.getBoundingClientRect();
          // moreMiddle is null for a card without the icon; the check that every card has one
          // comes first, so null never reaches the comparisons below.
          return { counts, lineTops, lineBottom, more: Boolean(more), moreMiddle: more ? more.top + more.height / 2 : null };
        }),
      );
      // Without the icon the counts would have more room, and the checks on fitting would prove
      // little.
      assert.ok(
        cards.every((c) => c.more),
        'the cards carry the more icon',
      );
      // The fixture holds a card whose counts do not fit one line beside the more icon.
      assert.ok(
        cards.some((c) => c.counts.map((n) => n.text).join('').length >= 10),
        'a card with long counts',
      );
      // Compares each count with a copy whose flags are set to the wanted values, so it passes
      // only when both were right already, and a failure prints the text along with the flags.
      for (const { counts } of cards) for (const n of counts) assert.deepEqual({ ...n, cut: false, inside: true }, n, `count ${n.text}`);
      // One count line, beside the more icon, so the two cards of a line are of one height.
      for (const { counts, lineTops, lineBottom, moreMiddle } of cards) {
        const line = counts.map((n) => n.text).join(' ');
        // Less than 1 px between the highest and the lowest top allows for fractions of a pixel; a
        // wrapped count would differ by a whole line.
        assert.ok(Math.max(...lineTops) - Math.min(...lineTops) < 1, `the counts ${line} stand on one line`);
        // The icon may be taller or shorter than the texts, so only its middle has to fall between
        // the top and the bottom of their line.
        assert.ok(moreMiddle > Math.min(...lineTops) && moreMiddle < lineBottom, `the more icon ends the line ${line}`);
      }
      // toJSON turns each rectangle into a plain object that survives the way out of the page.
      const frames = await screen.locator('.entry-grid__card').evaluateAll((list) => list.map((el) => el.getBoundingClientRect().toJSON()));
      // Steps through the grid two cards at a time. With five cards the pairs are 1 and 2, then 3
      // and 4; the fifth has no neighbour and is left out.
      for (let i = 0; i + 1 < frames.length; i += 2) {
        assert.ok(Math.abs(frames[i].top - frames[i + 1].top) < 1, `cards ${i + 1} and ${i + 2} share a line`);
        assert.ok(Math.abs(frames[i].height - frames[i + 1].height) < 1, `cards ${i + 1} and ${i + 2} are of one height`);
      }
    };
    const folders = await openMenu(page, '收藏夹', 'favoritePage');
    await folders.getByRole('link').first().click();
    const contents = routeOf(page, 'collectionPage');
    await check(contents);
    // Returns through the screens by their own buttons, so the menu is reached without reloading
    // the app.
    await contents.getByRole('button', { name: '返回' }).click();
    await folders.getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '足迹' }).click();
    await check(routeOf(page, 'historyPage'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('draws all five mine menu dividers on at least one device pixel, over the rows', async () => {
    const { page, errors } = await signedInPage();
    await mineTab(page);
    // A font that arrives late could move the rows between reading a divider's box and taking its
    // picture.
    await page.evaluate(() => document.fonts.ready);
    const dividers = page.locator('.mine-menu__divider');
    // Checked before the loop, so that a missing or an extra divider is reported as a wrong count
    // and not as a faint line.
    assert.equal(await dividers.count(), 5);
    for (let i = 0; i < 5; i++) await assertLineShows(page, dividers.nth(i), 254, `divider ${i + 1}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('draws every divider of the comment list, the reply thread and the action sheets on at least one device pixel', async () => {
    const { page, errors } = await signedInPage();
    await page.goto(env.url);
    await page.locator('#root .home-row__card').first().click();
    const detail = topScreen(page);
    await detail.locator('.case-detail__name').waitFor();
    await detail.getByRole('region', { name: '评论' }).getByRole('button', { name: '查看更多评论' }).click();
    const list = routeOf(page, 'caseCommentListPage');
    // Waits for the tenth comment, so the dividers are counted with ten comments drawn.
    await list.getByRole('article').nth(9).waitFor();
    await page.evaluate(() => document.fonts.ready);
    const listLines = list.locator('.comment-divider');
    // Ten comments have nine gaps, so the lines stand between them and none follows the tenth.
    assert.equal(await listLines.count(), 9);
    for (let i = 0; i < 9; i++) await assertLineShows(page, listLines.nth(i), 254, `comment divider ${i + 1}`);

    // The thread: every reply has its line, on the replies' light grey.
    await list
      .getByRole('button', { name: /^共 \d+ 条回复/ })
      .first()
      .click();
    const thread = routeOf(page, 'caseCommentListSubPage');
    await thread.getByRole('article').nth(9).waitFor();
    const replyLines = thread.locator('.comment-sub__line');
    // Ten articles and nine lines: the root comment at the head has none of this kind.
    assert.equal(await replyLines.count(), 9);
    // The ground is 248 here, not 254, because the replies lie on grey; a row must therefore
    // average 242 or less.
    for (let i = 0; i < 9; i++) await assertLineShows(page, replyLines.nth(i), 248, `reply divider ${i + 1}`);

    // The action sheets: the footprint card's, the folder card's and my case's.
    const sheetLines = async (open, want, what) => {
      // The caller passes the press that opens its sheet, as a function, because each sheet is
      // reached from a different screen.
      await open();
      const lines = page.locator('.bottom-menu__line');
      await lines.first().waitFor();
      assert.equal(await lines.count(), want, what);
      for (let i = 0; i < want; i++) await assertLineShows(page, lines.nth(i), 254, `${what}: line ${i + 1}`);
      await page.locator('.bottom-menu__cancel').click();
      // The next sheet uses the same class, so lines still leaving the page would be added to its
      // count.
      await lines.first().waitFor({ state: 'detached' });
    };
    const history = await openMenu(page, '足迹', 'historyPage');
    await history.locator('.search-list').first().waitFor();
    // The wanted number is the count of lines in the sheet: one here, two in each of the sheets
    // that follow.
    await sheetLines(() => history.getByRole('button', { name: '更多' }).first().click(), 1, 'footprint sheet');
    await history.getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '收藏夹' }).click();
    const folders = routeOf(page, 'favoritePage');
    await folders.locator('.favorite-card').first().waitFor();
    await sheetLines(() => folders.getByRole('button', { name: '更多' }).first().click(), 2, 'folder sheet');
    await folders.getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '案例' }).click();
    const mine = routeOf(page, 'myCaseListPage');
    await sheetLines(() => mine.getByRole('button', { name: '更多操作' }).first().click(), 2, 'my case sheet');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('shows the select boxes of the footprints, unticked and ticked, over a light, a dark and a mid-grey cover', async () => {
    // Each cover gets a fresh page, because the replaced thumbnails belong to the context and
    // would otherwise carry over. The number is the grey itself and serves as the reference for
    // the pixels below.
    for (const [cover, grey] of [
      ['light', 255],
      ['dark', 0],
      ['mid-grey', 140],
    ]) {
      const { page, context, errors } = await signedInPage();
      // One flat colour with equal red, green and blue, so any pixel that differs in the picture
      // of a box comes from the box and not from the cover.
      const picture = await sharp({ create: { width: 300, height: 200, channels: 3, background: { r: grey, g: grey, b: grey } } })
        .png()
        .toBuffer();
      // Registered before the app is loaded, so that even the first thumbnails are answered with
      // the flat picture.
      await context.route(/\/velmora\/image\/thumbnail\//, (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: picture }),
      );
      const history = await openMenu(page, '足迹', 'historyPage');
      await history.locator('.search-list').first().waitFor();
      // Without exact the name would also match any longer one that contains it.
      await history.getByRole('button', { name: '删除', exact: true }).click();
      const boxes = history.getByRole('checkbox');
      // Ticks the second box and leaves the first, so both states can be examined on one screen.
      await boxes.nth(1).click();
      // complete is true for a picture that failed to load as well; a natural width above 0 shows
      // that it was really decoded.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.custom-checkbox__icon')].every((i) => i.complete && i.naturalWidth > 0),
      );
      // On a column 375 px wide the unit is 0.5, so a box of 25 units is 12.5 px and has to sit 15
      // px down and 10 px in.
      const u = await unitOf(page);
      for (const [i, state] of [
        [0, 'unticked'],
        [1, 'ticked'],
      ]) {
        const icon = boxes.nth(i).locator('img');
        const box = await icon.boundingBox();
        // Box i must lie on card i: the two lists are paired by position, and the offsets are
        // measured within that card.
        const card = await history.locator('.entry-grid__card').nth(i).boundingBox();
        // 25 units square, 30 below the card's top and 20 in from its right.
        for (const [got, want, what] of [
          [box.width, 25 * u, 'width'],
          [box.height, 25 * u, 'height'],
          [box.y - card.y, 30 * u, 'top'],
          [card.x + card.width - (box.x + box.width), 20 * u, 'right'],
        ])
          assert.ok(Math.abs(got - want) < 0.75, `${state} box ${what}: ${got} CSS px, not ${want}`);
        // Seen, not a faint outline: a good part of its pixels stand well apart from the cover.
        const shot = await page.screenshot({ clip: box, scale: 'device' });
        // One grey byte per pixel, so the length of the buffer is also the number of pixels that
        // the share below is taken from.
        const { data } = await sharp(shot).greyscale().raw().toBuffer({ resolveWithObject: true });
        // Counts the pixels at least 90 away from the cover: 165 or darker on the light one, 90 or
        // lighter on the dark one, and on 140 either 50 or darker or 230 or lighter. The mid-grey
        // case is thus the strictest.
        const apart = data.filter((v) => Math.abs(v - grey) >= 90).length / data.length;
        assert.ok(apart >= 0.15, `${state} box over a ${cover} cover: ${Math.round(apart * 100)}% of it stands out`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('types in the app’s font in plain and kit fields alike', async () => {
    const { page, errors } = await signedInPage();
    const sameFont = () =>
      page.evaluate(() => {
        // The body's computed family is the reference, so the test holds no font name of its own.
        const app = getComputedStyle(document.body).fontFamily;
        // Looks at the uncovered screen and at open dialogs, wherever in the page these are
        // attached; a field that matches twice is still listed once.
        const fields = [
          ...document.querySelectorAll('.nav-page:not([aria-hidden]) input, .nav-page:not([aria-hidden]) textarea, [role="dialog"] input'),
        ];
        // The count travels with the result because an empty list of fields would have no
        // deviating fonts either and would pass unnoticed.
        return { count: fields.length, others: fields.map((f) => getComputedStyle(f).fontFamily).filter((f) => f !== app) };
      });
    const folders = await openMenu(page, '收藏夹', 'favoritePage');
    await folders.locator('.case-app-bar__action').click();
    await page.getByPlaceholder('请输入收藏夹名称').waitFor();
    assert.deepEqual(await sameFont(), { count: 1, others: [] });
    await page.getByRole('button', { name: '关闭' }).click();
    await folders.getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '产品建议' }).click();
    await routeOf(page, 'proposePage').locator('.case-app-bar__action').click();
    await routeOf(page, 'proposeAddPage').locator('textarea').waitFor();
    // On this screen the single field is the textarea; the dialog before it had a single input.
    assert.deepEqual(await sameFont(), { count: 1, others: [] });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('sizes the folder cards, the editors, the report button and the mine background as drawn', async () => {
    const { page, errors } = await signedInPage();
    // Allows less than 0.75 px of difference, as sizes in units seldom land on whole pixels.
    const near = (actual, expected, what) => assert.ok(Math.abs(actual - expected) < 0.75, `${what}: ${actual} CSS px, not ${expected}`);
    const rect = (locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON());

    await mineTab(page);
    // Measured once and used to the end: the window keeps its size through the later reloads, and
    // so does the column.
    const u = await unitOf(page);
    const bg = await rect(page.locator('.mine-header__bg-img'));
    near(bg.height, await page.evaluate(() => window.innerHeight), 'signed-in background box: the screen’s height');
    // 750 units are the full width of the app column.
    near(bg.width, 750 * u, 'signed-in background box: the screen’s width');

    const folders = await openMenu(page, '收藏夹', 'favoritePage');
    const card = await rect(folders.locator('.favorite-card').first());
    near(card.width, 340 * u, 'folder card width');
    // The height follows from the width by the ratio 0.7: at a unit of 0.5 a card is 170 px wide
    // and about 242.9 px high.
    near(card.height, card.width / 0.7, 'folder card height');
    await folders.getByRole('button', { name: '返回' }).click();

    await page.locator('.mine-info__edit').click();
    const info = routeOf(page, 'personInfoPage');
    await info.getByRole('button', { name: /^简介/ }).click();
    const intro = routeOf(page, 'briefIntroductionEditorPage');
    // 64 wide characters are meant to need more lines than the box can show, which is what the
    // checks on scrolling need.
    await intro.locator('textarea').fill('长'.repeat(64));
    // Measured after filling, so a box that grew with its text would fail.
    near((await rect(intro.locator('.text-editor-page__box'))).height, 150 * u, 'introduction box');
    // Taken together in one call, so both values describe the same layout. More content than
    // visible height means the text scrolls.
    const field = await intro
      .locator('textarea')
      .evaluate((t) => ({ scrolls: t.scrollHeight > t.clientHeight, bottom: t.getBoundingClientRect().bottom }));
    assert.ok(field.scrolls, 'the five lines scroll inside the box');
    // Scrolling alone would not rule out a field that sticks out below its box, so the two bottom
    // edges are compared too.
    assert.ok(field.bottom <= (await rect(intro.locator('.text-editor-page__box'))).bottom, 'the field stays inside the box');
    await intro.getByRole('button', { name: '返回' }).click();
    await info.getByRole('button', { name: '返回' }).click();

    await page.getByRole('navigation', { name: '我的菜单' }).getByRole('button', { name: '产品建议' }).click();
    await routeOf(page, 'proposePage').locator('.case-app-bar__action').click();
    const opinion = routeOf(page, 'proposeAddPage').locator('textarea');
    // The computed size is a text such as "14px"; parseFloat keeps the 14, which is 28 units at a
    // unit of 0.5.
    near(parseFloat(await opinion.evaluate((t) => getComputedStyle(t).fontSize)), 28 * u, 'feedback text size');
    // The hint is styled through a pseudo-element and can differ from the typed text, so it is
    // read separately.
    near(parseFloat(await opinion.evaluate((t) => getComputedStyle(t, '::placeholder').fontSize)), 28 * u, 'feedback hint size');

    await page.goto(env.url);
    await page.locator('#root .home-row__card').first().click();
    const detail = topScreen(page);
    await detail.locator('.case-detail__name').waitFor();
    await detail.getByRole('navigation', { name: '案例操作' }).getByRole('button', { name: '举报' }).click();
    const report = routeOf(page, 'caseReportPage');
    const submit = await rect(report.getByRole('button', { name: '提交' }));
    near(submit.width, 700 * u, 'report button width');
    near(submit.height, 98 * u, 'report button height');
    // The distance from the button's lower edge to the bottom of the window, as rect gives
    // positions within the viewport.
    near((await page.evaluate(() => window.innerHeight)) - submit.bottom, 20 * u, 'report button to the bottom');
    const label = await rect(report.getByText('原因补充：'));
    const supplement = await rect(report.locator('.report-page__field--supplement'));
    // The gap runs from the bottom of the label to the top of the field's frame, not to the text
    // inside it.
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
