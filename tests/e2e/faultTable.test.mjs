// Every endpoint today's screens call, under each fault, then retried: a new screen adds its rows to TABLE.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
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
};

let env;
let faults;
before(async () => {
  env = await startApp();
  faults = faultSwitch(env.sample);
});
after(() => env?.stop());

const home = (page) => page.locator('.nav-home');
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
  await home(page).locator('.filter-menu__mask').click({ position: { x: 20, y: 600 } });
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
      await page.waitForFunction(() => document.querySelectorAll('.nav-home .home-row').length === 10);
    },
    open: (page) => home(page).locator('.index-page__pane .paged-list').evaluate((el) => el.scrollBy(0, el.scrollHeight)),
    async expectFailure(page, fault) {
      await home(page).getByRole('button', { name: `Error: ${KIND[fault]}，点击重试`, exact: true }).waitFor();
      assert.equal(await home(page).locator('.home-row').count(), 10, 'the rows held stay');
    },
    retry: (page) => home(page).getByRole('button', { name: /^Error: .*，点击重试$/ }).click(),
    async expectOk(page) {
      await page.waitForFunction(() => document.querySelectorAll('.nav-home .home-row').length === 20);
      assert.equal(await home(page).getByText(/^Error: /).count(), 0);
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
      const list = searchPage(page).getByRole('list', { name: '搜索建议' }).locator('button');
      await list.first().waitFor();
      assert.equal(await list.count(), want.length);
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
      await box.press('Enter');
      await answer;
    },
    async expectFailure(page) {
      await page.waitForTimeout(300);
      await expectSearchUsable(page);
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

describe('every screen under each fault, then retried', { concurrency: 4 }, () => {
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
