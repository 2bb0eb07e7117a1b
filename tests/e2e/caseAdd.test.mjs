// Case submission and my cases against the sample server, signed in at phone size: an architecture
// draft with two photos (the second made cover), edited and submitted; a bridge and a local
// landscape with their option sheets; a draft deleted.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { faultSwitch, routeOf as route, shot, signInWithPassword, startApp } from './harness.mjs';

/**
 * Goes to startApp as settings and to the sign-in form, so the two cannot disagree.
 */
const ACCOUNT = { phone: '13866667777', password: 'case1234', smsCode: '112233' };

let env;
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
after(() => env?.stop());
// The tests share one sample server. The reset keeps cases saved by one test out of the next one's
// list, and the empty fault set ends failures still switched on, such as the save fault that the
// faults test leaves set.
beforeEach(async () => {
  await fetch(`${env.sample.url}/__dev/reset`, { method: 'POST' });
  await fetch(`${env.sample.url}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
});

const toast = (page, text) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const row = (scope, title) => scope.getByRole('button', { name: title, exact: true });
/**
 * last() takes the newest popup in case one from an earlier row is still in the document; the same
 * goes for the option sheets below.
 */
const picker = (page) => page.locator('.picker-tool__popup').last();
const sheet = (page) => page.locator('.option-sheet').last();

/**
 * Returns before the 450 ms pause when no screenshots are wanted, so an ordinary run does not pay
 * for it. No test may rely on this pause for its timing.
 */
async function look(page, name) {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.waitForTimeout(450);
  await shot(page, name);
}

/**
 * Makes a real JPEG of one flat colour, so that photos can be told apart in the screenshots. It
 * gives a promise of the buffer, which callers await.
 */
const jpeg = (r, g, b) =>
  sharp({ create: { width: 320, height: 240, channels: 3, background: { r, g, b } } })
    .jpeg()
    .toBuffer();

/**
 * The button is clicked twice: the first click leads to the sign-in, the second, now signed in,
 * opens the list. Waiting for a first row means the account must own at least one case on the
 * sample server. The result carries everything newPage gave, plus the list's locator.
 */
async function openMyCases() {
  const opened = await env.newPage();
  const { page } = opened;
  await page.goto(env.url + '/showcase.html');
  await page.getByRole('button', { name: '我的案例（需登录）' }).click();
  await signInWithPassword(page, ACCOUNT);
  await page.getByRole('button', { name: '我的案例（需登录）' }).click();
  const list = route(page, 'myCaseListPage');
  await list.locator('.case-row').first().waitFor();
  return { ...opened, list };
}

/**
 * Takes one label for each picker column in turn, and the pause lets the wheel come to rest before
 * the next tap. With no labels it simply confirms what the picker already has selected.
 */
async function pick(page, labels = []) {
  for (const label of labels) {
    await picker(page).locator('.adm-picker-view-column-item', { hasText: label }).first().tap();
    await page.waitForTimeout(350);
  }
  await picker(page).locator('.adm-picker-header-button', { hasText: '确定' }).tap();
  // A popup that is not seen to hide does not fail the test here; the rows and request bodies
  // checked later show whether the choice was taken.
  await picker(page)
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
}

/**
 * Opens an empty form and chooses the category first, because the rows the tests fill next depend
 * on it: 使用功能 for a building, 结构 for a bridge, 构成 for a landscape. Returns the form's locator.
 */
async function newCase(page, list, category) {
  await list.locator('.case-app-bar__action').click();
  const add = route(page, 'caseAddPage');
  await add.getByRole('heading', { name: '新增案例' }).waitFor();
  await row(add, '案例分类').click();
  await pick(page, [category]);
  return add;
}

async function addPhotos(page, add, buffers) {
  // The wait is set up before the click and awaited after it; the other way round, the event could
  // fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await add.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(buffers.map((buffer, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer })));
  // nth counts from zero, so two buffers wait for index 1. This holds for a form with no photos
  // yet, since earlier ones would satisfy the wait too soon.
  await add
    .locator('.image-grid__photo')
    .nth(buffers.length - 1)
    .waitFor();
  // The loading cells must be gone before a caller saves, as the save sends the ids of the
  // uploaded files.
  await add.locator('.image-grid__cell--loading').waitFor({ state: 'detached' });
}

async function fillTexts(add, name, text) {
  await add.getByPlaceholder('请输入案例名称').fill(name);
  await add.getByPlaceholder('请输入说明').fill(text);
}

/**
 * Call this before the click that sends the request, and await it afterwards. Preflight OPTIONS
 * requests are passed over because they carry no body to parse. The path is matched anywhere in
 * the URL.
 */
const answerOf = (page, path) => page.waitForResponse((r) => r.url().includes(path) && r.request().method() !== 'OPTIONS');

describe('case submission', () => {
  it('an architecture draft with a chosen cover, found as 草稿, edited and submitted as 待审核', async () => {
    const { page, list, errors } = await openMyCases();
    await look(page, 'caseAdd-my-cases');
    const add = await newCase(page, list, '建筑');
    await fillTexts(add, '湖畔茶室', '一座临水的小型茶室。');
    await row(add, '使用功能').click();
    await pick(page, ['公共建筑']);
    const area = add.getByRole('textbox', { name: '建设面积(平方米)' });
    // Typed key by key, so the field's own input handling meets each character. The third decimal
    // is refused: 1234.567 stays at 1234.56.
    await area.pressSequentially('1234.567');
    assert.equal(await area.inputValue(), '1234.56');
    await add.getByRole('button', { name: '建设高度说明' }).click();
    await page.getByRole('table', { name: '建设高度' }).waitFor();
    await look(page, 'caseAdd-height-help');
    await page.locator('.height-help__close').click();
    await row(add, '文化元素').click();
    await sheet(page).getByRole('button', { name: '新中式' }).tap();
    await look(page, 'caseAdd-cultural-sheet');
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await addPhotos(page, add, [await jpeg(200, 40, 40), await jpeg(40, 40, 200)]);

    // The second photo becomes the cover.
    const second = add.locator('.image-grid__photo').nth(1);
    const box = await second.boundingBox();
    // A long press made by hand: the pointer goes down 10 px inside the photo and is released only
    // after the question has appeared, so the hold lasts as long as the app needs.
    await second.dispatchEvent('pointerdown', {
      pointerType: 'touch',
      clientX: box.x + 10,
      clientY: box.y + 10,
      isPrimary: true,
      button: 0,
    });
    await page.getByText('是否将此图片设置为封面？').waitFor();
    await second.dispatchEvent('pointerup', { pointerType: 'touch' });
    await page.locator('.prompt-dialog__button--confirm').tap();
    await toast(page, '封面设置成功').waitFor();
    await look(page, 'caseAdd-architecture');

    const saved = answerOf(page, 'saveOrUpdateArchitecture');
    await add.getByRole('button', { name: '保存' }).click();
    const body = JSON.parse((await saved).request().postData());
    // A new case is sent with an empty caseId. submitStatus is 0 for 保存 here and 1 for 提交 further
    // down.
    assert.equal(body.caseId, '');
    assert.equal(body.submitStatus, 0);
    assert.equal(body.functionType, 3);
    assert.equal(body.constructionArea, '1234.56');
    await add.waitFor({ state: 'detached' });
    await toast(page, '保存成功').waitFor();
    const mine = list.locator('.case-row', { hasText: '湖畔茶室' });
    await mine.locator('.case-row__badge', { hasText: '草稿' }).waitFor();
    // The ids are sent as one comma-joined string; the full string is compared again after the
    // edit.
    const ids = body.fileIdComma.split(',');
    assert.equal(ids.length, 2);

    // Edit: everything loads back; change the scale and submit.
    await mine.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    const edit = route(page, 'caseAddPage');
    await edit.getByRole('heading', { name: '编辑案例' }).waitFor();
    assert.equal(await edit.getByPlaceholder('请输入案例名称').inputValue(), '湖畔茶室');
    assert.equal(await edit.locator('.image-grid__photo').count(), 2);
    await row(edit, '建设规模').click();
    await pick(page, ['中型']);
    await edit.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('是否确认提交？').waitFor();
    // The submit button only brings up the question, so the wait for the answer can start here,
    // just ahead of the confirming tap that sends the case.
    const submitted = answerOf(page, 'saveOrUpdateArchitecture');
    await page.locator('.prompt-dialog__button--confirm').tap();
    const again = JSON.parse((await submitted).request().postData());
    // Nothing was done to the photos, so the string must come back identical; a lost photo or a
    // changed order would show.
    assert.equal(again.fileIdComma, body.fileIdComma);
    assert.equal(again.constructionScale, 2);
    assert.equal(again.submitStatus, 1);
    await edit.waitFor({ state: 'detached' });
    await list.locator('.case-row', { hasText: '湖畔茶室' }).locator('.case-row__badge', { hasText: '待审核' }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('a bridge with its sheets and a local landscape with its composition', async () => {
    const { page, list, errors } = await openMyCases();
    const bridge = await newCase(page, list, '桥梁');
    await fillTexts(bridge, '溪口廊桥', '跨溪的木廊桥。');
    await row(bridge, '结构').click();
    await pick(page, ['拱桥']);
    await row(bridge, '附属功能').click();
    await sheet(page).getByRole('button', { name: '夜景照明' }).tap();
    await sheet(page).getByRole('button', { name: '观景平台' }).tap();
    await look(page, 'caseAdd-attached-sheet');
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await row(bridge, '附属功能').getByText('夜景照明、观景平台').waitFor();
    await addPhotos(page, bridge, [await jpeg(30, 160, 60)]);
    await look(page, 'caseAdd-bridge');
    await bridge.getByRole('button', { name: '提交', exact: true }).click();
    const saved = answerOf(page, 'saveOrUpdateBridge');
    await page.locator('.prompt-dialog__button--confirm').tap();
    const body = JSON.parse((await saved).request().postData());
    // The codes follow the order of the taps, not their own size: 夜景照明 (2) was tapped before 观景平台
    // (1), which gives 2,1.
    assert.equal(body.attachedFunction, '2,1');
    assert.equal(body.bridgeStructureType, 2);
    // The same promise is awaited a second time, first for what was sent and now for what came
    // back; a settled promise gives the same response again.
    assert.equal((await (await saved).json()).promptType, 'SUCCESS');
    await bridge.waitFor({ state: 'detached' });

    // The second case starts from the same list, which is why the bridge form had to be detached
    // first.
    const land = await newCase(page, list, '风景园林');
    await fillTexts(land, '街角口袋花园', '街角的小花园。');
    await row(land, '类型').click();
    await pick(page, ['局部空间']);
    await row(land, '构成').click();
    await sheet(page).getByRole('button', { name: '乔木' }).tap();
    await sheet(page).getByRole('button', { name: '座椅' }).tap();
    await look(page, 'caseAdd-composition-sheet');
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    // Unlike the attached functions, this row does not follow the taps: 乔木 was tapped first, yet
    // the facility group is shown ahead of the plants.
    await row(land, '构成').getByText('附属设施-座椅、植物-乔木').waitFor();
    await addPhotos(page, land, [await jpeg(90, 160, 60)]);
    await look(page, 'caseAdd-landscape');
    const landSaved = answerOf(page, 'saveOrUpdateLandscape');
    await land.getByRole('button', { name: '保存' }).click();
    const landBody = JSON.parse((await landSaved).request().postData());
    assert.equal(landBody.landscapeType, 2);
    // Codes are numbered within each group, so the same 1 stands for 乔木 in this field and for 座椅
    // in the next.
    assert.equal(landBody.constitutePlant, '1');
    assert.equal(landBody.constituteAffiliatedFacilities, '1');
    await land.waitFor({ state: 'detached' });
    await list.locator('.case-row', { hasText: '街角口袋花园' }).waitFor();
    // The bridge was submitted rather than saved, so the list must show it as waiting for
    // approval.
    await list.locator('.case-row', { hasText: '溪口廊桥' }).locator('.case-row__badge', { hasText: '待审核' }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('a bridge draft keeps one name per attached function when it is edited and saved again', async () => {
    const { page, list, errors } = await openMyCases();
    const bridge = await newCase(page, list, '桥梁');
    await fillTexts(bridge, '双名廊桥', '附属功能两项。');
    await row(bridge, '结构').click();
    await pick(page, ['拱桥']);
    // Number rows take "-" from the ordinary keyboard; no decimal pad is asked for.
    const length = bridge.getByRole('textbox', { name: '长度' });
    assert.equal(await length.getAttribute('inputmode'), null);
    await length.pressSequentially('-12.5');
    assert.equal(await length.inputValue(), '-12.5');
    await row(bridge, '附属功能').click();
    await sheet(page).getByRole('button', { name: '检修通道' }).tap();
    await sheet(page).getByRole('button', { name: '观景平台' }).tap();
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await addPhotos(page, bridge, [await jpeg(60, 60, 160)]);
    const drafted = answerOf(page, 'saveOrUpdateBridge');
    await bridge.getByRole('button', { name: '保存' }).click();
    assert.equal(JSON.parse((await drafted).request().postData()).attachedFunction, '3,1');
    await bridge.waitFor({ state: 'detached' });

    const mine = list.locator('.case-row', { hasText: '双名廊桥' });
    await mine.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    const edit = route(page, 'caseAddPage');
    await edit.getByRole('heading', { name: '编辑案例' }).waitFor();
    // Loaded from the server, the names are joined by a plain comma; once the sheet is confirmed
    // they are joined by 、. The separator therefore tells which of the two texts the row is
    // showing.
    await row(edit, '附属功能').getByText('检修通道,观景平台').waitFor();
    await row(edit, '附属功能').click();
    // Tapping a chosen option takes it off. From 3,1 this removes 1, and the next tap adds 2 at
    // the end, giving 3,2.
    await sheet(page).getByRole('button', { name: '观景平台' }).tap();
    await sheet(page).getByRole('button', { name: '夜景照明' }).tap();
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await row(edit, '附属功能').getByText('检修通道、夜景照明').waitFor();
    const saved = answerOf(page, 'saveOrUpdateBridge');
    await edit.getByRole('button', { name: '保存' }).click();
    const body = JSON.parse((await saved).request().postData());
    assert.equal(body.attachedFunction, '3,2');
    // The codes and names also travel as lists, which must keep step with the joined string. A
    // name left over from loading, such as 观景平台, would make the name list longer than the code
    // list.
    assert.deepEqual(body.attachedFunctionList, ['3', '2']);
    assert.deepEqual(body.attachedFunctionNameList, ['检修通道', '夜景照明']);
    await edit.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it("a full name or explanation takes nothing typed in its middle; an input method's word is held to the limit", async () => {
    const { page, list } = await openMyCases();
    const add = await newCase(page, list, '建筑');
    const name = add.getByPlaceholder('请输入案例名称');
    const explanation = add.getByPlaceholder('请输入说明');
    // Sixteen characters, the most the name takes; the explanation below is filled to its 256 with
    // 255 + 1.
    const full = '一二三四五六七八九十一二三四五六';
    await name.fill(full);
    await explanation.fill('说'.repeat(255) + '明');
    for (const field of [name, explanation]) {
      const before = await field.inputValue();
      // The caret goes after the third character, because a limit kept by cutting the tail would
      // let the X in and lose the last character. Here the text must not change and the caret must
      // stay at 3.
      await field.evaluate((el) => (el.focus(), el.setSelectionRange(3, 3)));
      await page.keyboard.press('X');
      assert.equal(await field.inputValue(), before);
      assert.equal(await field.evaluate((el) => el.selectionStart), 3);
    }
    await add.getByText('256/256').waitFor();

    // A composition runs over the limit while it is open; the committed word is cut to fit.
    await name.fill(full.slice(0, 15));
    await name.evaluate((el) => (el.focus(), el.setSelectionRange(2, 2)));
    const cdp = await page.context().newCDPSession(page);
    // The DevTools protocol can hold a composition open, which fill and single key presses do not
    // do. Such a session needs a Chromium browser.
    await cdp.send('Input.imeSetComposition', { text: 'zhongwen', selectionStart: 8, selectionEnd: 8 });
    // While the composition is open, the field holds 15 + 8 = 23 characters; cutting it at this
    // point would break the word being typed.
    assert.equal(await name.inputValue(), `一二zhongwen${full.slice(2, 15)}`);
    await cdp.send('Input.insertText', { text: '中文' });
    // Committing both characters would make 17, so only 中 is kept: 2 + 1 + 13 = 16. The cut falls
    // on the new word, never on the text after the caret.
    assert.equal(await name.inputValue(), `一二中${full.slice(2, 15)}`);
    await cdp.detach();
  });

  it('deletes a draft after asking', async () => {
    const { page, list } = await openMyCases();
    // This draft is not made by the test; it comes with the sample data, so the reset before each
    // test has to bring it back.
    const draft = list.locator('.case-row', { hasText: '（新草稿）' });
    await draft.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByText('是否确认删除？').waitFor();
    const gone = answerOf(page, 'deleteCase');
    await page.locator('.prompt-dialog__button--confirm').tap();
    assert.equal((await (await gone).json()).promptType, 'SUCCESS');
    await toast(page, '删除成功').waitFor();
    await draft.waitFor({ state: 'detached' });
  });

  it('faults: a failed list offers its retry; a save that gets no answer or a 500 keeps everything typed and uploaded', async () => {
    const faults = faultSwitch(env.sample);
    const { page, list } = await openMyCases();
    // Set only after openMyCases has its rows, so the failure waits for the list's next load.
    await faults.set('velmora/case/myCaseListByPage', 500);
    await list.locator('.paged-list__content').evaluate((el) => el.scrollIntoView());
    const add = await newCase(page, list, '建筑');
    await fillTexts(add, '断网测试', '保存失败时留下所填内容。');
    await row(add, '使用功能').click();
    // No label is given, so the picker's own selection is confirmed; it is the 居住建筑—独栋住宅 looked
    // for after each failed save.
    await pick(page);
    await addPhotos(page, add, [await jpeg(120, 120, 30)]);
    for (const mode of ['drop', 500]) {
      await faults.set('velmora/case/saveOrUpdateArchitecture', mode);
      // Waits for the request and not for an answer: with drop there is none, and answerOf would
      // wait until it timed out.
      const tried = page.waitForRequest((r) => r.url().includes('saveOrUpdateArchitecture') && r.method() === 'POST');
      await add.getByRole('button', { name: '保存' }).click();
      await tried;
      // Gives the form time to react to the failure; checked at once, the fields would still be
      // filled whatever the form did next.
      await page.waitForTimeout(300);
      assert.equal(await add.getByPlaceholder('请输入案例名称').inputValue(), '断网测试');
      assert.equal(await add.locator('.image-grid__photo').count(), 1);
      await row(add, '使用功能').getByText('居住建筑—独栋住宅').waitFor();
    }
    await toast(page, '服务器错误').waitFor();
    // Closing the page reloads the list, whose page 1 now fails.
    await add.getByRole('button', { name: '返回' }).click();
    await list.getByText(/^Error: /).waitFor();
    // The fault has to be cleared before the retry is tapped, or the second load would fail as the
    // first did.
    await faults.clear('velmora/case/myCaseListByPage');
    await list.getByRole('button', { name: '点击重试' }).click();
    await list.locator('.case-row').first().waitFor();
  });
});
