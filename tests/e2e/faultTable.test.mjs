// Every endpoint today's screens call, under each fault, then retried: a new screen adds its rows to TABLE.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { faultSwitch, nextAnswer, startApp } from './harness.mjs';

const FAULTS = ['500', 'html', 'malformed', 'drop'];
// An answer that is no page says "出现异常"; no answer at all (a dropped connection) "未知错误".
const KIND = { 500: '出现异常', html: '出现异常', malformed: '出现异常', drop: '未知错误' };

const PATHS = {
  home: 'velmora/case/getSearchPage',
  architecture: 'velmora/caseArchitecture/getArchitectureListByPage',
  bridge: 'velmora/caseBridge/getBridgeListByPage',
  landscape: 'velmora/caseLandscape/getLandscapeListByPage',
  rankings: 'velmora/case/list',
  dictionary: 'velmora/attribute/getAll',
  areaTree: 'velmora/province/getAreaTree',
  help: 'velmora/helpBook/getList',
  hot: 'velmora/topCase/getHotCaseList',
  suggestions: 'velmora/case/search',
  saveHistory: 'velmora/history/saveHistory',
  viewCount: 'velmora/case/saveViewCountAndFootmark',
  detail: 'velmora/case/getCaseDetail',
  // The home list's path too (faults match no query), so these rows run in the home list's group.
  related: 'velmora/case/getSearchPage',
  report: 'velmora/caseReport/save',
  login: 'velmora/account/doLogin',
  smsCode: 'velmora/sms/sendSmsAuthCode',
  hasPassword: 'velmora/account/getPasswordById',
  signOut: 'velmora/jPush/delete',
  account: 'velmora/account/getAccountById',
  saveProfile: 'velmora/account/saveOrUpdateAccountInfo',
  upload: 'velmora/file/upload',
  notices: 'velmora/notice/getNoticePage',
  folders: 'velmora/favorite/getList',
};

let env;
let faults;
before(async () => {
  env = await startApp();
  faults = faultSwitch(env.sample);
});
after(() => env?.stop());

const home = (page) => page.locator('#root .nav-home');
const bottomTab = (page, name) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true });
const topTab = (page, name) => home(page).locator('.index-page__tabs').getByRole('tab', { name, exact: true });
const filterPanel = (page) => home(page).locator('.filter-menu__panel[role=dialog]');
const helpSheet = (page) => page.getByRole('dialog', { name: '常见问题' });
const searchPage = (page) => page.locator('[data-route="search"]');
const resultPage = (page) => page.locator('[data-route="searchResult"]');

async function rechooseBottom(page, name) {
  await bottomTab(page, name === '首页' ? '消息' : '首页').click();
  await bottomTab(page, name).click();
}

/** The home tab's category page, made anew (only the shown one is mounted). */
async function reopenCategory(page, name) {
  await topTab(page, '首页').click();
  await topTab(page, name).click();
}

/** The page's requests to one path: how many went out and how many have their answer (or failed). */
const trackers = new WeakMap();
function track(page, path) {
  let perPage = trackers.get(page);
  if (!perPage) trackers.set(page, (perPage = new Map()));
  if (!perPage.has(path)) {
    const t = { sent: 0, answered: 0 };
    const ours = (r) => r.method() !== 'OPTIONS' && new URL(r.url()).pathname === '/' + path;
    page.on('request', (r) => ours(r) && (t.sent += 1));
    page.on('requestfinished', (r) => ours(r) && (t.answered += 1));
    page.on('requestfailed', (r) => ours(r) && (t.answered += 1));
    perPage.set(path, t);
  }
  return perPage.get(path);
}

/** Waits until `count` requests to the path have gone out and all of them have their answer. */
async function answered(page, path, count) {
  const t = track(page, path);
  const deadline = Date.now() + 10000;
  while (!(t.sent >= count && t.answered === t.sent)) {
    if (Date.now() > deadline) throw new Error(`${path}: ${t.answered}/${t.sent} answered, waited for ${count}`);
    await page.waitForTimeout(50);
  }
}

/**
 * Starts the app afresh (the fault in force from its first request: the start-up asks once) and
 * opens 建筑. A page of the same origin without the app comes first, so no request of the last
 * start is still out.
 */
async function startAndOpenArchitecture(page, path) {
  await page.goto(env.url + '/favicon.svg');
  const base = track(page, path).sent;
  await page.goto(env.url);
  await answered(page, path, base + 1);
  await topTab(page, '建筑').click();
  await answered(page, path, base + 2);
  await page.waitForTimeout(300);
  assert.equal(track(page, path).sent, base + 2, 'the category page asks once when it opens');
}

/** A paged list whose page 1 fails: the error text and "点击重试" in place of the rows. */
function firstPageRow({ screen, path, open, scope, rows }) {
  return {
    screen,
    path,
    open,
    async expectFailure(page, fault) {
      const list = scope(page);
      await list.locator('.paged-list__error').getByText(`Error: ${KIND[fault]}`, { exact: true }).waitFor();
      await list.getByRole('button', { name: '点击重试', exact: true }).waitFor();
      assert.equal(await list.locator(rows).count(), 0);
    },
    retry: (page) => scope(page).getByRole('button', { name: '点击重试', exact: true }).click(),
    async expectOk(page) {
      const list = scope(page);
      await list.locator(rows).first().waitFor();
      assert.equal(await list.locator(rows).count(), 10);
      assert.equal(await list.getByText(/^Error: /).count(), 0);
    },
  };
}

const gridRow = (screen, path, tab) =>
  firstPageRow({
    screen,
    path,
    open: (page) => reopenCategory(page, tab),
    scope: (page) => home(page).locator('.category-page__grid'),
    rows: '.search-list',
  });

/** The dictionary-backed panel of 建筑: "建筑高度" lists the dictionary's heights. */
async function heightOptions(page) {
  await home(page).locator('.filter-menu__header button', { hasText: '建筑高度' }).click();
  await filterPanel(page).waitFor();
  const options = await filterPanel(page).getByRole('option').allTextContents();
  await closePanel(page);
  return options;
}

async function regionOptions(page) {
  await home(page).locator('.filter-menu__header button', { hasText: '地区' }).click();
  await filterPanel(page).waitFor();
  const options = await filterPanel(page).getByRole('listbox', { name: '省份' }).getByRole('option').allTextContents();
  await closePanel(page);
  return options;
}

async function closePanel(page) {
  await home(page)
    .locator('.filter-menu__mask')
    .click({ position: { x: 20, y: 600 } });
  await filterPanel(page).waitFor({ state: 'hidden' });
}

/** Opens the search page from the home tab, leaving any search page already open. */
async function openSearch(page) {
  if (await resultPage(page).count()) {
    await resultPage(page).getByRole('button', { name: '返回' }).click();
    await resultPage(page).waitFor({ state: 'detached' });
  }
  if (await searchPage(page).count()) {
    await searchPage(page).getByRole('button', { name: '取消' }).click();
    await searchPage(page).waitFor({ state: 'detached' });
  }
  await home(page).getByRole('button', { name: '搜索' }).click();
  await searchPage(page).getByRole('searchbox').waitFor();
}

/** The search page is being reworked: under a fault it only has to stay usable. */
async function expectSearchUsable(page) {
  const top = page.locator('.nav-page:not([inert])').last();
  const box = top.getByRole('searchbox');
  await box.waitFor();
  assert.ok(await box.isEditable(), 'the search box still takes text');
}

const detailScreen = (page) => page.locator('[data-route="caseDetailMainPage"]');
const detailList = (page) => detailScreen(page).getByTestId('case-detail-list');
const relatedRows = (page) => detailScreen(page).locator('.case-recommend__row');
const reportPage = (page) => page.locator('[data-route="caseReportPage"]');

/** The case each page's detail screen was last opened on, as its card named it. */
const shownCase = new WeakMap();

async function closeDetail(page) {
  if (!(await detailScreen(page).count())) return;
  await detailScreen(page).getByRole('button', { name: '返回' }).click();
  await detailScreen(page).waitFor({ state: 'detached' });
}

/** Opens the home tab's first case afresh and waits for the answer from `path`. */
async function openCase(page, path) {
  await closeDetail(page);
  const card = home(page).locator('.home-row__card').first();
  await card.waitFor();
  const name = await card.locator('.home-row__title').textContent();
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/' + PATHS.detail);
  const answer = nextAnswer(page, path);
  await card.click();
  const query = new URL((await asked).url()).searchParams;
  shownCase.set(page, { name, caseId: Number(query.get('caseId')), caseType: Number(query.get('caseType')) });
  return answer;
}

/** The body of the case opened, and no failure state. */
async function expectCaseBody(page) {
  const name = detailScreen(page).locator('.case-detail__name');
  await name.waitFor();
  assert.equal(await name.textContent(), shownCase.get(page).name);
  assert.equal(await detailScreen(page).getByRole('alert').count(), 0);
}

/** The related cases' names the sample server gives for pages 1..pages of the opened case. */
async function relatedNames(page, pages) {
  const { caseId, caseType } = shownCase.get(page);
  const names = [];
  for (let current = 1; current <= pages; current++) {
    const query = new URLSearchParams({ current, size: 2, caseId, caseType });
    const answer = await (await fetch(`${env.sample.url}/${PATHS.related}?${query}`)).json();
    names.push(...answer.records.map((r) => r.caseName));
  }
  return names;
}

async function expectRelated(page, pages) {
  const want = await relatedNames(page, pages);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-route="caseDetailMainPage"] .case-recommend__row').length >= n,
    want.length,
  );
  assert.deepEqual(await relatedRows(page).locator('.case-recommend__name').allTextContents(), want);
}

/** Reaching the end of the detail list asks for the next related page (leaving the end first). */
async function reachDetailEnd(page) {
  const answer = nextAnswer(page, PATHS.related);
  await detailList(page).evaluate((el) => el.scrollBy(0, -200));
  await page.waitForTimeout(100);
  await detailList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await answer;
}

// The report page needs a signed-in account; the sample server takes this token as account 1.
const REPORT_TOKEN = 'fault-table-report';
const REPORT_SUPPLEMENT = '整篇照搬他人作品';
const REPORT_SOURCE = 'https://example.cn/a';
// The reason that also asks for the source address, so every field of the draft is in play.
const sourceReason = () => env.sample.store.attributes.reportReason.find((e) => e.attributeValue === 3).attributeValueDescribe;

/** From the showcase (the detail screen has no way there yet): a full draft, sent once. */
async function sendReport(page) {
  if (!new URL(page.url()).pathname.endsWith('/showcase.html')) {
    env.sample.store.tokens.set(REPORT_TOKEN, 1);
    await page.evaluate((token) => localStorage.setItem('token', token), REPORT_TOKEN);
    await page.goto(env.url + '/showcase.html');
    await page.getByRole('heading', { name: '组件展示' }).waitFor();
  }
  await page.getByRole('button', { name: '举报案例' }).click();
  const report = reportPage(page);
  await report.getByRole('radiogroup', { name: '举报原因' }).getByRole('radio', { name: sourceReason() }).click();
  await report.getByPlaceholder('请填写原因补充').fill(REPORT_SUPPLEMENT);
  await report.getByPlaceholder('请填写原文地址').fill(REPORT_SOURCE);
  const answer = nextAnswer(page, PATHS.report);
  await report.getByRole('button', { name: '提交' }).click();
  await answer;
}

// The sample server's default test account, and a token it takes as that account (account 1).
const ACCOUNT = { phone: '13800000000', password: 'velmora123', smsCode: '123456' };
const ACCOUNT_TOKEN = 'fault-table-account';
// Faults that still bring an answer; a dropped connection brings none.
const ANSWERED = new Set(['500', 'html', 'malformed']);

const routeOf = (page, name) => page.locator(`[data-route="${name}"]`);
const gate = (page) => page.getByRole('region', { name: '登录入口' });
const fieldOf = (scope, label) => scope.locator(`input[aria-label="${label}"]`);
const storedToken = (page) => page.evaluate(() => localStorage.getItem('token'));
const onShowcase = (page) => new URL(page.url()).pathname.endsWith('/showcase.html');

/** The showcase afresh, signed out (start-up only: a reload is fine there). */
async function showcaseSignedOut(page) {
  await page.evaluate(() => ['token', 'accountInfoId', 'accountName'].forEach((k) => localStorage.removeItem(k)));
  await page.goto(env.url + '/showcase.html');
  await gate(page).getByTestId('gate-login').getByText('未登录').waitFor();
}

/** The showcase afresh, signed in as the test account by a stored token. */
async function showcaseSignedIn(page) {
  env.sample.store.tokens.set(ACCOUNT_TOKEN, 1);
  await page.evaluate((token) => localStorage.setItem('token', token), ACCOUNT_TOKEN);
  await page.goto(env.url + '/showcase.html');
  await gate(page).getByTestId('gate-login').getByText('已登录').waitFor();
}

/** The gate's button while signed out: the sign-in page opens over the probe. */
async function openLogin(page) {
  await gate(page).getByRole('button', { name: '设置（需登录）' }).click();
  const login = routeOf(page, 'loginPage');
  await login.getByText('立即登录，开启探索之旅').waitFor();
  return login;
}

async function openSmsLogin(page) {
  const login = await openLogin(page);
  await login.getByRole('button', { name: '手机验证码登录' }).click();
  await fieldOf(login, '手机号').fill(ACCOUNT.phone);
  return login;
}

/** Taps 登录 and waits for the sign-in's answer. */
async function tapLogin(page) {
  const answer = nextAnswer(page, PATHS.login);
  await routeOf(page, 'loginPage').getByRole('button', { name: '登录', exact: true }).click();
  await answer;
}

async function expectSignedIn(page) {
  await routeOf(page, 'loginPage').waitFor({ state: 'detached' });
  await gate(page).getByTestId('gate-login').getByText('已登录').waitFor();
  assert.match((await storedToken(page)) ?? '', /^[0-9a-f]{48}$/);
}

/** Every toast on screen says something: no empty text, no "undefined" or "null". */
async function expectToastsReadable(page) {
  for (const text of await page.locator('.adm-toast-main').allTextContents()) {
    assert.ok(text.trim() !== '' && !/undefined|null|NaN|\[object/.test(text), `toast "${text}"`);
  }
}

/** The sign-in page after a failed request: still open, what was typed kept, signed out. */
async function expectLoginKept(page, fields) {
  await page.waitForTimeout(300);
  const login = routeOf(page, 'loginPage');
  assert.equal(await login.count(), 1, 'the sign-in page stays open');
  for (const [label, value] of Object.entries(fields)) assert.equal(await fieldOf(login, label).inputValue(), value, label);
  assert.equal(await storedToken(page), null, 'still signed out');
  await expectToastsReadable(page);
}

const codeButton = (page) => routeOf(page, 'loginPage').locator('.login-row__code');

/** The settings page over the showcase, signed in. */
async function openSettingsSignedIn(page) {
  if (!onShowcase(page) || !(await storedToken(page))) await showcaseSignedIn(page);
  await gate(page).getByRole('button', { name: '设置（需登录）' }).click();
  await routeOf(page, 'settingPage').getByRole('heading', { name: '设置' }).waitFor();
}

async function tapSignOut(page) {
  const answer = nextAnswer(page, PATHS.signOut);
  await routeOf(page, 'settingPage').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '确定退出？' }).getByRole('button', { name: '确定' }).click();
  await answer;
}

async function tapChangePassword(page) {
  const answer = nextAnswer(page, PATHS.hasPassword);
  await routeOf(page, 'settingPage').getByRole('button', { name: '修改密码' }).click();
  await answer;
}

const infoPage = (page) => routeOf(page, 'personInfoPage');
const infoRow = (page, label) => infoPage(page).getByRole('button', { name: new RegExp(`^${label}`) });
const infoValue = (page, label) => infoRow(page, label).locator('.person-info-row__value');
const INFO_LABELS = ['昵称', '性别', '生日', '城市', '简介'];

/** What the sample server holds for the test account. */
async function serverAccount() {
  const res = await fetch(`${env.sample.url}/${PATHS.account}`, { headers: { TOKEN: ACCOUNT_TOKEN } });
  return res.json();
}

async function closeInfo(page) {
  if (!(await infoPage(page).count())) return;
  await infoPage(page).getByRole('button', { name: '返回' }).click();
  await infoPage(page).waitFor({ state: 'detached' });
}

/** Opens the personal info page afresh and waits for its record's answer. */
async function openInfo(page) {
  await closeInfo(page);
  if (!onShowcase(page) || !(await storedToken(page))) await showcaseSignedIn(page);
  const answer = nextAnswer(page, PATHS.account);
  await page.getByRole('button', { name: '个人信息（需登录）' }).click();
  await infoPage(page).getByRole('heading', { name: '个人信息' }).waitFor();
  await answer;
}

/** The page's rows as the server holds them. */
async function expectInfoShown(page) {
  const held = await serverAccount();
  await infoValue(page, '昵称').filter({ hasText: /./ }).waitFor();
  for (const [label, key] of [
    ['昵称', 'nickname'],
    ['性别', 'sexText'],
    ['生日', 'birthdate'],
    ['城市', 'city'],
  ]) {
    assert.equal(await infoValue(page, label).textContent(), held[key] ?? '', label);
  }
}

async function infoTexts(page) {
  return Promise.all(INFO_LABELS.map((label) => infoValue(page, label).textContent()));
}

/** Moves the city picker one province on and confirms; waits for the save's answer. */
async function chooseNextCity(page) {
  await infoRow(page, '城市').click();
  const picker = page.locator('.profile-picker--city');
  const provinces = picker.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item');
  await provinces.first().waitFor();
  await page.waitForTimeout(400);
  const selected = await provinces.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-selected') === 'true'));
  await provinces.nth(selected + 1).tap();
  await page.waitForTimeout(400);
  const chosen = (await picker.locator('.adm-picker-view-column-item[data-selected="true"]').allTextContents()).join('');
  const answer = nextAnswer(page, PATHS.saveProfile);
  await picker.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
  await answer;
  await picker.waitFor({ state: 'detached' });
  return chosen;
}

const avatarSrc = (page) =>
  infoPage(page)
    .locator('.person-info-row__avatar img')
    .getAttribute('src', { timeout: 1000 })
    .catch(() => null);
let smallJpeg;

/** Picks a real JPEG in the avatar row's file chooser and waits for the upload's answer. */
async function pickAvatar(page) {
  smallJpeg ??= await sharp({ create: { width: 64, height: 48, channels: 3, background: '#2a9d8f' } })
    .jpeg()
    .toBuffer();
  const chooser = page.waitForEvent('filechooser');
  const answer = nextAnswer(page, PATHS.upload);
  await infoRow(page, '头像').click();
  await (await chooser).setFiles({ name: 'avatar.jpg', mimeType: 'image/jpeg', buffer: smallJpeg });
  await answer;
}

/** The app (not the showcase) signed in as the test account, on its bottom bar. */
async function appSignedIn(page) {
  if (!onShowcase(page) && (await storedToken(page)) === ACCOUNT_TOKEN) return;
  env.sample.store.tokens.set(ACCOUNT_TOKEN, 1);
  await page.evaluate((token) => localStorage.setItem('token', token), ACCOUNT_TOKEN);
  await page.goto(env.url);
  await bottomTab(page, '首页').waitFor();
}

/** The first page of a list as the server holds it for the test account. */
async function serverRows(path) {
  const res = await fetch(`${env.sample.url}/${path}?current=1&size=10`, { headers: { TOKEN: ACCOUNT_TOKEN } });
  return (await res.json()).records;
}

const mineTab = (page) => page.locator('#root .nav-home');
const folderPage = (page) => routeOf(page, 'favoritePage');

/** The mine tab made anew (the shell builds it each time its item is chosen); waits for its account answer. */
async function reopenMine(page) {
  const answer = nextAnswer(page, PATHS.account);
  await rechooseBottom(page, '我的');
  await answer;
}

async function closeFolders(page) {
  if (!(await folderPage(page).count())) return;
  await folderPage(page).getByRole('button', { name: '返回' }).click();
  await folderPage(page).waitFor({ state: 'detached' });
}

/** A paged list's failure and retry as firstPageRow has them; whole once it shows the server's first page. */
function serverListRow({ screen, path, group, start, open, scope, rows }) {
  return {
    ...firstPageRow({ screen, path, open, scope, rows }),
    group,
    start,
    async expectOk(page) {
      const want = await serverRows(path);
      assert.ok(want.length > 0, 'the server has rows');
      await scope(page).locator(rows).first().waitFor();
      assert.equal(await scope(page).locator(rows).count(), want.length);
      assert.equal(
        await scope(page)
          .getByText(/^Error: /)
          .count(),
        0,
      );
    },
  };
}

const TABLE = [
  firstPageRow({
    screen: '首页 推荐',
    path: PATHS.home,
    open: (page) => rechooseBottom(page, '首页'),
    scope: (page) => home(page).locator('.index-page__pane'),
    rows: '.home-row',
  }),
  {
    screen: '首页 推荐 later page',
    path: PATHS.home,
    async start(page) {
      await rechooseBottom(page, '首页');
      await page.waitForFunction(() => document.querySelectorAll('#root .nav-home .home-row').length === 10);
    },
    open: (page) =>
      home(page)
        .locator('.index-page__pane .paged-list')
        .evaluate((el) => el.scrollBy(0, el.scrollHeight)),
    async expectFailure(page, fault) {
      await home(page)
        .getByRole('button', { name: `Error: ${KIND[fault]}，点击重试`, exact: true })
        .waitFor();
      assert.equal(await home(page).locator('.home-row').count(), 10, 'the rows held stay');
    },
    retry: (page) =>
      home(page)
        .getByRole('button', { name: /^Error: .*，点击重试$/ })
        .click(),
    async expectOk(page) {
      await page.waitForFunction(() => document.querySelectorAll('#root .nav-home .home-row').length === 20);
      assert.equal(
        await home(page)
          .getByText(/^Error: /)
          .count(),
        0,
      );
    },
  },
  gridRow('建筑', PATHS.architecture, '建筑'),
  gridRow('桥梁', PATHS.bridge, '桥梁'),
  gridRow('风景园林', PATHS.landscape, '风景园林'),
  firstPageRow({
    screen: '榜单',
    path: PATHS.rankings,
    open: (page) => rechooseBottom(page, '榜单'),
    scope: (page) => home(page).locator('.recommend-page'),
    rows: '.search-list',
  }),
  {
    screen: '建筑 filter panels (dictionary)',
    path: PATHS.dictionary,
    // Shares the start-up with the region tree, which is only asked for after a dictionary came.
    group: 'dictionary',
    open: (page) => startAndOpenArchitecture(page, PATHS.dictionary),
    async expectFailure(page) {
      const options = await heightOptions(page);
      assert.ok(options.every((o) => o === '全部') && options.length <= 1, `no dictionary rows: ${options}`);
    },
    async retry(page) {
      const asked = track(page, PATHS.dictionary).sent;
      await reopenCategory(page, '建筑');
      await answered(page, PATHS.dictionary, asked + 1);
    },
    async expectOk(page) {
      assert.ok((await heightOptions(page)).includes('低层（1-3层）'));
      // Held now: the next opening asks for nothing.
      const asked = track(page, PATHS.dictionary).sent;
      await reopenCategory(page, '建筑');
      await home(page).locator('.filter-menu__header').waitFor();
      await page.waitForTimeout(300);
      assert.equal(track(page, PATHS.dictionary).sent, asked);
    },
  },
  {
    screen: '建筑 地区 panel (region tree)',
    path: PATHS.areaTree,
    group: 'dictionary',
    // The start-up asks once (after the dictionary), the category page once more for its own copy.
    open: (page) => startAndOpenArchitecture(page, PATHS.areaTree),
    async expectFailure(page) {
      const options = await regionOptions(page);
      assert.ok(options.every((o) => o === '全部') && options.length <= 1, `no provinces: ${options}`);
    },
    async retry(page) {
      const asked = track(page, PATHS.areaTree).sent;
      await reopenCategory(page, '建筑');
      await answered(page, PATHS.areaTree, asked + 1);
    },
    async expectOk(page) {
      assert.ok((await regionOptions(page)).includes('浙江省'));
    },
  },
  {
    screen: '常见问题',
    path: PATHS.help,
    async open(page) {
      if (await helpSheet(page).count()) {
        await helpSheet(page).getByRole('button', { name: '关闭' }).click();
        await helpSheet(page).waitFor({ state: 'detached' });
      }
      const answer = nextAnswer(page, PATHS.help);
      await home(page).getByRole('button', { name: '常见问题' }).click();
      await answer;
    },
    async expectFailure(page) {
      await helpSheet(page).waitFor();
      await page.waitForTimeout(200);
      assert.equal(await helpSheet(page).locator('li').count(), 0);
    },
    async retry(page) {
      await this.open(page);
    },
    async expectOk(page) {
      await helpSheet(page).locator('li').first().waitFor();
      const want = await (await fetch(`${env.sample.url}/${PATHS.help}`)).json();
      assert.equal(await helpSheet(page).locator('li').count(), want.length);
    },
  },
  {
    screen: '搜索 热门搜索',
    path: PATHS.hot,
    async open(page) {
      const answer = nextAnswer(page, PATHS.hot);
      await openSearch(page);
      await answer;
    },
    expectFailure: expectSearchUsable,
    async retry(page) {
      await this.open(page);
    },
    async expectOk(page) {
      const want = await (await fetch(`${env.sample.url}/${PATHS.hot}`)).json();
      await searchPage(page).getByRole('button', { name: want[0].caseName, exact: true }).waitFor();
    },
  },
  {
    screen: '搜索 suggestions',
    path: PATHS.suggestions,
    async open(page) {
      if (!(await searchPage(page).count())) await openSearch(page);
      const box = searchPage(page).getByRole('searchbox');
      await box.fill('');
      const answer = nextAnswer(page, PATHS.suggestions);
      await box.fill('拱');
      await answer;
    },
    expectFailure: expectSearchUsable,
    async retry(page) {
      const answer = nextAnswer(page, PATHS.suggestions);
      await searchPage(page).getByRole('searchbox').fill('桥');
      await answer;
    },
    async expectOk(page) {
      const want = await (await fetch(`${env.sample.url}/${PATHS.suggestions}?keyword=${encodeURIComponent('桥')}`)).json();
      assert.ok(want.length > 0);
      // The request being finished is not the list being drawn: wait for the list of "桥" itself.
      const texts = want.map((fragment) => fragment.replace(/<[^>]*>/g, ''));
      await page.waitForFunction((expected) => {
        const rows = [...document.querySelectorAll('[data-route="search"] [aria-label="搜索建议"] button')];
        return rows.length === expected.length && rows.every((row, i) => row.textContent === expected[i]);
      }, texts);
    },
  },
  {
    screen: '搜索 history save',
    path: PATHS.saveHistory,
    async open(page) {
      await openSearch(page);
      const box = searchPage(page).getByRole('searchbox');
      await box.fill('拱桥');
      const answer = nextAnswer(page, PATHS.saveHistory);
      // What the app writes when the save gets no answer at all.
      this.noAnswer = page.waitForEvent('console', { predicate: (m) => m.text().includes(KIND.drop) });
      this.noAnswer.catch(() => undefined);
      await box.press('Enter');
      await answer;
    },
    // Any answer opens the results; none at all opens nothing. The history has grown either way.
    async expectFailure(page, fault) {
      if (ANSWERED.has(fault)) {
        await resultPage(page).getByRole('searchbox').waitFor();
        assert.equal(await resultPage(page).getByRole('searchbox').inputValue(), '拱桥');
      } else {
        await this.noAnswer;
        // Typing still reaches the search page and its suggestions come: no result page came over it.
        await searchPage(page).getByRole('searchbox').fill('桥');
        await searchPage(page).getByRole('list', { name: '搜索建议' }).locator('button').first().waitFor();
        assert.equal(await resultPage(page).count(), 0);
      }
      assert.match(await page.evaluate(() => localStorage.getItem('searchContent')), /^拱桥(,|$)/);
    },
    async retry(page) {
      await this.open(page);
    },
    async expectOk(page) {
      await resultPage(page).getByRole('searchbox').waitFor();
      assert.equal(await resultPage(page).getByRole('searchbox').inputValue(), '拱桥');
      const saved = await (await fetch(`${env.sample.url}/__dev/requests?path=${PATHS.saveHistory}`)).json();
      assert.equal(saved.at(-1)?.body?.searchContent, '拱桥');
    },
  },
  {
    screen: '案例详情 view count',
    path: PATHS.viewCount,
    // The detail screen is opened from the home list and asks for related cases on that list's
    // path: every row on it shares the home list's group, so no fault of another row reaches it.
    group: PATHS.home,
    open: (page) => openCase(page, PATHS.viewCount),
    // Nobody reads its answer: the screen is the same as without the fault.
    async expectFailure(page) {
      await expectCaseBody(page);
      await expectRelated(page, 1);
      await page.waitForTimeout(200);
      assert.equal(await page.locator('.adm-toast-main').count(), 0, 'no toast');
    },
    async retry(page) {
      const answer = await openCase(page, PATHS.viewCount);
      assert.equal((await answer.response())?.status(), 200);
    },
    async expectOk(page) {
      await expectCaseBody(page);
      const sent = await (await fetch(`${env.sample.url}/__dev/requests?path=${PATHS.viewCount}`)).json();
      assert.deepEqual(sent.at(-1)?.body, { caseId: shownCase.get(page).caseId });
    },
  },
  {
    screen: '案例详情 body',
    path: PATHS.detail,
    group: PATHS.home,
    open: (page) => openCase(page, PATHS.detail),
    async expectFailure(page) {
      const alert = detailScreen(page).getByRole('alert');
      await alert.waitFor();
      assert.equal(await alert.locator('span').textContent(), '案例加载失败');
      await alert.getByRole('button', { name: '点击重试', exact: true }).waitFor();
      assert.equal(await detailScreen(page).locator('.case-detail').count(), 0);
    },
    async retry(page) {
      const answer = nextAnswer(page, PATHS.detail);
      await detailScreen(page).getByRole('button', { name: '点击重试', exact: true }).click();
      await answer;
    },
    expectOk: expectCaseBody,
  },
  {
    screen: '案例详情 相关案例',
    path: PATHS.related,
    // The home list has to be in before the fault, which would fail it too.
    async start(page) {
      await closeDetail(page);
      await home(page).locator('.home-row__card').first().waitFor();
    },
    open: (page) => openCase(page, PATHS.related),
    // The body stays; the related section shows nothing at all, not even its heading.
    async expectFailure(page) {
      await expectCaseBody(page);
      await page.waitForTimeout(200);
      assert.equal(await detailScreen(page).locator('.case-recommend').count(), 0);
      assert.equal(
        await detailScreen(page)
          .getByText(/^Error: /)
          .count(),
        0,
      );
    },
    retry: reachDetailEnd,
    async expectOk(page) {
      await expectRelated(page, 1);
      await expectCaseBody(page);
    },
  },
  {
    screen: '案例详情 相关案例 later page',
    path: PATHS.related,
    async start(page) {
      await openCase(page, PATHS.related);
      await expectRelated(page, 1);
      this.held = await relatedRows(page).locator('.case-recommend__name').allTextContents();
    },
    open: reachDetailEnd,
    async expectFailure(page) {
      await page.waitForTimeout(200);
      assert.deepEqual(await relatedRows(page).locator('.case-recommend__name').allTextContents(), this.held, 'the rows held stay');
      await expectCaseBody(page);
    },
    retry: reachDetailEnd,
    expectOk: (page) => expectRelated(page, 2),
  },
  {
    screen: '举报',
    path: PATHS.report,
    // The reasons are the dictionary's: its rows switch that fault, so this row waits for them.
    group: 'dictionary',
    open: sendReport,
    async expectFailure(page) {
      await page.waitForTimeout(300);
      const report = reportPage(page);
      assert.equal(await report.count(), 1, 'the report page stays open');
      assert.equal(await report.getByRole('radio', { name: sourceReason() }).getAttribute('aria-checked'), 'true');
      assert.equal(await report.getByPlaceholder('请填写原因补充').inputValue(), REPORT_SUPPLEMENT);
      assert.equal(await report.getByPlaceholder('请填写原文地址').inputValue(), REPORT_SOURCE);
    },
    async retry(page) {
      this.stored = env.sample.store.reports.length;
      const answer = nextAnswer(page, PATHS.report);
      await reportPage(page).getByRole('button', { name: '提交' }).click();
      await answer;
    },
    async expectOk(page) {
      await reportPage(page).waitFor({ state: 'detached' });
      await page.getByTestId('report-result').filter({ hasText: '举报结果：true' }).waitFor();
      assert.equal(env.sample.store.reports.length, this.stored + 1);
      const saved = env.sample.store.reports.at(-1);
      assert.deepEqual(
        [saved.caseId, saved.reportReason, saved.supplementaryReason, saved.originalSource],
        [2, 3, REPORT_SUPPLEMENT, REPORT_SOURCE],
      );
    },
  },
  {
    screen: '登录 password',
    path: PATHS.login,
    start: showcaseSignedOut,
    async open(page) {
      const login = await openLogin(page);
      await fieldOf(login, '账号').fill(ACCOUNT.phone);
      await fieldOf(login, '密码').fill(ACCOUNT.password);
      await tapLogin(page);
    },
    expectFailure: (page) => expectLoginKept(page, { 账号: ACCOUNT.phone, 密码: ACCOUNT.password }),
    retry: tapLogin,
    expectOk: expectSignedIn,
  },
  {
    screen: '登录 SMS code',
    path: PATHS.smsCode,
    // Its sign-in goes to the password row's path: both run in that row's group.
    group: PATHS.login,
    start: showcaseSignedOut,
    async open(page) {
      await openSmsLogin(page);
      const answer = nextAnswer(page, PATHS.smsCode);
      await codeButton(page).click();
      await answer;
    },
    async expectFailure(page, fault) {
      await expectLoginKept(page, { 手机号: ACCOUNT.phone });
      // The code says any answer starts the countdown, whatever it holds; none leaves the button free.
      const text = await codeButton(page).textContent();
      if (ANSWERED.has(fault)) assert.match(text, /^\d+s后获取$/);
      else assert.equal(text, '获取验证码');
    },
    async retry(page) {
      // A countdown started by a failed answer blocks this page's button for a minute: the user
      // closes the page and opens it again.
      if ((await codeButton(page).textContent()) !== '获取验证码') {
        await routeOf(page, 'loginPage').getByRole('button', { name: '关闭' }).click();
        await routeOf(page, 'loginPage').waitFor({ state: 'detached' });
        await openSmsLogin(page);
      }
      const answer = nextAnswer(page, PATHS.smsCode);
      await codeButton(page).click();
      await answer;
      await codeButton(page).getByText('59s后获取').waitFor();
      await fieldOf(routeOf(page, 'loginPage'), '验证码').fill(ACCOUNT.smsCode);
      await tapLogin(page);
    },
    expectOk: expectSignedIn,
  },
  {
    screen: '设置 退出登录',
    path: PATHS.signOut,
    // Signing in again after a sign-out goes to the sign-in path: this row runs in its group.
    group: PATHS.login,
    start: openSettingsSignedIn,
    open: tapSignOut,
    // The code signs out once any answer came; without one nothing is cleared and the page stays.
    async expectFailure(page, fault) {
      await page.waitForTimeout(300);
      await expectToastsReadable(page);
      if (ANSWERED.has(fault)) {
        await routeOf(page, 'settingPage').waitFor({ state: 'detached' });
        await gate(page).getByTestId('gate-login').getByText('未登录').waitFor();
        assert.equal(await storedToken(page), null);
      } else {
        assert.equal(await routeOf(page, 'settingPage').count(), 1, 'the settings page stays open');
        assert.ok(await storedToken(page), 'still signed in');
      }
    },
    async retry(page) {
      if (!(await routeOf(page, 'settingPage').count())) {
        await openLogin(page);
        await fieldOf(routeOf(page, 'loginPage'), '账号').fill(ACCOUNT.phone);
        await fieldOf(routeOf(page, 'loginPage'), '密码').fill(ACCOUNT.password);
        await tapLogin(page);
        await expectSignedIn(page);
        await gate(page).getByRole('button', { name: '设置（需登录）' }).click();
        await routeOf(page, 'settingPage').getByRole('heading', { name: '设置' }).waitFor();
      }
      await tapSignOut(page);
    },
    async expectOk(page) {
      await routeOf(page, 'settingPage').waitFor({ state: 'detached' });
      await gate(page).getByTestId('gate-login').getByText('未登录').waitFor();
      assert.equal(await storedToken(page), null);
    },
  },
  {
    screen: '设置 修改密码',
    path: PATHS.hasPassword,
    async start(page) {
      const change = routeOf(page, 'changePasswordPage');
      if (await change.count()) {
        await change.getByRole('button', { name: '返回' }).click();
        await change.waitFor({ state: 'detached' });
      }
      if (!(await routeOf(page, 'settingPage').count())) {
        // The probe's own look-up of the password has to be in before the fault.
        await showcaseSignedIn(page);
        await gate(page).getByTestId('gate-password').getByText('密码：已设置').waitFor();
        await openSettingsSignedIn(page);
      }
    },
    open: tapChangePassword,
    async expectFailure(page) {
      await page.waitForTimeout(300);
      assert.equal(await routeOf(page, 'settingPage').count(), 1, 'the settings page stays open');
      assert.equal(
        (await routeOf(page, 'changePasswordPage').count()) + (await routeOf(page, 'setPassword').count()),
        0,
        'no password page',
      );
      assert.equal(await storedToken(page), ACCOUNT_TOKEN, 'still signed in');
      assert.equal(await page.locator('.adm-toast-main').count(), 0, 'no toast');
    },
    retry: tapChangePassword,
    // The test account has a password: the change page.
    expectOk: (page) => routeOf(page, 'changePasswordPage').getByRole('heading', { name: '修改密码' }).waitFor(),
  },
  {
    screen: '个人信息 rows',
    path: PATHS.account,
    open: openInfo,
    // The record never came: every row stays empty.
    async expectFailure(page) {
      await page.waitForTimeout(200);
      assert.deepEqual(
        await infoTexts(page),
        INFO_LABELS.map(() => ''),
      );
      assert.equal(await infoPage(page).locator('.person-info-row__avatar img').count(), 0);
      assert.equal(
        await infoPage(page)
          .getByText(/undefined|null/)
          .count(),
        0,
      );
    },
    retry: openInfo,
    expectOk: expectInfoShown,
  },
  {
    screen: '个人信息 城市 save',
    path: PATHS.saveProfile,
    // A save is followed by the record's reload: these rows share the record's group.
    group: PATHS.account,
    async start(page) {
      if (!(await infoPage(page).count())) await openInfo(page);
      await expectInfoShown(page);
      this.shown = await infoTexts(page);
      this.held = (await serverAccount()).city;
    },
    async open(page) {
      this.chosen = await chooseNextCity(page);
    },
    async expectFailure(page, fault) {
      await page.waitForTimeout(300);
      assert.deepEqual(await infoTexts(page), this.shown, 'the rows stay as they were');
      await expectToastsReadable(page);
      // A malformed answer comes from a server that did make the change.
      const held = (await serverAccount()).city;
      assert.equal(held, fault === 'malformed' ? this.chosen : this.held);
    },
    async retry(page) {
      this.chosen = await chooseNextCity(page);
    },
    async expectOk(page) {
      await infoValue(page, '城市').getByText(this.chosen, { exact: true }).waitFor();
      assert.equal((await serverAccount()).city, this.chosen);
      await expectInfoShown(page);
    },
  },
  {
    screen: '个人信息 头像 upload',
    path: PATHS.upload,
    group: PATHS.account,
    async start(page) {
      if (!(await infoPage(page).count())) await openInfo(page);
      await expectInfoShown(page);
      this.held = (await serverAccount()).headPortraitName;
      this.src = await avatarSrc(page);
      this.saves = track(page, PATHS.saveProfile).sent;
    },
    open: pickAvatar,
    async expectFailure(page) {
      await infoPage(page).locator('.person-info-row__uploading').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      assert.equal(track(page, PATHS.saveProfile).sent, this.saves, 'no save without an uploaded file');
      assert.equal((await serverAccount()).headPortraitName, this.held);
      assert.equal(await avatarSrc(page), this.src);
      await expectToastsReadable(page);
    },
    async retry(page) {
      const saved = nextAnswer(page, PATHS.saveProfile);
      await pickAvatar(page);
      await saved;
    },
    async expectOk(page) {
      const held = (await serverAccount()).headPortraitName;
      assert.notEqual(held, this.held);
      assert.match(held, /^upload\d+\.jpg$/);
      await page.waitForFunction(
        (name) =>
          document
            .querySelector('.person-info-row__avatar img')
            ?.getAttribute('src')
            ?.endsWith('/' + name),
        held,
      );
    },
  },
  {
    screen: '我的 account',
    path: PATHS.account,
    async start(page) {
      await closeInfo(page);
      await appSignedIn(page);
      await closeFolders(page);
    },
    open: reopenMine,
    // A text or a list reads as signed out; an error body or no answer brings the error in place
    // of the header and the menu.
    async expectFailure(page, fault) {
      if (ANSWERED.has(fault) && fault !== '500') {
        await mineTab(page).locator('.mine-header').waitFor();
        await mineTab(page).getByRole('button', { name: '收藏夹' }).waitFor();
        assert.equal(
          await mineTab(page)
            .getByText(/^Error: /)
            .count(),
          0,
        );
        assert.equal(
          await mineTab(page)
            .getByText(/undefined|null|NaN/)
            .count(),
          0,
        );
        const name = mineTab(page).locator('.mine-info__name');
        assert.equal((await name.count()) ? await name.textContent() : '', '', 'no account name without the account');
      } else {
        await mineTab(page).locator('.mine-page__center').getByText(`Error: ${KIND[fault]}`, { exact: true }).waitFor();
        assert.equal(await mineTab(page).locator('.mine-header').count(), 0);
      }
    },
    retry: reopenMine,
    async expectOk(page) {
      const held = await serverAccount();
      await mineTab(page).locator('.mine-info__counters').waitFor();
      assert.equal(await mineTab(page).locator('.mine-info__name').textContent(), held.nickname);
      assert.equal(
        await mineTab(page)
          .getByText(/^Error: /)
          .count(),
        0,
      );
    },
  },
  // The folders page opens from the mine tab, which needs the account: it runs in the account's group.
  serverListRow({
    screen: '我的 收藏夹',
    path: PATHS.folders,
    group: PATHS.account,
    async start(page) {
      await closeInfo(page);
      await appSignedIn(page);
      await closeFolders(page);
      if (!(await mineTab(page).locator('.mine-info__counters').count())) await reopenMine(page);
      await mineTab(page).locator('.mine-info__counters').waitFor();
    },
    async open(page) {
      const answer = nextAnswer(page, PATHS.folders);
      await mineTab(page).getByRole('button', { name: '收藏夹' }).click();
      await folderPage(page).waitFor();
      await answer;
    },
    scope: folderPage,
    rows: '.favorite-card',
  }),
  serverListRow({
    screen: '消息 通知',
    path: PATHS.notices,
    start: appSignedIn,
    async open(page) {
      await rechooseBottom(page, '消息');
      await page.locator('.message-page').getByRole('tab', { name: /^通知/ }).click();
    },
    scope: (page) => page.locator('.message-notices'),
    rows: '.message-notice',
  }),
];

/** Rows of one path (or one group) share the path's fault, so they run one after another. */
function groups() {
  const byKey = new Map();
  for (const row of TABLE) {
    const key = row.group ?? row.path;
    byKey.set(key, [...(byKey.get(key) ?? []), row]);
  }
  return byKey;
}

// Six side by side: the longest groups, not the queue, set the run time.
describe('every screen under each fault, then retried', { concurrency: 6 }, () => {
  for (const [key, rows] of groups()) {
    it(`${rows.map((r) => r.screen).join(', ')} (${key})`, async () => {
      const { page, context, errors } = await env.newPage();
      // A state that never comes should fail its step soon, not after the default 30 s.
      page.setDefaultTimeout(10000);
      let loads = 0;
      page.on('load', () => (loads += 1));
      await page.goto(env.url);
      await bottomTab(page, '首页').waitFor();
      try {
        for (const row of rows) {
          for (const fault of FAULTS) {
            const step = `${row.screen} / ${row.path} / ${fault}`;
            try {
              await row.start?.(page);
              await faults.set(row.path, fault);
              try {
                await row.open(page);
                await row.expectFailure(page, fault);
              } finally {
                await faults.clear(row.path);
              }
              const before = loads;
              await row.retry(page);
              await row.expectOk(page);
              assert.equal(loads, before, 'the retry needs no reload');
              assert.deepEqual(errors, [], 'no uncaught error');
            } catch (e) {
              e.message = `${step}: ${e.message}`;
              throw e;
            }
          }
        }
      } finally {
        await context.close();
      }
    });
  }
});
