// The photo grid with its viewer and cover question, and the wheel pickers, on the showcase page.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openShowcase as openShowcaseOf, shot as harnessShot, startApp, touchDrag } from './harness.mjs';

let env;
before(async () => {
  env = await startApp();
});
after(() => env?.stop());

const openShowcase = () => openShowcaseOf(env);

// Screenshots only when E2E_SCREENSHOTS names a folder.
const shot = (page, name) => harnessShot(page, `w2-${name}`);
const section = (page, name) => page.getByRole('region', { name });
/**
 * The page shows the order as one comma-separated text, in which a picture still uploading appears
 * as 上传中.
 */
const order = async (page) => (await page.getByTestId('photo-order').textContent()).split(',');
const counter = (page) => page.getByTestId('photo-viewer-counter');

async function untilOrder(page, expected) {
  // The function runs in the browser and cannot see `expected`, so the joined text is passed in as
  // an argument. Comparing the full text checks order, names and length together.
  await page.waitForFunction((text) => document.querySelector('[data-testid="photo-order"]')?.textContent === text, expected.join(','));
}

/** Holds a finger on the element's centre for `ms`, then lifts it. */
// Pictures above may still be loading and move the target: press where it has come to rest.
async function settledBox(page, locator) {
  // Polls every 100 ms and returns once two readings in a row have the same position; size is not
  // compared. After 20 rounds, about two seconds, it gives back the last reading even if the
  // element still moves. A null box, from an element that is not visible, never counts as settled.
  let box = await locator.boundingBox();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const next = await locator.boundingBox();
    if (next && box && next.x === box.x && next.y === box.y) return next;
    box = next;
  }
  return box;
}

/**
 * Playwright's tap() has no hold time, so the touch is sent through the Chrome DevTools protocol.
 * The position is measured once, before the finger goes down, and the touch stays there for the
 * whole press.
 */
async function longPress(page, locator, ms = 800) {
  const box = await settledBox(page, locator);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(ms);
  // The protocol wants an empty point list for touchEnd: it names the fingers still down, and here
  // none are left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function swipe(page, dx) {
  const y = 420;
  // Starts near the side that leaves room for the drag: dx = -250 goes from 330 to 80, dx = 250
  // from 60 to 310. The pause after the drag lets the slide end, since the counter is then read
  // without a retry.
  const from = dx < 0 ? 330 : 60;
  await touchDrag(page, { x: from, y }, { x: from + dx, y }, 10);
  await page.waitForTimeout(500);
}

describe('photo grid', () => {
  it('adds, deletes and brings the add cell back', async () => {
    const { page, context, errors } = await openShowcase();
    const grid = section(page, '图片网格');
    await grid.scrollIntoViewIfNeeded();
    assert.deepEqual(await order(page), ['case01.png', 'case02.png', 'case03.png', 'case04.png', 'case05.png', '上传中']);
    await grid.getByRole('button', { name: '添加图片' }).tap();
    // The new picture goes to the end, behind the upload placeholder, which keeps its place. The
    // grid now holds seven entries.
    await untilOrder(page, ['case01.png', 'case02.png', 'case03.png', 'case04.png', 'case05.png', '上传中', 'case06.png']);
    // Every picture reached the server's thumbnails, none fell back.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.image-grid__picture')].every(
        (img) => img.complete && img.naturalWidth > 0 && !img.src.endsWith('image_lose.png'),
      ),
    );
    await grid.scrollIntoViewIfNeeded();
    await shot(page, 'grid');

    await grid.getByRole('button', { name: '删除图片' }).first().tap();
    await untilOrder(page, ['case02.png', 'case03.png', 'case04.png', 'case05.png', '上传中', 'case06.png']);
    assert.equal(await page.getByTestId('photo-deletes').textContent(), '已删除 1 次');
    // Deleting takes effect at once, with no question asked first.
    assert.equal(await page.getByRole('dialog').count(), 0);

    // Up to 12 cells: six more pictures fill the grid and the add cell leaves.
    for (let i = 0; i < 6; i++) await grid.getByRole('button', { name: '添加图片' }).tap();
    // Six entries were left after the deletion, and six more make 12. The upload placeholder takes
    // up a cell like the others.
    await page.waitForFunction(() => document.querySelector('[data-testid="photo-order"]').textContent.split(',').length === 12);
    assert.equal(await grid.getByRole('button', { name: '添加图片' }).count(), 0);
    // Going from 12 cells down to 11 is enough for the add cell to return.
    await grid.getByRole('button', { name: '删除图片' }).last().tap();
    await grid.getByRole('button', { name: '添加图片' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens the viewer on the tapped picture; the counter follows swipes and stops at both ends', async () => {
    const { page, context } = await openShowcase();
    const grid = section(page, '图片网格');
    await grid.scrollIntoViewIfNeeded();
    await grid.getByRole('button', { name: '图片3' }).tap();
    await counter(page).waitFor();
    // The total of 6 includes the upload placeholder, so the viewer has a page for it as well.
    assert.equal(await counter(page).textContent(), '3/6');
    // The slide can be active before its picture has loaded; without this wait the screenshot
    // could show an empty page.
    await page.waitForFunction(() => {
      const img = document.querySelector('.adm-swiper-slide-active .photo-viewer__picture');
      return img && img.complete && img.naturalWidth > 0;
    });
    await shot(page, 'viewer');

    await swipe(page, -250);
    assert.equal(await counter(page).textContent(), '4/6');
    await swipe(page, -250);
    await swipe(page, -250);
    assert.equal(await counter(page).textContent(), '6/6');
    // The last page is the upload placeholder: a spinner, no picture.
    assert.equal(await page.locator('.adm-swiper-slide-active .spin-loading').count(), 1);
    await shot(page, 'viewer-placeholder');
    // One swipe past the last page, which must leave the counter at 6/6.
    await swipe(page, -250);
    assert.equal(await counter(page).textContent(), '6/6');
    // Five swipes lead from page 6 back to page 1; the sixth pushes against the start and must
    // change nothing.
    for (let i = 0; i < 6; i++) await swipe(page, 250);
    assert.equal(await counter(page).textContent(), '1/6');

    // A swipe is not a tap: the viewer is still open; a tap closes it.
    await page.getByRole('dialog', { name: '查看图片' }).tap();
    await counter(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it('the back key closes the viewer', async () => {
    const { page, context } = await openShowcase();
    await section(page, '图片网格').getByRole('button', { name: '图片2' }).tap();
    await counter(page).waitFor();
    await page.goBack();
    await counter(page).waitFor({ state: 'detached' });
    // The heading belongs to the showcase page. Finding it shows that the back step closed the
    // viewer and did not leave the page.
    assert.equal(await page.getByRole('heading', { name: '组件展示' }).count(), 1);
    await context.close();
  });

  it('a long press asks about the cover; 确定 moves the picture to the front, 取消 leaves it', async () => {
    const { page, context } = await openShowcase();
    const grid = section(page, '图片网格');
    await grid.scrollIntoViewIfNeeded();
    // A locator is looked up again at each use, so this one serves both openings of the question.
    const question = page.getByRole('dialog', { name: '是否将此图片设置为封面？' });

    await longPress(page, grid.getByRole('button', { name: '图片4' }));
    await question.waitFor();
    // Lifting the finger could still open the viewer a moment later, and count() does not wait, so
    // it is given time to appear.
    await page.waitForTimeout(300);
    // The press opened the question only, not the viewer.
    assert.equal(await counter(page).count(), 0);
    await question.getByRole('button', { name: '取消' }).tap();
    await question.waitFor({ state: 'detached' });
    // Cancelling must keep the order, and the second press relies on it: 图片4 is still case04.png
    // there.
    assert.equal((await order(page))[0], 'case01.png');

    await longPress(page, grid.getByRole('button', { name: '图片4' }));
    await question.waitFor();
    await shot(page, 'cover-question');
    await question.getByRole('button', { name: '确定' }).tap();
    // The picture is moved, not swapped: case04.png goes to the front and the others keep their
    // order behind it.
    await untilOrder(page, ['case04.png', 'case01.png', 'case02.png', 'case03.png', 'case05.png', '上传中']);

    // A short tap is no long press.
    await grid.getByRole('button', { name: '图片2' }).tap();
    // Waiting for the viewer first shows that the tap has been handled, so the absence of the
    // question afterwards means something.
    await counter(page).waitFor();
    assert.equal(await question.count(), 0);
    await context.close();
  });

  it('a long press on the upload placeholder does nothing', async () => {
    const { page, context } = await openShowcase();
    const placeholder = section(page, '图片网格').getByRole('listitem', { name: '上传中' });
    await placeholder.scrollIntoViewIfNeeded();
    await longPress(page, placeholder);
    // A short tap is tried as well, so the check below covers the viewer and the cover question
    // together.
    await placeholder.tap();
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('dialog').count(), 0);
    // Searches by text too, which would find the question even if it were shown without the dialog
    // role.
    assert.equal(await page.getByText('是否将此图片设置为封面？').count(), 0);
    await context.close();
  });
});

describe('wheel pickers', () => {
  const sheet = (page) => page.locator('.picker-tool');
  // Columns count from zero, starting at the left wheel: for regions 0 is the province, 1 the city
  // and 2 the district.
  const wheel = (page, column) => sheet(page).locator('.adm-picker-view-column').nth(column);
  // Reads the row that the wheel marks as selected. The text is read without waiting for a
  // particular value, so a wheel must have come to rest before this is called.
  const chosen = (page, column) => wheel(page, column).locator('.adm-picker-view-column-item[data-selected="true"]').textContent();
  const result = (page) => page.getByTestId('picker-result');

  async function openPicker(page, button) {
    const pickers = section(page, '滚轮选择器');
    await pickers.scrollIntoViewIfNeeded();
    await pickers.getByRole('button', { name: button }).tap();
    // Callers close any earlier sheet first and wait for it to go; an old one still sliding out
    // would match the same selector.
    await sheet(page).waitFor();
    // Let the sheet finish sliding up.
    await page.waitForTimeout(500);
  }

  async function tapRow(page, column, label) {
    // The search stays inside one column because a name can stand in two of them, as 天津市 does for
    // province and city. `exact` keeps a label from matching a longer one that contains it.
    await wheel(page, column).locator('.adm-picker-view-column-item').getByText(label, { exact: true }).tap();
    // Gives the wheel time to turn to the tapped row before a caller reads or confirms the choice.
    await page.waitForTimeout(400);
  }

  const header = (page, text) => sheet(page).locator('.adm-picker-header-button', { hasText: text });
  const closed = (page) => sheet(page).waitFor({ state: 'detached' });

  it('one wheel: confirm reports the row, reopening starts there, 取消 and a tap beside report nothing', async () => {
    const { page, context, errors } = await openShowcase();
    await openPicker(page, '单列选择');
    assert.equal(await chosen(page, 0), '居住建筑');
    await shot(page, 'picker-single');
    await tapRow(page, 0, '公共建筑');
    await header(page, '确定').tap();
    await closed(page);
    // The result holds the row's value and then its label, so both are checked.
    assert.equal(await result(page).textContent(), '单列：2 公共建筑');

    await openPicker(page, '单列选择');
    assert.equal(await chosen(page, 0), '公共建筑');
    // The wheel is moved before each way of leaving, here and again below. Otherwise a picker that
    // wrongly reported its row would give the old text and go unnoticed.
    await tapRow(page, 0, '其他');
    await header(page, '取消').tap();
    await closed(page);
    await openPicker(page, '单列选择');
    await tapRow(page, 0, '其他');
    // A point high on the screen, beside the sheet that rises from the bottom.
    await page.mouse.click(195, 100);
    await closed(page);
    assert.equal(await result(page).textContent(), '单列：2 公共建筑');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('two wheels over the dictionary: a new parent lists its own children; the name joins them with the long dash', async () => {
    const { page, context } = await openShowcase();
    await openPicker(page, '两级选择');
    assert.deepEqual([await chosen(page, 0), await chosen(page, 1)], ['梁桥', '简支梁桥']);
    await tapRow(page, 0, '拱桥');
    // The second wheel was not touched: choosing a new parent alone replaced its rows and its
    // selection.
    assert.equal(await chosen(page, 1), '上承式拱桥');
    await tapRow(page, 1, '下承式拱桥');
    await shot(page, 'picker-cascade');
    await header(page, '确定').tap();
    await closed(page);
    // The ids are joined by a comma and the names by the long dash, written as an escape so that
    // it cannot be mistaken for a hyphen.
    assert.equal(await result(page).textContent(), '两级：2,3 拱桥\u2014下承式拱桥');
    await openPicker(page, '两级选择');
    assert.deepEqual([await chosen(page, 0), await chosen(page, 1)], ['拱桥', '下承式拱桥']);
    await context.close();
  });

  it('three wheels over the server region tree: swipes move the wheels, confirm reports ids and names', async () => {
    const { page, context } = await openShowcase();
    // The page names the source of its region data. Opening the picker before the server's tree
    // has arrived could show other rows than the ones expected below.
    await page.getByTestId('region-source').filter({ hasText: '地区数据：服务器' }).waitFor();
    await openPicker(page, '省市区选择');
    assert.deepEqual([await chosen(page, 0), await chosen(page, 1), await chosen(page, 2)], ['北京市', '北京市', '东城区']);
    await tapRow(page, 0, '天津市');
    // One change of province resets both wheels to its right.
    assert.deepEqual([await chosen(page, 1), await chosen(page, 2)], ['天津市', '和平区']);
    // A drag of the district wheel by two rows.
    const box = await wheel(page, 2).boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The row height is measured, not assumed, so the drag covers two rows at any size: with rows
    // of 34 px the finger moves up by 68 px.
    const row = (await wheel(page, 2).locator('.adm-picker-view-column-item').first().boundingBox()).height;
    await touchDrag(page, { x, y }, { x, y: y - 2 * row }, 12);
    // The wheel may still be gliding into place when the finger lifts, so the district is read
    // after a pause.
    await page.waitForTimeout(800);
    assert.equal(await chosen(page, 2), '河西区');
    await shot(page, 'picker-city');
    await header(page, '确定').tap();
    await closed(page);
    // Ids are separated by commas while the names are joined with nothing between them, which is
    // why 天津市 stands there twice, as province and as city.
    assert.equal(await result(page).textContent(), '省市区：12,1201,120103 天津市天津市河西区');
    await openPicker(page, '省市区选择');
    assert.deepEqual([await chosen(page, 0), await chosen(page, 1), await chosen(page, 2)], ['天津市', '天津市', '河西区']);
    await context.close();
  });

  it('the attribute picker offers a dictionary group and reports label and value', async () => {
    const { page, context } = await openShowcase();
    await page.getByTestId('region-source').filter({ hasText: '地区数据：服务器' }).waitFor();
    await openPicker(page, '属性选择');
    // allTextContents() returns what is there without waiting; openPicker has already waited for
    // the sheet. The comparison also fixes the order of the group and rules out extra rows.
    assert.deepEqual(await wheel(page, 0).locator('.adm-picker-view-column-item').allTextContents(), ['建筑', '桥梁', '风景园林']);
    await tapRow(page, 0, '桥梁');
    await shot(page, 'picker-attribute');
    await header(page, '确定').tap();
    await closed(page);
    assert.equal(await result(page).textContent(), '属性：2 桥梁');
    await openPicker(page, '属性选择');
    // Reopening on the confirmed row shows that the page kept the value and passed it back to the
    // picker.
    assert.equal(await chosen(page, 0), '桥梁');
    await context.close();
  });

  // Registers one test for each kind of picker, so a failure names the picker it belongs to.
  for (const button of ['单列选择', '两级选择', '省市区选择', '属性选择']) {
    it(`the back key closes the ${button} picker without a result and leaves the page`, async () => {
      const { page, context } = await openShowcase();
      await page.getByTestId('region-source').filter({ hasText: '地区数据：服务器' }).waitFor();
      await openPicker(page, button);
      await page.goBack();
      await closed(page);
      // A result reported late, or a page left late, would show up within this pause.
      await page.waitForTimeout(300);
      assert.equal(await result(page).textContent(), '未选择');
      assert.equal(await page.getByRole('heading', { name: '组件展示' }).count(), 1);
      // The picker opens again after the back key.
      await openPicker(page, button);
      // Closing by 取消 this time must leave the result at its starting text as well.
      await header(page, '取消').tap();
      await closed(page);
      assert.equal(await result(page).textContent(), '未选择');
      await context.close();
    });
  }
});
