// The mine tab and the message tab against the sample server at phone size: signed out, then
// signed in from the tab; the notices and their badge, a received comment's case, folders,
// footprints, points and feedback.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { routeOf as route, setFaults, shot, signInWithPassword, startApp } from './harness.mjs';

/**
 * Given to the sample server as settings and to the sign-in helper, so both sides use the same
 * credentials.
 */
const ACCOUNT = { phone: '13877778888', password: 'mine1234', smsCode: '246810' };

/**
 * One server serves every test here, so what a test changes, such as deleted footprints or a
 * collected case, stays for the ones after it.
 */
let env;
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
after(() => env?.stop());

const bar = (page, label) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: label });

/**
 * Does nothing without `E2E_SCREENSHOTS`, so no test may depend on its pause; the 450 ms let a
 * screen finish moving before the picture.
 */
async function look(page, name) {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.waitForTimeout(450);
  await shot(page, name);
}

/** Opens the mine tab signed out and signs in from its invitation. */
async function signedInMine(page) {
  await page.goto(env.url);
  await bar(page, '我的').click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await signInOn(page);
  // The counters are drawn only for a signed-in account, so their arrival tells that the sign-in
  // is complete and the tab has changed over.
  await page.locator('.mine-info__counters').waitFor();
}

const bgSrc = (page) => page.locator('.mine-header__bg-img').getAttribute('src');

/**
 * Declared below `signedInMine`, which is fine because it is first called when a test runs, after
 * the module has loaded.
 */
const signInOn = (page) => signInWithPassword(page, ACCOUNT);

describe('personal centre and messages', () => {
  it('signed out, a menu entry opens the sign-in page and the tab comes back signed in', async () => {
    const { page, errors } = await env.newPage();
    await page.goto(env.url);
    await bar(page, '我的').click();
    await page.getByRole('button', { name: '点击登录' }).waitFor();
    await look(page, 'mine-signed-out');
    // Takes the footprints entry and not the sign-in button, so this covers the detour: the tap
    // leads to the sign-in page, and the counters then show that the tab is back.
    await page.getByRole('button', { name: '足迹' }).click();
    await signInOn(page);
    await page.locator('.mine-info__counters').waitFor();
    assert.ok((await page.locator('.mine-info__name').textContent()).length > 0);
    await look(page, 'mine-signed-in');

    // Messages: the badge goes once "通知" has been opened.
    await bar(page, '消息').click();
    // Seeing the badge first gives the later count of 0 its meaning: it went away, and was not
    // simply never there.
    await page.locator('.message-page__badge').waitFor();
    await look(page, 'message-tab');
    // Anchored only at the start, so a number shown after the word in the tab's name does not
    // break the match.
    await page.locator('.message-page').getByRole('tab', { name: /^通知/ }).click();
    await page.getByText(/^更新了\d+条通知$/).waitFor();
    await look(page, 'notices');
    await page.locator('.message-page').getByRole('tab', { name: /^消息/ }).click();
    // `count()` answers at once without waiting, so the page gets a moment to drop the badge.
    await page.waitForTimeout(400);
    assert.equal(await page.locator('.message-page__badge').count(), 0);

    // A received comment's case box opens the case.
    await page.getByRole('button', { name: '评论和回复' }).click();
    // Limits the following lookups to this screen, as other screens may hold message lines of
    // their own.
    const comments = route(page, 'commentPage');
    await comments.locator('.message-line').first().waitFor();
    await look(page, 'comments-received');
    await comments.locator('.message-line__case').first().click();
    await route(page, 'caseDetailMainPage').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('creates, renames and deletes a folder; batch-deletes footprints; switches points tabs; sends feedback', async () => {
    const { page, errors } = await env.newPage();
    await page.goto(env.url);
    await bar(page, '我的').click();
    await page.getByRole('button', { name: '点击登录' }).click();
    await signInOn(page);
    await page.locator('.mine-info__counters').waitFor();

    // The folder made here is renamed and deleted again, so the shared account ends with the
    // folders it started with.
    await page.getByRole('button', { name: '收藏夹' }).click();
    const folders = route(page, 'favoritePage');
    await folders.getByText(/^共创建\d+个收藏夹$/).waitFor();
    await folders.locator('.favorite-card').first().waitFor();
    await look(page, 'folders');
    await folders.locator('.case-app-bar__action').click();
    await page.getByPlaceholder('请输入收藏夹名称').fill('浏览器测试夹');
    await page.getByRole('button', { name: '确定' }).click();
    // The new name as a link shows that the folder has reached the list, not just the dialog's
    // input.
    await folders.getByRole('link', { name: '浏览器测试夹' }).waitFor();
    // Finds the card by its text at each use. After the rename it matches nothing, which is why
    // the card is looked up again under the new name before the delete.
    const card = folders.locator('.favorite-card', { hasText: '浏览器测试夹' });
    await card.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '重命名' }).click();
    // `fill` replaces the whole content, so the old name does not remain in front of the new one.
    await page.getByPlaceholder('请输入收藏夹名称').fill('改名测试夹');
    await page.getByRole('button', { name: '确定' }).click();
    await folders.getByRole('link', { name: '改名测试夹' }).waitFor();
    await folders.locator('.favorite-card', { hasText: '改名测试夹' }).getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    // Deleting asks first; the folder goes only after this confirmation.
    await page.getByRole('button', { name: '确定' }).click();
    // Has to finish before the first link is opened, or that link could still be the folder being
    // deleted.
    await folders.getByRole('link', { name: '改名测试夹' }).waitFor({ state: 'detached' });
    await folders.getByRole('link').first().click();
    await route(page, 'collectionPage').locator('.search-list').first().waitFor();
    await look(page, 'folder-contents');
    // Two steps back, contents then folder list, each through its own screen's button, since both
    // carry the same label.
    await route(page, 'collectionPage').getByRole('button', { name: '返回' }).click();
    await folders.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '足迹' }).click();
    const history = route(page, 'historyPage');
    await history.locator('.search-list').first().waitFor();
    // Taken after the first card is there, because `count()` would give 0 on a list not yet drawn.
    const before = await history.locator('.search-list').count();
    // Here the delete button only starts the selection, which brings up the checkboxes; the
    // removal itself is the button in the bottom bar.
    await history.getByRole('button', { name: '删除' }).click();
    await history.getByRole('checkbox').nth(0).click();
    await history.getByRole('checkbox').nth(1).click();
    await look(page, 'footprints-select');
    await history.locator('.bottom-float__delete').click();
    // The checkboxes vanish when the selection ends, so the count below is taken after the delete
    // was handled.
    await history.getByRole('checkbox').first().waitFor({ state: 'detached' });
    // Exactly the two ticked entries are gone: ten cards before must be eight now.
    assert.equal(await history.locator('.search-list').count(), before - 2);
    await history.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '积分' }).click();
    const points = route(page, 'integralPage');
    await points.locator('.integral-row').first().waitFor();
    // Income rows show a plus sign and digits alone, such as +5.
    assert.match(await points.locator('.integral-row__point').first().textContent(), /^\+\d+$/);
    await points.getByRole('tab', { name: '支出' }).click();
    // Waits for the expense style and not for just a row, since an income row left from the first
    // tab would satisfy that at once.
    await points.locator('.integral-row__type--expense').first().waitFor();
    await look(page, 'points-expense');
    await points.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '产品建议' }).click();
    const propose = route(page, 'proposePage');
    await propose.locator('.propose-row').first().waitFor();
    await propose.locator('.case-app-bar__action').click();
    const editor = route(page, 'proposeAddPage');
    await editor.getByPlaceholder('请填写建议').fill('希望增加夜间模式');
    await editor.getByRole('button', { name: '保存' }).click();
    // The editor closes after the save. Waiting for that makes sure the text looked for next is
    // found in the list, not in the input field.
    await editor.waitFor({ state: 'detached' });
    await propose.getByText('希望增加夜间模式').waitFor();
    await look(page, 'feedback');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
  it('changes the background from a JPEG and still shows it after a reload', async () => {
    const { page, errors } = await env.newPage();
    await signedInMine(page);
    const before = await bgSrc(page);
    // The picture is made in memory, so no image file is needed and its width of 640 is known for
    // the check on the stored copy.
    const jpeg = await sharp({ create: { width: 640, height: 360, channels: 3, background: '#d86a3b' } })
      .jpeg()
      .toBuffer();
    // Both waits are set up before the click that causes them; set up afterwards, a fast chooser
    // or answer could be missed.
    const chooser = page.waitForEvent('filechooser');
    const saved = page.waitForResponse((r) => r.url().includes('/velmora/account/saveOrUpdateAccountInfo'));
    await page.getByRole('button', { name: '更换背景' }).click();
    await (await chooser).setFiles({ name: 'bg.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // Success is read from the body, since an answer can have a good HTTP status and still report
    // a failure.
    assert.equal((await (await saved).json()).promptType, 'SUCCESS');
    // The account's reload after the save draws the stored upload, loaded for real.
    const drawn = () =>
      page.waitForFunction(() => {
        // `complete` is true for a broken picture as well; only a natural width above 0 shows that
        // the bytes arrived and could be decoded.
        const img = document.querySelector('.mine-header__bg-img');
        return /\/upload\d+\.jpg$/.test(img?.getAttribute('src') ?? '') && img.complete && img.naturalWidth > 0;
      });
    await drawn();
    const src = await bgSrc(page);
    // The account may have had an uploaded background already, so the address must differ from the
    // earlier one.
    assert.notEqual(src, before);
    // The app's server address, which this run's browser sends to the sample server.
    assert.match(src, /^http:\/\/127\.0\.0\.1:8400\/velmora\/image\/upload\d+\.jpg$/);
    const name = src.split('/').pop();
    // Asks the sample server directly, as the address in `src` is redirected only inside the
    // browser and would not lead there from the test process.
    const stored = await fetch(`${env.sample.url}/velmora/image/${name}`);
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');
    // Still 640 wide, so the upload was not scaled down on its way.
    assert.equal((await sharp(Buffer.from(await stored.arrayBuffer())).metadata()).width, 640);
    // Reuses the token the app stored at sign-in, so the account read here is the one the page
    // shows.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    const account = await (await fetch(`${env.sample.url}/velmora/account/getAccountById`, { headers: { TOKEN: token } })).json();
    // The account keeps the bare file name, while the page shows it as a full address.
    assert.equal(account.backgroundPictureName, name);
    assert.equal(await page.locator('.mine-header__caption').textContent(), '');
    await look(page, 'mine-background');

    // Drops all state held in memory while the stored token remains. The tab therefore needs no
    // new sign-in, and the background can only come from the server.
    await page.reload();
    await bar(page, '我的').click();
    await page.locator('.mine-info__counters').waitFor();
    await drawn();
    assert.equal(await bgSrc(page), src);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('collects a case from its detail screen into a folder and finds it in that folder', async () => {
    const { page, errors } = await env.newPage();
    await signedInMine(page);
    await bar(page, '首页').click();
    const card = page.locator('#root .home-row__card').nth(2);
    await card.waitFor();
    await card.click();
    const detail = route(page, 'caseDetailMainPage');
    // Trimmed because the name is later searched with `exact`, where stray spaces from the markup
    // should play no part.
    const caseName = (await detail.locator('.case-detail__name').textContent()).trim();
    assert.ok(caseName.length > 0);
    // Limited to the action bar, so that no other control of this name in the detail screen is
    // taken.
    await detail.getByRole('navigation', { name: '案例操作' }).getByRole('button', { name: '收藏' }).click();
    const chooser = page.getByRole('dialog', { name: '选择收藏夹' });
    const free = chooser.getByRole('radio');
    await free.first().waitFor();
    // Any folder will do, so the name of the first is read here and used at the end to open the
    // same one.
    const folder = await free.first().getAttribute('aria-label');
    await free.first().click();
    assert.equal(await free.first().getAttribute('aria-checked'), 'true');
    const collected = page.waitForResponse((r) => r.url().includes('/velmora/caseCollect/collect'));
    await chooser.getByRole('button', { name: '确定' }).click();
    assert.equal((await (await collected).json()).promptType, 'SUCCESS');
    await chooser.waitFor({ state: 'detached' });
    // Polls until the icon's file name changes, because the button may be redrawn a moment after
    // the dialog has gone.
    await page.waitForFunction(() =>
      /collect_clicked/.test(
        document.querySelector('[data-route="caseDetailMainPage"] [aria-label="收藏"] img')?.getAttribute('src') ?? '',
      ),
    );
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    await bar(page, '我的').click();
    await page.getByRole('button', { name: '收藏夹' }).click();
    const folders = route(page, 'favoritePage');
    // `exact` matters because one folder's name may be part of another's.
    await folders.getByRole('link', { name: folder, exact: true }).click();
    const contents = route(page, 'collectionPage');
    // Newest first: the case just collected heads the folder.
    await contents.locator('.search-list').first().waitFor();
    await contents.locator('.search-list').first().getByText(caseName, { exact: true }).waitFor();
    await look(page, 'folder-collected');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a sign-out from settings shows the signed-out tab even when the reload gets no answer', async () => {
    const { page, errors } = await env.newPage();
    await signedInMine(page);
    // Remembered while signed in, to check at the end that it is no longer shown anywhere.
    const name = (await page.locator('.mine-info__name').textContent()).trim();
    await page.getByRole('button', { name: '设置' }).click();
    const settings = route(page, 'settingPage');
    await settings.getByRole('button', { name: '退出登录' }).click();
    // Set only now, with the confirmation already open, so the sign-in and the settings page
    // before it still got their answers.
    await setFaults(env.sample, { 'velmora/account/getAccountById': 'drop' });
    try {
      // Set up before the confirmation and awaited after it: this proves that the account was
      // asked for again, so the signed-out tab below was shown in spite of that request failing.
      const reload = page.waitForRequest((r) => r.url().includes('/velmora/account/getAccountById'));
      await page.getByRole('dialog', { name: '确定退出？' }).getByRole('button', { name: '确定' }).click();
      await settings.waitFor({ state: 'detached' });
      await reload;
      await page.getByRole('button', { name: '点击登录' }).waitFor();
      await look(page, 'mine-signed-out-after-logout');
      assert.equal(await page.getByText(name, { exact: true }).count(), 0);
      // With the name and counters gone as well as the sign-in button shown, the tab cannot be
      // mixing old account data with the signed-out view.
      assert.equal(await page.locator('.mine-info__counters').count(), 0);
    } finally {
      // The sign-in of a later test needs the account request too, so the fault is cleared even
      // when an assertion above fails.
      await setFaults(env.sample, {});
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
