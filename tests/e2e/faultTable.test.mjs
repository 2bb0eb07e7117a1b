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
  viewCount: 'velmora/case/saveViewCountAndFootmark',
  detail: 'velmora/case/getCaseDetail',
  // The home list's path too (faults match no query), so these rows run in the home list's group.
  related: 'velmora/case/getSearchPage',
  report: 'velmora/caseReport/save',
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
  await page.waitForFunction((n) => document.querySelectorAll('[data-route="caseDetailMainPage"] .case-recommend__row').length >= n, want.length);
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
const sourceReason = () => env.sample.store.attributes.reportReason[2].attributeValueDescribe;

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
      assert.equal(await detailScreen(page).getByText(/^Error: /).count(), 0);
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
      assert.deepEqual([saved.caseId, saved.reportReason, saved.supplementaryReason, saved.originalSource], [2, 3, REPORT_SUPPLEMENT, REPORT_SOURCE]);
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
