/*
 * Drives the filters of the architecture, bridge and landscape pages and checks that each choice
 * reaches the server and that the grid shows the answer. Each step starts listening for a list
 * answer with the expected query, then taps, then waits until the names on the page equal those in
 * the answer. The total of the unfiltered first list is kept as the measure against which filtered
 * totals must be smaller. Filters build up within one page, so a test that needs a fresh start
 * opens the category again.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { shot, startApp } from './harness.mjs';

const PATHS = {
  architecture: '/velmora/caseArchitecture/getArchitectureListByPage',
  bridge: '/velmora/caseBridge/getBridgeListByPage',
  landscape: '/velmora/caseLandscape/getLandscapeListByPage',
};

let env;
before(async () => {
  env = await startApp();
});
after(() => env?.stop());

/** Opens the app on a home-tab page; every page-1 list request is recorded as its query. */
async function openCategory(tab, path) {
  const { page, context, errors } = await env.newPage();
  const asked = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) asked.push(url.searchParams);
  });
  await page.goto(env.url);
  // Waiting starts before the tap, as a quick answer could otherwise arrive with nobody listening.
  // The first answer on this path is taken, whatever its query.
  const first = waitForList(page, path, () => true);
  await page.getByRole('tab', { name: tab, exact: true }).click();
  const answer = await first;
  await expectGridShows(page, answer);
  // `asked` goes on filling after the return, so its last entry is the newest query; `total` stays
  // the unfiltered count.
  return { page, context, errors, asked, total: answer.total };
}

/** The next answer of the grid whose query passes `test`, read as the grid will read it. */
function waitForList(page, path, test) {
  return page
    .waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname === path && test(url.searchParams);
    })
    .then((r) => r.json());
}

async function expectGridShows(page, answer) {
  // The first answer is for 10 records, so at most that many names are compared.
  const names = answer.records.slice(0, 10).map((c) => c.caseName);
  await page.waitForFunction(
    (want) => {
      // Read in document order from every grid on the page, so names left over from an earlier
      // answer make the comparison fail until they are gone.
      const shown = [...document.querySelectorAll('.case-grid .search-list__name')].map((el) => el.textContent);
      // An empty grid shows no text of its own, once drawn: only the footer that offers a further page.
      if (want.length === 0) {
        // An element that is not displayed has no client rects, which leaves out lists that are in
        // the document but hidden.
        const grids = [...document.querySelectorAll('#root .paged-list')].filter((el) => el.getClientRects().length > 0);
        const drawn = (el) =>
          !el.querySelector('[role="status"]') && el.querySelector('.paged-list__footer') && !el.textContent.includes('暂无');
        // The length is checked as well because `every` is true for an empty array, so a page with
        // no visible grid would pass as drawn.
        return shown.length === 0 && grids.length > 0 && grids.every(drawn);
      }
      // As text, the two lists are equal only with the same names in the same order and number.
      // Until then the function is run again, for up to five seconds.
      return JSON.stringify(shown) === JSON.stringify(want);
    },
    names,
    { timeout: 5000 },
  );
}

/**
 * Counted from 0 in the order of the titles, so 4 is the fifth button, "更多" on the architecture
 * and bridge pages.
 */
const header = (page, i) => page.locator('.filter-menu__header button').nth(i);
const panel = (page) => page.getByRole('dialog');
/**
 * With `list` the search stays inside the listbox of that name, as for the second level of a
 * two-level panel; without it the whole panel is searched.
 */
const option = (page, name, list) =>
  (list ? panel(page).getByRole('listbox', { name: list }) : panel(page)).getByRole('option', { name, exact: true });
const titles = (page) => page.locator('.filter-menu__header button').allTextContents();

async function open(page, i, name) {
  await header(page, i).click();
  await panel(page).waitFor();
  await page.waitForTimeout(350);
  // The picture is taken only when a name is given; the wait before it applies either way.
  if (name) await shot(page, `f-${name}`);
}

/** Runs `act`, then checks the grid asked with `want` (a map of expected params) and shows the answer. */
async function expectFiltered(page, path, want, act) {
  // `get` gives null for a missing parameter, so '' matches only one that is present and empty,
  // and 'null' only that very text. Parameters not named in `want` are not checked.
  const answer = waitForList(page, path, (q) => Object.entries(want).every(([k, v]) => q.get(k) === v));
  await act();
  const result = await answer;
  await expectGridShows(page, result);
  // Handed back so that the caller can compare totals, which the grid itself does not show to the
  // test.
  return result;
}

async function closedPanel(page) {
  await panel(page).waitFor({ state: 'hidden' });
}

describe('category pages', () => {
  it('architecture: region, use, height and "更多" narrow the grid', async () => {
    const path = PATHS.architecture;
    // Declared with let, because the test opens the category three times and takes over the new
    // page each time.
    let { page, context, errors, asked, total } = await openCategory('建筑', path);
    assert.deepEqual(await titles(page), ['地区', '使用功能', '建筑高度', '建筑规模', '更多']);
    // The whole query is compared, so no filter parameter may be sent before one is chosen.
    assert.equal(asked[0].toString(), 'searchContent=&current=1&size=10');

    await open(page, 0);
    // The province alone already filters, with cityId sent empty; the city chosen next fills it in
    // and closes the panel.
    await expectFiltered(page, path, { provinceId: '33', cityId: '' }, () => option(page, '浙江省').click());
    await shot(page, 'f-arch-region');
    const city = await expectFiltered(page, path, { provinceId: '33', cityId: '3301' }, () => option(page, '杭州市', '城市').click());
    // The lower bound matters too: a filter that finds nothing would also be smaller than the
    // total, but would prove little.
    assert.ok(city.total > 0 && city.total < total, `杭州市 narrows ${total} to ${city.total}`);
    await closedPanel(page);
    assert.equal((await titles(page))[0], '杭州市');

    // Opening and closing a panel sends nothing.
    const before = asked.length;
    await open(page, 2);
    // A tap on the mask beside the panel closes it without a choice.
    await page.locator('.filter-menu__mask').click({ position: { x: 20, y: 600 } });
    await closedPanel(page);
    // Leaves time for a request that closing might cause, since an unchanged count read at once
    // would show nothing.
    await page.waitForTimeout(300);
    assert.equal(asked.length, before);
    assert.deepEqual(errors, []);
    await context.close();

    // The brackets are needed, as a statement starting with a brace would be read as a block.
    // `total` and `asked` are not taken over and still belong to the first opening.
    ({ page, context, errors } = await openCategory('建筑', path));
    await open(page, 1);
    await option(page, '公共建筑').click();
    await shot(page, 'f-arch-use');
    // The main group gives function 3 and the second level functionValue 2; the wait needs both,
    // so a request with the group alone would not end it.
    const use = await expectFiltered(page, path, { function: '3', functionValue: '2' }, () => option(page, '文化建筑', '二级分类').click());
    assert.ok(use.total > 0 && use.total < total);
    assert.equal((await titles(page))[1], '文化建筑');

    await open(page, 2, 'arch-height');
    // The use chosen before must still be in the query: a new filter is added to the others and
    // does not replace them.
    const height = await expectFiltered(page, path, { function: '3', constructionHeight: '1' }, () =>
      option(page, '低层（1-3层）').click(),
    );
    // Equality is allowed here, because every building left by the use filter may also have this
    // height.
    assert.ok(height.total <= use.total);
    assert.equal((await titles(page))[2], '低层（1-3层）');
    assert.deepEqual(errors, []);
    await context.close();

    ({ page, context, errors } = await openCategory('建筑', path));
    await open(page, 4);
    const more = panel(page);
    // Each button is looked for within its own group, so the same label in another group cannot be
    // hit.
    await more.getByRole('group', { name: '建筑材料' }).getByRole('button', { name: '钢筋混凝土', exact: true }).click();
    await more.getByRole('group', { name: '建筑面积（平方米）' }).getByRole('button', { name: '0～5000' }).click();
    await shot(page, 'f-arch-more');
    // The wait covers only the tap on 确定, which sends both choices together. The area 0～5000
    // travels as JSON text with head "0" and tail "5000", and an untouched group as the text null.
    const applied = await expectFiltered(
      page,
      path,
      { constructionMaterial: '1', constructionArea: '[{"head":"0","tail":"5000"}]', culturalFolkCustom: 'null' },
      () => more.getByRole('button', { name: '确定' }).click(),
    );
    assert.ok(applied.total > 0 && applied.total < total);
    // Unlike the other headers, this one keeps its title after a choice.
    assert.equal((await titles(page))[4], '更多');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('bridge: region, length, structure, material and "更多" narrow the grid', async () => {
    const path = PATHS.bridge;
    let { page, context, errors, total } = await openCategory('桥梁', path);
    assert.deepEqual(await titles(page), ['地区', '长度', '结构', '材料', '更多']);

    await open(page, 0);
    await option(page, '湖北省').click();
    await shot(page, 'f-bridge-region');
    const city = await expectFiltered(page, path, { provinceId: '42', cityId: '4201' }, () => option(page, '武汉市', '城市').click());
    assert.ok(city.total > 0 && city.total < total);

    await open(page, 1, 'bridge-length');
    // A range open at the top has its lower bound in head and an empty tail. The city from the
    // step before is still sent.
    await expectFiltered(page, path, { cityId: '4201', head: '1000', tail: '' }, () => option(page, '1000米以上').click());
    assert.equal((await titles(page))[1], '1000米以上');
    await open(page, 1);
    // The smallest value, 300, is above the largest, 200, so the range must be refused with a
    // message.
    await panel(page).getByRole('textbox', { name: '最小值' }).fill('300');
    await panel(page).getByRole('textbox', { name: '最大值' }).fill('200');
    await panel(page).getByRole('button', { name: '确定' }).click();
    const toast = page.locator('.adm-toast-main', { hasText: '自定义数据不正确' });
    await toast.waitFor();
    // At the bottom of the screen, not in its middle.
    const { y, height } = await toast.boundingBox();
    // The middle of the message must lie in the lowest 30 percent of the screen: at a height of
    // 800 it has to be below 560.
    assert.ok(y + height / 2 > 0.7 * page.viewportSize().height, `the toast stands at the bottom (its middle at ${y + height / 2})`);
    await shot(page, 'f-bridge-length-error');
    // The refused range leaves the earlier choice in force, and its title stays.
    assert.equal((await titles(page))[1], '1000米以上');
    assert.deepEqual(errors, []);
    await context.close();

    ({ page, context, errors } = await openCategory('桥梁', path));
    await open(page, 2);
    await option(page, '梁桥').click();
    await shot(page, 'f-bridge-structure');
    const structure = await expectFiltered(page, path, { function: '1', functionValue: '2' }, () =>
      option(page, '连续梁桥', '二级分类').click(),
    );
    assert.ok(structure.total > 0 && structure.total < total);
    await open(page, 3, 'bridge-material');
    await expectFiltered(page, path, { functionValue: '2', bridgeMaterial: '2' }, () => option(page, '预应力混凝土').click());
    // The first title is back to 地区 because this is a newly opened page; a two-level choice shows
    // the name of its second level.
    assert.deepEqual(await titles(page), ['地区', '长度', '连续梁桥', '预应力混凝土', '更多']);
    assert.deepEqual(errors, []);
    await context.close();

    ({ page, context, errors } = await openCategory('桥梁', path));
    await open(page, 4);
    const more = panel(page);
    await more.getByRole('group', { name: '使用功能' }).getByRole('button', { name: '人行桥', exact: true }).click();
    await more.getByRole('group', { name: '宽度（米）' }).getByRole('button', { name: '0～10' }).click();
    await more.getByRole('group', { name: '宽度（米）' }).scrollIntoViewIfNeeded();
    await shot(page, 'f-bridge-more');
    // The width range is sent as separate bracketed parameters, not as JSON text like the area on
    // the architecture page: 0～10 gives head 0 and tail 10 under index 0.
    const applied = await expectFiltered(
      page,
      path,
      { bridgeUseFunction: '5', 'bridgeWidth[0][head]': '0', 'bridgeWidth[0][tail]': '10', crossingNavigation: 'null' },
      () => more.getByRole('button', { name: '确定' }).click(),
    );
    assert.ok(applied.total > 0 && applied.total < total);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('landscape: the four types, each with its own filters', async () => {
    const path = PATHS.landscape;
    const { page, context, errors, asked, total } = await openCategory('风景园林', path);
    await shot(page, 'f-land-types');
    // This page sends its type even before one is chosen, as an empty parameter in first place.
    assert.equal(asked[0].toString(), 'landscapeType=&searchContent=&current=1&size=10');
    assert.deepEqual(await titles(page), ['地区']);

    await open(page, 0);
    await option(page, '浙江省').click();
    await shot(page, 'f-land-region');
    const region = await expectFiltered(page, path, { landscapeType: '', cityId: '3301' }, () => option(page, '杭州市', '城市').click());
    assert.ok(region.total > 0 && region.total < total);

    const type = (name) => page.getByRole('tab', { name, exact: true });
    const whole = await expectFiltered(page, path, { landscapeType: '1' }, () => type('整体空间').click());
    // null means that the parameter is absent. The province chosen a moment ago is dropped along
    // with the city when the type changes.
    assert.equal(asked.at(-1).get('provinceId'), null, 'a new type starts with fresh filters');
    assert.ok(whole.total > 0 && whole.total < total);
    assert.deepEqual(await titles(page), ['地区', '功能', '景观面积', '风格', '文化元素']);
    await open(page, 1, 'land-function');
    const fn = await expectFiltered(page, path, { landscapeType: '1', landscapeAllFunction: '1' }, () => option(page, '城市公园').click());
    // Measured against the total of this type, not of the whole page, as the type alone has
    // already narrowed the list.
    assert.ok(fn.total > 0 && fn.total < whole.total);
    await open(page, 2, 'land-area');
    // The label counts in units of ten thousand, so 1万～5万 becomes head 10000 and tail 50000.
    await expectFiltered(page, path, { landscapeAllFunction: '1', head: '10000', tail: '50000' }, () => option(page, '1万～5万').click());
    // The header writes the range with a plain hyphen, while the option in the panel has a wave
    // dash.
    assert.equal((await titles(page))[2], '1万-5万');

    const local = await expectFiltered(page, path, { landscapeType: '2' }, () => type('局部空间').click());
    await open(page, 1);
    await option(page, '铺装').click();
    await shot(page, 'f-land-composition');
    // The numbers of the two levels are sent apart, as on the architecture page: 铺装 gives function
    // 3 and 石材铺装 functionValue 1.
    const item = await expectFiltered(page, path, { landscapeType: '2', function: '3', functionValue: '1' }, () =>
      option(page, '石材铺装', '二级分类').click(),
    );
    assert.ok(item.total > 0 && item.total < local.total);

    await expectFiltered(page, path, { landscapeType: '3' }, () => type('标志性大型雕塑').click());
    await open(page, 1, 'land-material');
    await expectFiltered(page, path, { landscapeType: '3', landscapeIconicMaterial: '1' }, () => option(page, '不锈钢').click());
    await closedPanel(page);
    await shot(page, 'f-land-sculpture');
    // The material's title has been replaced by the choice, while the other filters of this type
    // still show their own names.
    assert.deepEqual(await titles(page), ['地区', '不锈钢', '形态', '文化元素']);
    assert.equal(await page.locator('[role=tablist][aria-label=景观类型] img').count(), 1);

    const count = asked.length;
    await type('标志性大型雕塑').click();
    await page.waitForTimeout(300);
    assert.equal(asked.length, count, 'a tap on the shown type sends nothing');
    // An empty type brings back the unfiltered list; the parameter must still be present, as a
    // missing one would not match.
    await expectFiltered(page, path, { landscapeType: '' }, () => type('不限').click());
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('closes an open panel on the back key', async () => {
    const { page, context } = await openCategory('桥梁', PATHS.bridge);
    await open(page, 3);
    // With a panel open, going back must only close it; the tab looked for afterwards shows that
    // the category page is still there.
    await page.goBack();
    await closedPanel(page);
    await page.getByRole('tab', { name: '桥梁', exact: true }).waitFor();
    await context.close();
  });
});
