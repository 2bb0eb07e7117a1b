/*
 * Drives the showcase page in a browser and checks its case cards, buttons, tab bar and pictures
 * by what the page shows afterwards. One running app, held in `env`, serves all the tests, so it
 * has to be up before the first of them and is stopped after the last. Each test opens its own
 * page and closes that page's context at the end, so taps made in one test leave no state on the
 * page of the next. Many results are read from elements with test ids, where the page writes route
 * arguments, counters and the reported tab.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openShowcase as openShowcaseOf, startApp, touchDrag } from './harness.mjs';

let env;
before(async () => {
  env = await startApp();
});
// If startApp fails, `env` is still undefined; the `?.` then keeps this hook from throwing an
// error of its own.
after(() => env?.stop());

const openShowcase = () => openShowcaseOf(env);

const section = (page, name) => page.getByRole('region', { name });
const routeArgument = (page) => page.getByTestId('route-argument');

describe('case card', () => {
  it('opens the detail route with its own argument, from anywhere on the card', async () => {
    const { page, context, errors } = await openShowcase();
    const cards = section(page, '案例卡片');
    await cards.getByRole('link', { name: '湖畔美术馆' }).click();
    assert.deepEqual(JSON.parse(await routeArgument(page).textContent()), { caseId: 101, caseType: 1, approvalStatus: 1 });
    await page.goBack();
    // Reading the text waits for the element to exist, not for it to change. Without this wait the
    // next read could return caseId 101 from the route that is still closing.
    await routeArgument(page).waitFor({ state: 'detached' });

    // The card without a cover still opens; a tap on its count line counts as a tap on the card.
    await cards.getByRole('link', { name: '没有封面的悬索桥' }).locator('.search-list__counts').click();
    assert.deepEqual(JSON.parse(await routeArgument(page).textContent()), { caseId: 102, caseType: 2, approvalStatus: 1 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the more icon runs its callback and opens nothing; the rest of that card opens the case', async () => {
    const { page, context } = await openShowcase();
    const cards = section(page, '案例卡片');
    await cards.getByRole('button', { name: '更多' }).tap();
    await page.getByTestId('more-count').filter({ hasText: '更多 1 次' }).waitFor();
    // count() answers at once, so the pause gives a wrongly opened route time to appear before it
    // is counted.
    await page.waitForTimeout(400);
    assert.equal(await routeArgument(page).count(), 0);
    await cards.getByRole('link', { name: '收藏夹里的图书馆' }).locator('.search-list__name').tap();
    assert.deepEqual(JSON.parse(await routeArgument(page).textContent()), { caseId: 104, caseType: 1, approvalStatus: 2 });
    await context.close();
  });
});

describe('check box and radio buttons', () => {
  it('the check box toggles on each tap', async () => {
    const { page, context } = await openShowcase();
    const box = section(page, '按钮、复选框和单选按钮').getByRole('checkbox');
    // The rows are in tap order: the box starts unchecked, the first tap gives 'true' and the
    // second takes it back to 'false'.
    for (const [checked, text] of [
      ['true', '已选'],
      ['false', '未选'],
    ]) {
      await box.tap();
      assert.equal(await box.getAttribute('aria-checked'), checked);
      assert.equal(await page.getByTestId('checkbox-state').textContent(), text);
    }
    await context.close();
  });

  it('a tap on a reason moves the radio choice', async () => {
    const { page, context } = await openShowcase();
    const group = page.getByRole('radiogroup', { name: '举报原因' });
    await group.getByText('其他').tap();
    // Reads the three radios in one go, so the check covers both the new choice and the release of
    // the others.
    const checked = await group.getByRole('radio').evaluateAll((all) => all.map((r) => r.getAttribute('aria-checked')));
    assert.deepEqual(checked, ['false', 'false', 'true']);
    await context.close();
  });

  it('the submit button takes no second tap while its save runs', async () => {
    const { page, context } = await openShowcase();
    const submit = section(page, '按钮、复选框和单选按钮').getByRole('button', { name: '提交' });
    await submit.tap();
    await submit.tap();
    await page.getByTestId('submit-count').filter({ hasText: '已提交 1 次' }).waitFor();
    // The wait above passes as soon as the first save is counted. A second save started by the
    // second tap would finish later, so the count is read again after this pause.
    await page.waitForTimeout(1200);
    assert.equal(await page.getByTestId('submit-count').textContent(), '已提交 1 次');
    await context.close();
  });
});

describe('tab bar over pages', () => {
  it('switches by a tap on a title and by a sideways swipe of the page', async () => {
    const { page, context, errors } = await openShowcase();
    const demo = page.getByTestId('tab-demo');
    await demo.scrollIntoViewIfNeeded();
    // Both helpers are functions so that each call looks at the page afresh; the selected tab and
    // its panel change during the test.
    const selected = () => demo.getByRole('tab', { selected: true }).textContent();
    const panel = () => demo.getByRole('tabpanel');

    await demo.getByRole('tab', { name: '浏览' }).tap();
    assert.equal(await selected(), '浏览');
    await panel().getByText('浏览页 点了 0 次').waitFor();
    // The reported number counts from zero: 浏览 is page 2 here and also index 2 for `settledAt`.
    assert.equal(await page.getByTestId('tab-reported').textContent(), '当前第 2 页');

    // A drag starts from where the slide animation is, so let the tap's slide end first.
    const settledAt = (index) =>
      page.waitForFunction(
        (i) =>
          document
            .querySelector('[data-testid="tab-demo"] .adm-swiper-track-inner')
            ?.style.transform.startsWith(`translate3d(-${i * 100}%`),
        index,
      );
    // Centres the drag on the pages area, so the same code serves both directions. With a box from
    // 0 to 390 and dx = -250 the finger goes from 320 to 70, which moves to the next tab; a
    // positive dx moves back.
    const swipe = async (dx) => {
      const box = await demo.locator('.tab-bar-and-view__pages').boundingBox();
      const y = box.y + box.height / 2;
      const from = { x: box.x + box.width / 2 - dx / 2, y };
      await touchDrag(page, from, { x: from.x + dx, y });
    };

    // Index 2 waits for a transform that starts with `translate3d(-200%`; a value in mid-slide,
    // such as -187.5%, does not match.
    await settledAt(2);
    await swipe(-250);
    await demo.getByRole('tab', { name: '评论', selected: true }).waitFor();
    await panel().getByText('评论页 点了 0 次').waitFor();
    // getByRole skips hidden elements, so a count of one means that the page swiped away is no
    // longer exposed as a panel.
    assert.equal(await panel().count(), 1);
    // The indicator follows the swipe and is as wide as the label it sits under.
    await page.waitForTimeout(500);
    const line = await demo.locator('.adm-tabs-tab-line').boundingBox();
    const label = await demo.getByRole('tab', { name: '评论' }).boundingBox();
    // Positions can be fractions of a pixel, hence the tolerance of under 1 px instead of
    // equality.
    assert.ok(
      Math.abs(line.x - label.x) < 1 && Math.abs(line.width - label.width) < 1,
      `line ${JSON.stringify(line)} label ${JSON.stringify(label)}`,
    );

    await settledAt(3);
    await swipe(250);
    await demo.getByRole('tab', { name: '浏览', selected: true }).waitFor();
    assert.equal(await page.getByTestId('tab-reported').textContent(), '当前第 2 页');

    // A page left and chosen again is built anew.
    await panel().getByRole('button').tap();
    // The tap raises the page's own counter to 1. Reading 0 after the detour over 点赞 is what
    // proves that the page was rebuilt and not just shown again.
    await panel().getByText('浏览页 点了 1 次').waitFor();
    await demo.getByRole('tab', { name: '点赞' }).tap();
    await demo.getByRole('tab', { name: '浏览' }).tap();
    await panel().getByText('浏览页 点了 0 次').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a vertical drag scrolls the page and leaves the tab alone', async () => {
    const { page, context } = await openShowcase();
    const demo = page.getByTestId('tab-demo');
    await demo.scrollIntoViewIfNeeded();
    const box = await demo.locator('.tab-bar-and-view__pages').boundingBox();
    const x = box.x + box.width / 2;
    // The finger moves up, from 40 px above the lower edge to 40 px below the upper one, so the
    // content scrolls down and scrollTop grows.
    await touchDrag(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 });
    await page.waitForTimeout(300);
    assert.equal(await demo.getByRole('tab', { selected: true }).textContent(), '点赞');
    // The panel itself is the scrolling element, so its scrollTop is read and not the window's.
    assert.ok((await demo.getByRole('tabpanel').evaluate((el) => el.scrollTop)) > 0);
    await context.close();
  });
});

describe('pictures', () => {
  it('an unknown name falls back to the asset, an empty one is never asked for', async () => {
    // Uses a bare page instead of openShowcase because the request listener must be in place
    // before the page loads; requests sent earlier would be missing from `asked`.
    const { page, context } = await env.newPage();
    const asked = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.goto(env.url + '/showcase.html');
    const pictures = page.getByTestId('pictures');
    await pictures.scrollIntoViewIfNeeded();
    const sources = () => pictures.locator('img').evaluateAll((all) => all.map((img) => new URL(img.src).pathname));
    // The unknown picture gets its fallback after its own request, so the sources are stable only
    // once this holds. The skipped middle entry is the picture with the empty name.
    await page.waitForFunction(() => {
      const [known, , unknown] = document.querySelectorAll('[data-testid="pictures"] img');
      return known?.naturalWidth > 0 && unknown?.src.endsWith('/assets/images/image_lose.png');
    });
    const [known, empty, unknown] = await sources();
    assert.equal(known, '/velmora/image/thumbnail/case05.png');
    assert.equal(empty, '/assets/images/image_lose.png');
    assert.equal(unknown, '/assets/images/image_lose.png');
    // The missing picture was requested before it fell back. An empty name would show up as a
    // request for the bare folder, whose address ends in a slash.
    assert.ok(asked.some((url) => url.endsWith('/velmora/image/thumbnail/missing-picture.png')));
    assert.ok(!asked.some((url) => url.endsWith('/velmora/image/thumbnail/')));
    const avatars = await page
      .getByTestId('avatars')
      .locator('img')
      .evaluateAll((all) => all.map((img) => new URL(img.src).pathname));
    // The first avatar is left out of the comparison; the two after it must show the default head.
    assert.deepEqual(avatars.slice(1), ['/assets/images/home/head.png', '/assets/images/home/head.png']);
    await context.close();
  });
});

describe('screenshots', () => {
  it('captures each section at phone size', async () => {
    const { page, context } = await openShowcase();
    const images = page.locator('img');
    for (const [name, file] of [
      ['按钮、复选框和单选按钮', 'buttons'],
      ['标签栏和页面', 'tabs'],
      ['头像和网络图片', 'pictures'],
      ['案例卡片', 'case-card'],
    ]) {
      // Puts the section's top at the top of the screen, because the screenshot covers the visible
      // area and not the whole page.
      await section(page, name).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(500);
      // The picture is written for a person to look at; nothing compares it with an earlier one.
      await page.screenshot({ path: `/tmp/w1-${file}.png` });
    }
    assert.ok((await images.count()) > 0);
    await context.close();
  });
});
