// axe-core over every screen in Chromium at phone size, with its sheets, dialogs and pickers
// open: no critical or serious violation. Colour contrast is left out: the screens' colours are
// the design's. Covered pages are inert and hidden, so what is checked is what a user can reach.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { routeOf as route, startApp, storeLogin } from './harness.mjs';

/**
 * Resolved from this module's own URL rather than the working directory, so the suite finds the
 * script wherever it is started. seriousViolations needs it as a plain file path.
 */
const AXE = fileURLToPath(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url));
/**
 * The same object configures the app's server in before and tells storeLogin whom to sign in, so
 * the two can't drift apart.
 */
const ACCOUNT = { phone: '13866664444', password: 'axe12345', smsCode: '135790' };

/**
 * Still undefined while SCREENS is built at load. Its entries may name env.url only inside their
 * open functions, which run after before has filled it; reading it directly in an entry would
 * throw.
 */
let env;
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
// The optional call keeps a failed start from causing a second error here, since env is then still
// undefined.
after(() => env?.stop());

/**
 * Scoped to the bottom tablist, so a tab elsewhere on the page can't match. The label is matched
 * as a substring, Playwright's default for a string name.
 */
const bar = (page, label) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: label });
/**
 * Takes the last uncovered page in document order. A locator is resolved at each use, so the same
 * expression means the new page once a navigation has covered the old one; don't expect it to stay
 * on one screen.
 */
const topScreen = (page) => page.locator('.nav-page:not([aria-hidden])').last();
const caseBar = (page) => topScreen(page).getByRole('navigation', { name: '案例操作' });
/**
 * Needs the exact name because the form has buttons whose names contain a row's title: a substring
 * match for 建设高度 would also find 建设高度说明 and 清除建设高度, and Playwright refuses to click when several
 * elements match.
 */
const row = (scope, title) => scope.getByRole('button', { name: title, exact: true });
const picker = (page) => page.locator('.picker-tool__popup').last();

/** Signs in through the sample server and hands the stored login to the app, as a sign-in leaves it. */
async function signedIn(context) {
  // The login is stored in the browser context, not in a page, and has to be there before the
  // first goto, so the tests call this ahead of a screen's open.
  await storeLogin(context, env.sample, ACCOUNT);
}

async function openCase(page) {
  await page.goto(env.url);
  await page.locator('#root .home-row__card').first().click();
  await topScreen(page).locator('.case-detail__name').waitFor();
  // The recommendations get a wait of their own besides the name, so that axe doesn't run over a
  // case page that is only half drawn.
  await topScreen(page).locator('.case-recommend__row').first().waitFor();
}

/**
 * Meant for signed-in screens: it waits for the counters, while the signed-out entry in SCREENS
 * waits for the 点击登录 button instead. Entries that come through here therefore set signedIn.
 */
async function openMine(page) {
  await page.goto(env.url);
  await bar(page, '我的').click();
  await page.locator('.mine-info__counters').waitFor();
}

/** Opens an entry of the mine tab and waits until `ready` has drawn on the page it opened. */
async function openFromMine(page, entry, routeName, ready = (screen) => screen) {
  await openMine(page);
  // A string entry becomes a substring match on the button's name. Callers that need a stricter
  // match pass the whole options object, as openMyCases does with exact for 案例.
  await page.getByRole('button', typeof entry === 'string' ? { name: entry } : entry).click();
  const screen = route(page, routeName);
  // Without a ready argument this waits for the page element itself, not for its data. Screens
  // that fetch a list pass a locator for its first row.
  await ready(screen).waitFor();
  return screen;
}

async function openFolders(page) {
  await openFromMine(page, '收藏夹', 'favoritePage', (screen) => screen.locator('.favorite-card').first());
}

async function openMyCases(page) {
  await openFromMine(page, { name: '案例', exact: true }, 'myCaseListPage', (screen) => screen.locator('.case-row').first());
}

async function openCaseForm(page, category) {
  await openMyCases(page);
  await route(page, 'myCaseListPage').locator('.case-app-bar__action').click();
  const add = route(page, 'caseAddPage');
  await add.getByRole('heading', { name: '新增案例' }).waitFor();
  // With no category the form is returned untouched, which is also the starting point for the
  // entry that stops at the open category picker.
  if (!category) return add;
  await row(add, '案例分类').click();
  await picker(page).locator('.adm-picker-view-column-item', { hasText: category }).first().tap();
  // The tapped item must be marked as selected before 确定 is pressed; confirming while the wheel is
  // still on its way could take another value.
  await picker(page).locator('.adm-picker-view-column-item[data-selected="true"]', { hasText: category }).waitFor();
  await picker(page).locator('.adm-picker-header-button', { hasText: '确定' }).tap();
  // The category showing in the form's row proves that the picker's value arrived, so callers can
  // go on to fields such as 建设高度 or 文化元素.
  await row(add, '案例分类').getByText(category).waitFor();
  return add;
}

async function openSettings(page) {
  await openFromMine(page, '设置', 'settingPage');
}

async function openPersonInfo(page) {
  await openFromMine(page, '编辑资料', 'personInfoPage', (screen) => screen.getByRole('heading', { name: '个人信息' }));
}

async function openCategory(page, tab) {
  await page.goto(env.url);
  await page.locator('.index-page__tabs').getByRole('tab', { name: tab, exact: true }).click();
  // Waits for the first result list and not just the tab, since the filter entries go on to click
  // in this page's header.
  await page.locator('.case-grid .search-list').first().waitFor();
}

// Each screen as a user reaches it, with what it opens over itself.
const SCREENS = [
  // The first visit and the agreements.
  {
    name: 'consent dialog',
    consented: false,
    // goto settles with the page's load, and the dialog may come later, so it needs its own wait.
    open: (page) => page.goto(env.url).then(() => page.getByRole('dialog', { name: '服务协议和隐私协议' }).waitFor()),
  },
  {
    name: 'an agreement opened from the consent dialog',
    consented: false,
    open: async (page) => {
      await page.goto(env.url);
      await page.getByRole('dialog', { name: '服务协议和隐私协议' }).getByRole('link', { name: '《隐私协议》' }).click();
      // The text may occur more than once, in a title and in the body for instance, and waitFor
      // rejects a locator with several matches; first avoids that.
      await page.getByText('软件用户隐私协议').first().waitFor();
    },
  },
  // Home, categories, rankings, search.
  { name: 'home tab', open: (page) => page.goto(env.url).then(() => page.locator('#root .home-row__card').first().waitFor()) },
  {
    name: 'help sheet',
    open: async (page) => {
      await page.goto(env.url);
      await page.getByRole('button', { name: '常见问题' }).click();
      await page.getByRole('dialog', { name: '常见问题' }).locator('li').first().waitFor();
    },
  },
  ...['建筑', '桥梁', '风景园林'].map((tab) => ({ name: `category ${tab}`, open: (page) => openCategory(page, tab) })),
  ...[0, 1, 2, 3, 4].map((i) => ({
    name: `category 建筑, filter panel ${i + 1}`,
    // Each mapped entry keeps its own i. The index counts from 0 and the test name from 1, so i =
    // 0 clicks the first header button and is reported as filter panel 1.
    open: async (page) => {
      await openCategory(page, '建筑');
      await page.locator('.filter-menu__header button').nth(i).click();
      await page.getByRole('dialog').waitFor();
    },
  })),
  {
    name: 'rankings tab',
    open: async (page) => {
      await page.goto(env.url);
      await bar(page, '榜单').click();
      // The second selector accepts any child of the grid, so the wait ends with whatever is drawn
      // there first, a list or something else.
      await page.locator('.ranking-grid .search-list, .ranking-grid > *').first().waitFor();
    },
  },
  {
    name: 'search with suggestions',
    open: async (page) => {
      await page.goto(env.url);
      await page.getByRole('button', { name: '搜索' }).click();
      // fill changes the text without pressing Enter, which leaves the search page at its
      // suggestions; the results entry below types the same text and then submits it.
      await route(page, 'search').getByRole('searchbox').fill('桥');
      await route(page, 'search').locator('ul[aria-label="搜索建议"] button').first().waitFor();
    },
  },
  {
    name: 'search results',
    open: async (page) => {
      await page.goto(env.url);
      await page.getByRole('button', { name: '搜索' }).click();
      await route(page, 'search').getByRole('searchbox').fill('桥');
      await route(page, 'search').getByRole('searchbox').press('Enter');
      await topScreen(page).locator('.home-row, .search-list').first().waitFor();
    },
  },
  // A case and its discussion.
  { name: 'case detail', open: openCase },
  {
    name: 'photo viewer',
    open: async (page) => {
      await openCase(page);
      await topScreen(page).locator('.case-detail__photo').first().click();
      await page.locator('.photo-viewer').waitFor();
    },
  },
  {
    name: 'comments and a thread',
    signedIn: true,
    open: async (page) => {
      await openCase(page);
      await topScreen(page).getByRole('button', { name: '查看更多评论' }).click();
      const list = route(page, 'caseCommentListPage');
      await list.locator('.comment-item').first().waitFor();
      await list.locator('.comment-item__replies').first().click();
      // The thread opens as a second route above the comment list, so the list is covered by then
      // and the thread is what gets checked.
      await route(page, 'caseCommentListSubPage').locator('.comment-sub').first().waitFor();
    },
  },
  {
    name: 'comment form',
    signedIn: true,
    open: async (page) => {
      await openCase(page);
      await caseBar(page).getByRole('button', { name: '评论' }).click();
      await page.getByRole('button', { name: '发送' }).waitFor();
    },
  },
  {
    name: 'folder chooser',
    signedIn: true,
    open: async (page) => {
      await openCase(page);
      await caseBar(page).getByRole('button', { name: '收藏' }).click();
      await page.getByRole('dialog', { name: '选择收藏夹' }).getByRole('radio').first().waitFor();
    },
  },
  {
    name: 'report',
    signedIn: true,
    open: async (page) => {
      await openCase(page);
      await caseBar(page).getByRole('button', { name: '举报' }).click();
      await route(page, 'caseReportPage').getByRole('radiogroup', { name: '举报原因' }).getByRole('radio').first().click();
    },
  },
  {
    name: 'tip-off with the source address',
    open: async (page) => {
      await page.goto(env.url + '/showcase.html');
      await page.getByRole('button', { name: '另一举报页' }).click();
      await route(page, 'tipOffPage').locator('[data-reason="3"]').getByRole('radio').click();
      // nth counts from 0, so this waits for the second text box, after the reason marked 3 has
      // been chosen.
      await route(page, 'tipOffPage').getByRole('textbox').nth(1).waitFor();
    },
  },
  // Signing in.
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto(env.url);
      await bar(page, '我的').click();
      await page.getByRole('button', { name: '点击登录' }).click();
      await route(page, 'loginPage').getByRole('button', { name: '登录', exact: true }).waitFor();
    },
  },
  {
    name: 'sign-in by SMS code',
    open: async (page) => {
      await page.goto(env.url);
      await bar(page, '我的').click();
      await page.getByRole('button', { name: '点击登录' }).click();
      await route(page, 'loginPage').getByRole('button', { name: '手机验证码登录' }).click();
      await route(page, 'loginPage').getByRole('button', { name: '获取验证码' }).waitFor();
    },
  },
  {
    name: 'password retrieval',
    open: async (page) => {
      await page.goto(env.url);
      await bar(page, '我的').click();
      await page.getByRole('button', { name: '点击登录' }).click();
      await route(page, 'loginPage').getByRole('button', { name: '忘记密码？' }).click();
      await route(page, 'retrievePasswordPage').getByRole('heading', { name: '找回密码' }).waitFor();
    },
  },
  {
    name: 'mine tab, signed out',
    open: (page) =>
      page
        .goto(env.url)
        .then(() => bar(page, '我的').click())
        .then(() => page.getByRole('button', { name: '点击登录' }).waitFor()),
  },
  // The personal centre.
  { name: 'mine tab', signedIn: true, open: openMine },
  { name: 'folders', signedIn: true, open: openFolders },
  {
    name: "a folder's menu",
    signedIn: true,
    open: async (page) => {
      await openFolders(page);
      await route(page, 'favoritePage').locator('.favorite-card').first().getByRole('button', { name: '更多' }).click();
      // Waits for the menu item without choosing it. The tests share one sample server, so an
      // entry that renamed a folder would change what the others find.
      await page.getByRole('menuitem', { name: '重命名' }).waitFor();
    },
  },
  {
    name: 'new folder dialog',
    signedIn: true,
    open: async (page) => {
      await openFolders(page);
      await route(page, 'favoritePage').locator('.case-app-bar__action').click();
      await page.getByRole('button', { name: '确定' }).waitFor();
    },
  },
  {
    name: "a folder's cases",
    signedIn: true,
    open: async (page) => {
      await openFolders(page);
      await route(page, 'favoritePage').getByRole('link').first().click();
      await route(page, 'collectionPage').locator('.search-list').first().waitFor();
    },
  },
  {
    name: 'footprints, choosing to delete',
    signedIn: true,
    open: async (page) => {
      const history = await openFromMine(page, '足迹', 'historyPage', (screen) => screen.locator('.search-list').first());
      // The row awaited in openFromMine comes first because deleting is started on a list that has
      // something to tick. The entry ends with one box ticked and goes no further.
      await history.getByRole('button', { name: '删除' }).click();
      await history.getByRole('checkbox').first().click();
    },
  },
  {
    name: 'points',
    signedIn: true,
    open: async (page) => {
      await openFromMine(page, '积分', 'integralPage', (screen) => screen.locator('.integral-row').first());
    },
  },
  {
    name: 'product suggestions',
    signedIn: true,
    open: async (page) => {
      await openFromMine(page, '产品建议', 'proposePage', (screen) => screen.locator('.propose-row').first());
    },
  },
  {
    name: 'new product suggestion',
    signedIn: true,
    open: async (page) => {
      const propose = await openFromMine(page, '产品建议', 'proposePage');
      await propose.locator('.case-app-bar__action').click();
      await route(page, 'proposeAddPage').getByRole('button', { name: '保存' }).waitFor();
    },
  },
  // Case submission.
  { name: 'my cases', signedIn: true, open: openMyCases },
  {
    name: "my case's menu",
    signedIn: true,
    open: async (page) => {
      await openMyCases(page);
      await route(page, 'myCaseListPage').getByRole('button', { name: '更多操作' }).first().click();
      // The item is only awaited: choosing it could take the case away from the other entries that
      // open this list on the same server.
      await page.getByRole('menuitem', { name: '删除' }).waitFor();
    },
  },
  { name: 'new case form', signedIn: true, open: (page) => openCaseForm(page) },
  {
    name: 'new case form, category picker',
    signedIn: true,
    open: async (page) => {
      const add = await openCaseForm(page);
      await row(add, '案例分类').click();
      await picker(page).locator('.adm-picker-view-column-item').first().waitFor();
    },
  },
  ...['建筑', '桥梁', '风景园林'].map((category) => ({
    name: `new case form, ${category}`,
    signedIn: true,
    open: (page) => openCaseForm(page, category),
  })),
  {
    name: 'new case form, an optional value chosen, with its clear icon',
    signedIn: true,
    open: async (page) => {
      const add = await openCaseForm(page, '建筑');
      await row(add, '建设高度').click();
      // Confirms without turning the wheel, so the value it opened on is taken. The clear button,
      // awaited next, shows that the optional field now holds something.
      await picker(page).locator('.adm-picker-header-button', { hasText: '确定' }).tap();
      await add.getByRole('button', { name: '清除建设高度' }).waitFor();
    },
  },
  {
    name: 'new case form, an option sheet',
    signedIn: true,
    open: async (page) => {
      const add = await openCaseForm(page, '建筑');
      await row(add, '文化元素').click();
      await page.locator('.option-sheet').last().waitFor();
    },
  },
  {
    name: 'new case form, height help',
    signedIn: true,
    open: async (page) => {
      const add = await openCaseForm(page, '建筑');
      await add.getByRole('button', { name: '建设高度说明' }).click();
      await page.getByRole('table', { name: '建设高度' }).waitFor();
    },
  },
  // The account.
  { name: 'settings', signedIn: true, open: openSettings },
  {
    name: 'sign-out question',
    signedIn: true,
    open: async (page) => {
      await openSettings(page);
      await route(page, 'settingPage').getByRole('button', { name: '退出登录' }).click();
      // Stops at the question, so the login stays in place while the dialog is checked.
      await page.getByRole('dialog', { name: '确定退出？' }).waitFor();
    },
  },
  {
    name: 'change password',
    signedIn: true,
    open: async (page) => {
      await openSettings(page);
      await route(page, 'settingPage').getByRole('button', { name: '修改密码' }).click();
      await topScreen(page).getByRole('button', { name: '下一步' }).waitFor();
    },
  },
  ...[
    ['服务协议', 'serviceAgreement'],
    ['隐私协议', 'privacyPolicy'],
    ['关于我们', 'aboutUsOrvel'],
  ].map(([title, name]) => ({
    name: `settings, ${title}`,
    signedIn: true,
    open: async (page) => {
      await openSettings(page);
      await route(page, 'settingPage').getByRole('button', { name: title }).click();
      await route(page, name).waitFor();
    },
  })),
  { name: 'personal information', signedIn: true, open: openPersonInfo },
  ...[
    ['gender picker', '性别', '.picker-tool .adm-picker-view-column-item'],
    ['birthday picker', '生日', '.profile-picker .adm-picker-view-column'],
    ['city picker', '城市', '.profile-picker--city .adm-picker-view-column'],
  ].map(([name, label, drawn]) => ({
    name: `personal information, ${name}`,
    signedIn: true,
    open: async (page) => {
      await openPersonInfo(page);
      // The pattern anchors only the start: 性别 becomes /^性别/, which still matches when the
      // button's name goes on after the label, with a current value for example.
      await route(page, 'personInfoPage')
        .getByRole('button', { name: new RegExp(`^${label}`) })
        .click();
      // Searched from the page rather than from the personInfoPage route, with a selector for each
      // picker, since the row's third value says what that picker must have drawn.
      await page.locator(drawn).first().waitFor();
    },
  })),
  ...[
    ['nickname editor', '昵称', 'nameEditorPage'],
    ['introduction editor', '简介', 'briefIntroductionEditorPage'],
  ].map(([name, label, editor]) => ({
    name,
    signedIn: true,
    open: async (page) => {
      await openPersonInfo(page);
      await route(page, 'personInfoPage')
        .getByRole('button', { name: new RegExp(`^${label}`) })
        .click();
      await route(page, editor).getByRole('button', { name: '保存' }).waitFor();
    },
  })),
  // Messages.
  {
    name: 'message tab',
    signedIn: true,
    open: async (page) => {
      await page.goto(env.url);
      await bar(page, '消息').click();
      await page.locator('.message-page__badge').waitFor();
    },
  },
  {
    name: 'notices',
    signedIn: true,
    open: async (page) => {
      await page.goto(env.url);
      await bar(page, '消息').click();
      await page.locator('.message-page').getByRole('tab', { name: /^通知/ }).click();
      // Demands at least one digit between the fixed words, so 更新了3条通知 ends the wait and the same
      // line without a number does not.
      await page.getByText(/^更新了\d+条通知$/).waitFor();
    },
  },
  ...[
    ['likes received', '点赞', 'likePage'],
    ['comments received', '评论和回复', 'commentPage'],
  ].map(([name, label, list]) => ({
    name,
    signedIn: true,
    open: async (page) => {
      await page.goto(env.url);
      await bar(page, '消息').click();
      await page.getByRole('button', { name: label }).click();
      await route(page, list).locator('.message-line').first().waitFor();
    },
  })),
];

/** Waits until nothing slides or fades any more, so every layer stands where a user sees it. */
async function settled(page) {
  // An endless animation, such as a spinner, would keep this waiting for ever, so those with
  // infinite iterations are let through. A slide with one iteration blocks for as long as it runs.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // At some instants a page may have no animation running and yet not be in place. This second
  // wait holds until no uncovered page lacks nav-page--in, and passes at once if there is none.
  await page.locator('.nav-page:not(.nav-page--in):not([aria-hidden])').waitFor({ state: 'detached' });
}

/** axe's critical and serious findings over what is reachable, colour contrast left out. */
async function seriousViolations(page) {
  // The script defines window.axe in the current document only. It has to be added after the
  // screen is open, because a later load would discard it.
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(
      { include: [document], exclude: [['[inert]']] },
      { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] },
    );
    // The callback runs in the browser and its result is serialised on the way back, so the
    // findings are reduced to plain strings. The HTML is cut at 160 characters and the summary's
    // line breaks removed to keep each node's log entry to two lines.
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}\n    ${n.failureSummary?.replace(/\n/g, ' ')}`),
      }));
  });
}

// Up to four screens run at once. Each gets its own page and context, so storage isn't shared
// between them, but the server in env is.
describe('axe over every screen', { concurrency: 4 }, () => {
  for (const screen of SCREENS) {
    it(`${screen.name}: no critical or serious violation`, async () => {
      // Only null or undefined falls back to true. An explicit false, as in the consent entries,
      // gets through, which it wouldn't with ||.
      const { page, context, errors } = await env.newPage({ consented: screen.consented ?? true });
      if (screen.signedIn) await signedIn(context);
      await screen.open(page);
      await settled(page);
      const found = await seriousViolations(page);
      // Closed before the assertions, so a screen with findings doesn't leave its context open.
      // Both found and errors are held on the Node side and remain readable.
      await context.close();
      if (found.length)
        console.log(`${screen.name}:\n` + found.map((v) => `  ${v.rule} (${v.impact})\n  ${v.nodes.join('\n  ')}`).join('\n'));
      // Compares rule names alone, so a failure lists them briefly; the nodes behind them are in
      // the log printed just before.
      assert.deepEqual(
        found.map((v) => v.rule),
        [],
      );
      // A screen also fails on errors gathered while it was opened, even if axe found nothing.
      assert.deepEqual(errors, []);
    });
  }
});
