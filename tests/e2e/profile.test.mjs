// The personal info page against the sample server, signed in: the avatar from a real JPEG and a
// real PNG through the file chooser, the other five fields through their pickers and editors, and
// all of it again after a reload of the app.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { faultSwitch, routeOf as route, shot, signInWithPassword, startApp } from './harness.mjs';

/**
 * The settings for the sample server and the sign-in credentials are one object, so they cannot
 * drift apart.
 */
const ACCOUNT = { phone: '13855556666', password: 'prof1234', smsCode: '135790' };

let env;
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
after(() => env?.stop());

/**
 * Asks the sample server for the requests it has logged for a path, oldest first. The log spans
 * the whole run and not one test, so a check either takes the newest entry or compares counts.
 */
const logged = async (path) => await (await fetch(`${env.sample.url}/__dev/requests?path=${path}`)).json();
/**
 * A row's accessible name starts with its label and goes on with its value, hence the match on the
 * start only. The label goes into the pattern unescaped, so it must hold no special characters.
 */
const rowValue = (info, label) => info.getByRole('button', { name: new RegExp(`^${label}`) }).locator('.person-info-row__value');
const avatar = (info) => info.locator('.person-info-row__avatar img');

// A picture of the screen once its slide-in has ended (only when screenshots are asked for).
async function look(page, name) {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.waitForTimeout(450);
  await shot(page, name);
}

/**
 * Tapping the entry while signed out leads to the sign-in page. Afterwards the showcase is showing
 * again, so `openInfo` has to tap the same entry a second time.
 */
async function signIn(page) {
  await page.getByRole('button', { name: '个人信息（需登录）' }).click();
  await signInWithPassword(page, ACCOUNT);
}

async function openInfo(page) {
  await page.getByRole('button', { name: '个人信息（需登录）' }).click();
  const info = route(page, 'personInfoPage');
  await info.getByRole('heading', { name: '个人信息' }).waitFor();
  // The rows are drawn before the account has loaded, with empty values. Waiting for any character
  // in the nickname makes sure that the data has arrived; an account without a nickname would wait
  // here until the timeout.
  await rowValue(info, '昵称').filter({ hasText: /./ }).waitFor();
  return info;
}

/** Chooses a file in the chooser the avatar row opens and waits for the profile save's answer. */
async function changeAvatar(page, info, file) {
  // Both waits start before the tap, so neither the chooser nor a quick answer can slip by.
  const chooser = page.waitForEvent('filechooser');
  const saved = page.waitForResponse((r) => r.url().includes('/velmora/account/saveOrUpdateAccountInfo'));
  await info.getByRole('button', { name: /^头像/ }).click();
  await (await chooser).setFiles(file);
  const answer = await (await saved).json();
  assert.equal(answer.promptType, 'SUCCESS');
}

/** Taps the wheel row `offset` rows below the chosen one in column `column`; returns every column's chosen label. */
async function moveWheel(page, column, offset) {
  const wheel = page.locator('.profile-picker .adm-picker-view-column').nth(column);
  const items = wheel.locator('.adm-picker-view-column-item');
  const labels = await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')));
  // With the chosen row at index 5 and an offset of 2, the row at index 7 is tapped. The wheel
  // must have that many rows left, or the tap finds nothing.
  const target = labels.indexOf('true') + offset;
  await items.nth(target).tap();
  // The wheel needs time to come to rest; read earlier, the labels could be those of the former
  // choice.
  await page.waitForTimeout(400);
  // Returns every column, because moving one can change another: a new province brings its own
  // cities.
  return page.locator('.profile-picker .adm-picker-view-column-item[data-selected="true"]').allTextContents();
}

/**
 * Serves the pickers marked `profile-picker`; the sex picker has another class and is confirmed
 * separately.
 */
const confirmPicker = (page) => page.locator('.profile-picker .adm-picker-header-button', { hasText: '确定' }).tap();

/**
 * Fetches the picture and its thumbnail, which share one file name under two paths. The full
 * picture stays a raw buffer so that its first bytes can be checked.
 */
async function storedUpload(fileName) {
  const full = await fetch(`${env.sample.url}/velmora/image/${fileName}`);
  const thumb = await fetch(`${env.sample.url}/velmora/image/thumbnail/${fileName}`);
  return {
    full: Buffer.from(await full.arrayBuffer()),
    fullType: full.headers.get('content-type'),
    thumb: await sharp(Buffer.from(await thumb.arrayBuffer())).metadata(),
  };
}

describe('personal info page', () => {
  it('changes the avatar from a JPEG and a PNG, the five other fields, and shows them all after a reload', async () => {
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url + '/showcase.html');
    await signIn(page);
    let info = await openInfo(page);
    await look(page, 'profile-page');

    // Avatar, twice: the phone's photo goes up re-encoded as JPEG, whatever it was.
    const jpeg = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#3b7dd8' } })
      .jpeg()
      .toBuffer();
    // The PNG is partly transparent, which JPEG cannot store, so it has to be encoded anew. Its
    // 500 px width differs from the JPEG's 800, which tells the two stored files apart later.
    const png = await sharp({ create: { width: 500, height: 500, channels: 4, background: { r: 230, g: 80, b: 40, alpha: 0.6 } } })
      .png()
      .toBuffer();
    // Stored names in upload order; each round also uses them to tell a new picture from those
    // already shown.
    const names = [];
    for (const [file, mimeType] of [
      ['camera.jpg', 'image/jpeg'],
      ['screenshot.png', 'image/png'],
    ]) {
      await changeAvatar(page, info, { name: file, mimeType, buffer: mimeType === 'image/png' ? png : jpeg });
      // The newest logged upload, which is this round's because `changeAvatar` returned only after
      // the save that follows it.
      const [upload] = (await logged('velmora/file/upload')).slice(-1);
      assert.match(upload.headers['content-type'], /^multipart\/form-data; boundary=/);
      const src = () => avatar(info).getAttribute('src');
      // The reload after the save shows a new stored picture.
      await page.waitForFunction((known) => {
        // On the second round the first picture still matches the pattern until the account has
        // reloaded, so names already known are refused.
        const shown = document.querySelector('.person-info-row__avatar img')?.getAttribute('src') ?? '';
        return /\/upload\d+\.jpg$/.test(shown) && !known.some((n) => shown.endsWith(`/${n}`));
      }, names);
      const name = (await src()).split('/').pop();
      assert.ok(!names.includes(name));
      names.push(name);
      assert.match(name, /^upload\d+\.jpg$/);
      // The picture the page shows has loaded from the sample server.
      await page.waitForFunction(() => document.querySelector('.person-info-row__avatar img')?.naturalWidth > 0);
      const stored = await storedUpload(name);
      assert.equal(stored.fullType, 'image/jpeg');
      // A JPEG file starts with these two bytes, so the content itself is checked and not just the
      // type the server declares.
      assert.deepEqual([...stored.full.subarray(0, 2)], [0xff, 0xd8]);
      assert.equal(stored.thumb.format, 'jpeg');
      // The thumbnail is 360 wide for both sources, although one is 800 and the other 500.
      assert.equal(stored.thumb.width, 360);
    }
    // `Promise.all` keeps the order of `names`, so the first width belongs to the JPEG and the
    // second to the PNG; both are stored at full width.
    const [jpegSize, pngSize] = await Promise.all(names.map(async (n) => (await sharp((await storedUpload(n)).full).metadata()).width));
    assert.deepEqual([jpegSize, pngSize], [800, 500]);
    const saves = (await logged('velmora/account/saveOrUpdateAccountInfo')).map((r) => r.body);
    // Expects exactly two saves in the whole log, so no test that saves a profile may run before
    // this one.
    assert.deepEqual(
      saves.map((b) => b.column),
      ['head_portrait', 'head_portrait'],
    );
    // The avatar save sends a number, not a file name or a string of digits.
    assert.ok(saves.every((b) => typeof b.content === 'number'));

    // Nickname.
    await info.getByRole('button', { name: /^昵称/ }).click();
    const nameEditor = route(page, 'nameEditorPage');
    await nameEditor.getByRole('heading', { name: '设置昵称' }).waitFor();
    await look(page, 'profile-name-editor');
    // Focused on open, so the keyboard comes up at once; typing past 16 characters adds nothing.
    assert.ok(await nameEditor.locator('input').evaluate((el) => el === document.activeElement));
    // Moves the caret to the end, so typing adds to the stored nickname.
    await nameEditor.locator('input').press('End');
    // Twelve characters are typed, so the stored nickname must have at least four for the field to
    // reach its limit of 16.
    await page.keyboard.type('一二三四五六七八九十一二');
    // Spreading counts whole characters, where `length` on the string would count an emoji as two.
    assert.equal([...(await nameEditor.locator('input').inputValue())].length, 16);
    await nameEditor.getByText('16/16').waitFor();
    // The space in the middle checks that the name is saved and shown again unchanged.
    await nameEditor.locator('input').fill('新昵称 测试');
    await nameEditor.getByRole('button', { name: '保存' }).click();
    await nameEditor.waitFor({ state: 'detached' });
    await rowValue(info, '昵称').getByText('新昵称 测试').waitFor();

    // Sex.
    await info.getByRole('button', { name: /^性别/ }).click();
    await page.locator('.picker-tool .adm-picker-view-column-item').first().waitFor();
    // The picker slides in; a tap during the movement could land on another row.
    await page.waitForTimeout(500);
    await look(page, 'profile-sex-picker');
    await page.locator('.picker-tool .adm-picker-view-column-item').getByText('男', { exact: true }).tap();
    // The tapped row has to roll to the middle before the confirmation, or the old value could be
    // taken.
    await page.waitForTimeout(400);
    await page.locator('.picker-tool .adm-picker-header-button', { hasText: '确定' }).tap();
    await rowValue(info, '性别').getByText('男', { exact: true }).waitFor();

    // Birthday: two days on from the stored one.
    await info.getByRole('button', { name: /^生日/ }).click();
    await page.locator('.profile-picker .adm-picker-view-column').first().waitFor();
    await page.waitForTimeout(500);
    await look(page, 'profile-date-picker');
    // Column 2 is the day. `parseInt` stops at the first character that is no digit, so a label
    // such as 7日 gives 7.
    const [y, m, d] = (await moveWheel(page, 2, 2)).map((t) => Number.parseInt(t, 10));
    await confirmPicker(page);
    // Pads to the form shown in the row: 1990, 3 and 7 become 1990-03-07.
    const birthdate = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    await rowValue(info, '生日').getByText(birthdate).waitFor();

    // City: two provinces on, its first city.
    await info.getByRole('button', { name: /^城市/ }).click();
    await page.locator('.profile-picker--city .adm-picker-view-column').first().waitFor();
    await page.waitForTimeout(500);
    await look(page, 'profile-city-picker');
    // Moves only the province wheel; the city is whatever the second column then has chosen. The
    // row shows both names joined without a separator.
    const [province, city] = await moveWheel(page, 0, 2);
    await confirmPicker(page);
    await rowValue(info, '城市')
      .getByText(province + city)
      .waitFor();

    // Introduction.
    await info.getByRole('button', { name: /^简介/ }).click();
    const introEditor = route(page, 'briefIntroductionEditorPage');
    await introEditor.getByRole('heading', { name: '设置简介' }).waitFor();
    // The line break is part of the test: it has to survive the save and the reload.
    await introEditor.locator('textarea').fill('喜欢看桥，也喜欢画桥。\n第二行');
    await look(page, 'profile-intro-editor');
    await introEditor.getByRole('button', { name: '保存' }).click();
    await introEditor.waitFor({ state: 'detached' });
    await rowValue(info, '简介')
      .getByText(/喜欢看桥/)
      .waitFor();
    await look(page, 'profile-page-changed');

    // The app again from the start: the server holds every change.
    await page.reload();
    // The sign-in outlives the reload, so the entry opens the page directly.
    info = await openInfo(page);
    assert.equal(await rowValue(info, '昵称').textContent(), '新昵称 测试');
    assert.equal(await rowValue(info, '性别').textContent(), '男');
    assert.equal(await rowValue(info, '生日').textContent(), birthdate);
    assert.equal(await rowValue(info, '城市').textContent(), province + city);
    // `\s` accepts the break in whatever form of white space the row holds it.
    assert.match(await rowValue(info, '简介').textContent(), /^喜欢看桥，也喜欢画桥。\s第二行$/);
    // The second upload, the one from the PNG, replaced the first.
    assert.match(await avatar(info).getAttribute('src'), new RegExp(`/velmora/image/${names[1]}$`));
    await page.waitForFunction(() => document.querySelector('.person-info-row__avatar img')?.naturalWidth > 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an error body to the load is a failure with its retry, never a signed-out page', async () => {
    const faults = faultSwitch(env.sample);
    const { page, context } = await env.newPage();
    await page.goto(env.url + '/showcase.html');
    await signIn(page);
    try {
      // An error body under status 200: only the body says it failed.
      await faults.set('velmora/account/getAccountById', '200');
      await page.getByRole('button', { name: '个人信息（需登录）' }).click();
      const info = route(page, 'personInfoPage');
      await info.getByText('Error: 出现异常', { exact: true }).waitFor();
      // The row is still there with an empty value, which shows that the page stayed open instead
      // of giving way to the sign-in page.
      assert.equal(await rowValue(info, '昵称').textContent(), '');
      // The fault goes before the retry, so the tap gets a good answer and the nickname fills in.
      await faults.clear('velmora/account/getAccountById');
      await info.getByRole('button', { name: '点击重试' }).click();
      await rowValue(info, '昵称').filter({ hasText: /./ }).waitFor();
      await info.getByRole('button', { name: '点击重试' }).waitFor({ state: 'detached' });
    } finally {
      // Needed when an assertion fails before the first `clear`; the next test loads the same
      // account from this server.
      await faults.clear('velmora/account/getAccountById');
      await context.close();
    }
  });

  it('a file that is no picture gets a clear toast and no upload', async () => {
    const { page, context } = await env.newPage();
    await page.goto(env.url + '/showcase.html');
    await signIn(page);
    const info = await openInfo(page);
    // The log already holds uploads from earlier in the run, so the check is that the number stays
    // the same, not that it is 0.
    const before = (await logged('velmora/file/upload')).length;
    const chooser = page.waitForEvent('filechooser');
    await info.getByRole('button', { name: /^头像/ }).click();
    // Name and type both claim a JPEG, so only an attempt to decode the bytes can turn this file
    // down.
    await (await chooser).setFiles({ name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    // The toast comes once the file has been refused, so the log is read after that decision and
    // not before it.
    await page.locator('.adm-toast-main').getByText('无法读取这张照片，请换一张').waitFor();
    assert.equal((await logged('velmora/file/upload')).length, before);
    await context.close();
  });
});
