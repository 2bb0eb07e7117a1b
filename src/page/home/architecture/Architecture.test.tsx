/*
 * Renders the architecture category page, works its filter bar with lists of steps, and compares
 * the requests that reach the mock server with whole query strings. Each test puts a dictionary in
 * place and renders through `show`, then passes steps to `run`, and reads back header titles,
 * highlights or recorded queries. The dictionary supplies the options, while the region tree comes
 * from a request of its own, so either can be missing or late independently. Toast calls and the
 * query record are shared within a test, which is why several checks count requests rather than
 * look at one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import {
  expectLastQuery,
  group,
  headerTitles,
  openPanelOrNull,
  panel,
  PATHS,
  run,
  selected,
  setDictionary,
  TREE,
  TREE_PATH,
  startCategoryServer,
  type Step,
} from '@/page/home/filterBar/filterTestKit';
import { renderScreen } from '@/test/render';
import { SERVER } from '@/test/server';
import { Architecture } from './Architecture';

// Vitest lifts this call above the imports, so the page gets the stub too. The import below then
// hands the tests that same stub to inspect.
vi.mock('@/widget/toast/toast', () => ({ showToast: vi.fn() }));
const { showToast } = await import('@/widget/toast/toast');

const { server, http, HttpResponse, queries: queriesOf } = startCategoryServer();
// Calls to the stub would otherwise pile up across tests: the refused ranges below call it, and
// the later check that a valid range shows no toast would fail.
beforeEach(() => vi.mocked(showToast).mockClear());
/**
 * Narrowed to one path so that the region tree's request never enters these counts; tests that
 * care about the tree ask for `TREE_PATH` themselves.
 */
const queries = () => queriesOf(PATHS[1]);

/**
 * An entry's code is its group's base plus its place counted from one: 公共建筑 is third in the group
 * based at 100, so it is sent as 103, and 文化建筑 under base 400 as 402. The fourth use, 其他建筑, has no
 * sub-group of its own here, which lets a test show that it borrows the public-building entries
 * (办公建筑, 401).
 */
const DICTIONARY = {
  architectureUseFunction: group(100, '居住建筑', '工业建筑', '公共建筑', '其他建筑'),
  functionResidence: group(200, '独栋住宅', '多层住宅'),
  functionIndustrialBuilding: group(300, '厂房'),
  functionPublicBuilding: group(400, '办公建筑', '文化建筑'),
  constructionHeight: group(10, '低层', '多层', '高层'),
  constructionScale: group(20, '小型', '大型'),
  constructionMaterial: group(30, '钢筋混凝土', '钢结构', '木结构'),
  constructionStructure: group(40, '框架结构', '剪力墙结构'),
  constructionExternalDecoration: group(50, '石材', '玻璃幕墙'),
  culturalNaturalResource: group(60, '山地', '水系', '森林'),
  culturalArchitecturalStyle: group(70, '中式', '欧式'),
  culturalFolkCustom: group(80, '汉族', '藏族'),
};

const AREA = '建筑面积（平方米）';
/**
 * Expected range values are JSON text, so their brackets, quotes and commas must be
 * percent-encoded to match the recorded query.
 */
const enc = encodeURIComponent;
/**
 * Confirming "更多" writes every one of its keys: a group with nothing chosen goes out as the word
 * null, whereas an empty area goes out as an empty JSON array. The keys stand in the order they
 * are sent, because the expected text is one ordered string.
 */
const MORE_NULLS =
  'constructionMaterial=null&constructionStructure=null&constructionExternalDecoration=null&culturalNaturalResource=null&culturalArchitecturalStyle=null&culturalFolkCustom=null';
/**
 * The page number and size come after the filters because the loader spreads the filter map first
 * and adds them last.
 */
const PAGE = '&current=1&size=10';

/**
 * The dictionary is set before rendering so the first panels can already read it. Passing null
 * really means no dictionary, since a default parameter replaces only undefined.
 */
function show(dictionary: Record<string, unknown> | null = DICTIONARY, ui = <Architecture searchContent="" />) {
  setDictionary(dictionary);
  return renderScreen(ui);
}

describe('Architecture: taps in, query out', () => {
  // Each row gives a name, the steps and the filter part of the query. A pick names its list as
  // well when both open columns offer "全部". Untouched filters are absent, but cleared ones stay:
  // region and use go back to empty values, while height and scale send 0.
  it.each<[string, Step[], string]>([
    ['nothing chosen', [], 'searchContent='],
    ['a province', [{ open: 0 }, { pick: '北京市' }], 'searchContent=&provinceId=11&cityId='],
    ['a city', [{ open: 0 }, { pick: '北京市' }, { pick: ['城市', '西城区'] }], 'searchContent=&provinceId=11&cityId=1102'],
    ['a province\'s "全部"', [{ open: 0 }, { pick: '北京市' }, { pick: ['城市', '全部'] }], 'searchContent=&provinceId=11&cityId='],
    ['a province without cities', [{ open: 0 }, { pick: '台湾省' }, { pick: ['城市', '全部'] }], 'searchContent=&provinceId=71&cityId='],
    [
      'the left "全部" after a city',
      [{ open: 0 }, { pick: '北京市' }, { pick: '西城区' }, { open: 0 }, { pick: ['省份', '全部'] }],
      'searchContent=&provinceId=&cityId=',
    ],
    ['a use and its sub-entry', [{ open: 1 }, { pick: '公共建筑' }, { pick: '文化建筑' }], 'searchContent=&function=103&functionValue=402'],
    [
      'a fourth use, which gets the public-building list',
      [{ open: 1 }, { pick: '其他建筑' }, { pick: '办公建筑' }],
      'searchContent=&function=104&functionValue=401',
    ],
    ['a use\'s "不限"', [{ open: 1 }, { pick: '居住建筑' }, { pick: '不限' }], 'searchContent=&function=101&functionValue='],
    ['a use left open', [{ open: 1 }, { pick: '工业建筑' }], 'searchContent=&function=102&functionValue='],
    [
      'the use "全部"',
      [{ open: 1 }, { pick: '居住建筑' }, { pick: '独栋住宅' }, { open: 1 }, { pick: ['一级分类', '全部'] }],
      'searchContent=&function=&functionValue=',
    ],
    ['a height', [{ open: 2 }, { pick: '高层' }], 'searchContent=&constructionHeight=13'],
    ['a height set back to "全部"', [{ open: 2 }, { pick: '高层' }, { open: 2 }, { pick: '全部' }], 'searchContent=&constructionHeight=0'],
    ['the scale "全部" first', [{ open: 3 }, { pick: '全部' }], 'searchContent=&constructionScale=0'],
    ['"更多" with nothing chosen', [{ open: 4 }, { press: '确定' }], `searchContent=&constructionArea=%5B%5D&${MORE_NULLS}`],
    [
      'area presets tapped 3 then 0',
      [{ open: 4 }, { toggle: [AREA, '5万～10万'] }, { toggle: [AREA, '0～5000'] }, { press: '确定' }],
      `searchContent=&constructionArea=${enc('[{"head":"0","tail":"5000"},{"head":"50000","tail":"100000"}]')}&${MORE_NULLS}`,
    ],
    [
      'a typed lower bound, which replaces the presets',
      [{ open: 4 }, { toggle: [AREA, '0～5000'] }, { type: ['最小值', '100'] }, { press: '确定' }],
      `searchContent=&constructionArea=${enc('[{"head":"100","tail":""}]')}&${MORE_NULLS}`,
    ],
    [
      'equal typed bounds',
      [{ open: 4 }, { type: ['最小值', '200'] }, { type: ['最大值', '200'] }, { press: '确定' }],
      `searchContent=&constructionArea=${enc('[{"head":"200","tail":"200"}]')}&${MORE_NULLS}`,
    ],
    [
      'materials third then first, a natural resource after "不限", a style switched on and off',
      [
        { open: 4 },
        { toggle: ['建筑材料', '木结构'] },
        { toggle: ['建筑材料', '钢筋混凝土'] },
        { toggle: ['①自然资源', '不限'] },
        { toggle: ['①自然资源', '森林'] },
        { toggle: ['②建筑风格', '欧式'] },
        { toggle: ['②建筑风格', '欧式'] },
        { toggle: ['③民族民俗', '藏族'] },
        { press: '确定' },
      ],
      'searchContent=&constructionArea=%5B%5D&constructionMaterial=3%2C1&constructionStructure=null&constructionExternalDecoration=null&culturalNaturalResource=0%2C3&culturalArchitecturalStyle=null&culturalFolkCustom=2',
    ],
    [
      '"重置" keeps the typed range, so "确定" applies it alone',
      [
        { open: 4 },
        { toggle: [AREA, '10万以上'] },
        { toggle: ['建筑结构', '框架结构'] },
        { type: ['最小值', '10'] },
        { type: ['最大值', '20'] },
        { press: '重置' },
        { press: '确定' },
      ],
      `searchContent=&constructionArea=${enc('[{"head":"10","tail":"20"}]')}&${MORE_NULLS}`,
    ],
    [
      'keys in the order first written',
      [{ open: 2 }, { pick: '低层' }, { open: 0 }, { pick: '上海市' }, { pick: '黄浦区' }, { open: 2 }, { pick: '多层' }],
      'searchContent=&constructionHeight=12&provinceId=31&cityId=3101',
    ],
  ])('%s', async (_name, steps, search) => {
    show();
    // Single-choice panels send codes, but the toggles in "更多" send places counted from one, in
    // tap order: 木结构 then 钢筋混凝土 gives 3,1, and "不限" counts as 0, so "不限" then 森林 gives 0,3.
    await run(steps);
    // Area presets, unlike the other toggles, are sent in ascending order whatever the tap order:
    // 5万～10万 tapped before 0～5000 still puts the 0 to 5000 range first.
    await expectLastQuery(queries, `?${search}${PAGE}`);
  });

  it('starts with the keyword of the home tab', async () => {
    show(DICTIONARY, <Architecture searchContent="故宫 博物院" />);
    // The space is expected as a plus sign, as form encoding writes it; encoding the whole keyword
    // with `enc` would give %20 and not match.
    await expectLastQuery(queries, `?searchContent=${enc('故宫')}+${enc('博物院')}${PAGE}`);
  });
});

describe('Architecture: titles', () => {
  // A title follows a finished choice, not a tap that leaves the panel open: 北京市 alone keeps 地区,
  // and adding the city's "全部" turns it into 北京市. Applying "更多" leaves its title as it was.
  it.each<[string, Step[], string[]]>([
    ['at first', [], ['地区', '使用功能', '建筑高度', '建筑规模', '更多']],
    ['after a province tap (panel still open)', [{ open: 0 }, { pick: '北京市' }], ['地区', '使用功能', '建筑高度', '建筑规模', '更多']],
    ['after a city', [{ open: 0 }, { pick: '北京市' }, { pick: '西城区' }], ['西城区', '使用功能', '建筑高度', '建筑规模', '更多']],
    [
      'after a province\'s "全部"',
      [{ open: 0 }, { pick: '北京市' }, { pick: ['城市', '全部'] }],
      ['北京市', '使用功能', '建筑高度', '建筑规模', '更多'],
    ],
    [
      'after the left "全部"',
      [{ open: 0 }, { pick: '北京市' }, { pick: '西城区' }, { open: 0 }, { pick: ['省份', '全部'] }],
      ['地区', '使用功能', '建筑高度', '建筑规模', '更多'],
    ],
    ['after a sub-entry', [{ open: 1 }, { pick: '公共建筑' }, { pick: '文化建筑' }], ['地区', '文化建筑', '建筑高度', '建筑规模', '更多']],
    ['after "不限"', [{ open: 1 }, { pick: '居住建筑' }, { pick: '不限' }], ['地区', '居住建筑', '建筑高度', '建筑规模', '更多']],
    [
      'after another top entry left open',
      [{ open: 1 }, { pick: '居住建筑' }, { pick: '独栋住宅' }, { open: 1 }, { pick: '工业建筑' }],
      ['地区', '独栋住宅', '建筑高度', '建筑规模', '更多'],
    ],
    [
      'after options and "全部"',
      [{ open: 2 }, { pick: '高层' }, { open: 3 }, { pick: '大型' }, { open: 3 }, { pick: '全部' }],
      ['地区', '使用功能', '高层', '建筑规模', '更多'],
    ],
    [
      'after "更多" is applied',
      [{ open: 4 }, { toggle: ['建筑材料', '钢结构'] }, { press: '确定' }],
      ['地区', '使用功能', '建筑高度', '建筑规模', '更多'],
    ],
  ])('%s', async (_name, steps, titles) => {
    show();
    await run(steps);
    expect(headerTitles()).toEqual(titles);
  });
});

describe('Architecture: panels', () => {
  it('sends nothing for opening or closing a panel and one request per change', async () => {
    show();
    await waitFor(() => expect(queries()).toHaveLength(1));
    await run([
      { open: 0 },
      { mask: true },
      { open: 2 },
      { open: 2 },
      { open: 4 },
      { toggle: ['建筑材料', '钢结构'] },
      { press: '重置' },
      { mask: true },
    ]);
    // The count is already 1, so an immediate check would pass even if a request were about to go
    // out. The pause gives a late one time to show up.
    await new Promise((r) => setTimeout(r, 400));
    expect(queries()).toHaveLength(1);
    await run([{ open: 0 }, { pick: '北京市' }, { pick: '东城区' }]);
    // The province and the city each change the filter map, so two requests join the first one.
    await waitFor(() => expect(queries()).toHaveLength(3));
    await run([{ open: 4 }, { press: '确定' }]);
    // Confirming with nothing chosen still counts as a change, because it adds the "更多" keys to
    // the map for the first time.
    await waitFor(() => expect(queries()).toHaveLength(4));
    await new Promise((r) => setTimeout(r, 400));
    expect(queries()).toHaveLength(4);
    // The page's own region tree is fetched once, not per redraw.
    expect(queriesOf(TREE_PATH)).toHaveLength(1);
  });

  it('keeps the region panel open on a province and closes it on a city', async () => {
    show();
    await run([{ open: 0 }, { pick: '北京市' }]);
    // Closing is not instant, so the panel is checked only after a pause in which a closing one
    // could have gone.
    await new Promise((r) => setTimeout(r, 350));
    expect(openPanelOrNull()).not.toBeNull();
    expect(selected(within(panel()).getByRole('listbox', { name: '城市' }))).toEqual([]);
    await run([{ pick: '东城区' }]);
    await waitFor(() => expect(openPanelOrNull()).toBeNull());
  });

  it('keeps the region and use highlights apart, and the last city highlighted after a clear', async () => {
    show();
    await run([{ open: 0 }, { pick: '北京市' }, { pick: '西城区' }, { open: 1 }, { pick: '居住建筑' }]);
    expect(selected(within(panel()).getByRole('listbox', { name: '二级分类' }))).toEqual([]);
    await run([{ pick: '独栋住宅' }, { open: 0 }]);
    expect(selected(within(panel()).getByRole('listbox', { name: '省份' }))).toEqual(['北京市']);
    expect(selected(within(panel()).getByRole('listbox', { name: '城市' }))).toEqual(['西城区']);
    await run([{ pick: ['省份', '全部'] }, { open: 0 }]);
    // With the province cleared there is no city column to show, so the old city must not appear
    // at all.
    expect(within(panel()).queryAllByRole('option', { name: '西城区' })).toEqual([]);
    await run([{ pick: '北京市' }]);
    // The clear emptied the city in the query, yet the panel remembers it: choosing 北京市 again
    // highlights 西城区 before any city is tapped.
    expect(selected(within(panel()).getByRole('listbox', { name: '城市' }))).toEqual(['西城区']);
  });

  it('shows the chosen option again when a single-choice panel is reopened', async () => {
    show();
    await run([{ open: 2 }, { pick: '多层' }, { open: 2 }]);
    expect(selected(panel())).toEqual(['多层']);
  });

  it('offers "全部" alone before the region tree arrives, and the provinces once it has', async () => {
    let answer: (() => void) | undefined;
    const arrived = new Promise<void>((r) => (answer = r));
    // Holds the tree's reply until the test releases it, so the panel can be opened while the
    // request is still pending. It has to be registered before the page renders and asks.
    server.use(http.get(`${SERVER}${TREE_PATH}`, async () => (await arrived, HttpResponse.json(TREE))));
    show();
    await run([{ open: 0 }]);
    expect(
      within(panel())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['全部']);
    act(() => answer?.());
    await waitFor(() =>
      expect(
        within(panel())
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toEqual(['全部', '北京市', '上海市', '台湾省']),
    );
  });

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['an error body', () => HttpResponse.json({ promptType: 'ERROR' }, { status: 500 })],
  ])('falls back to the home shell\'s tree after %s, and to "全部" alone without one', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(http.get(`${SERVER}${TREE_PATH}`, reply));
    // The fallback tree holds 上海市 alone, unlike the three provinces of the served one, so the
    // option list proves which source was used.
    const view = show({ ...DICTIONARY, Area: [TREE[1]] });
    await waitFor(() => expect(queriesOf(TREE_PATH)).toHaveLength(1));
    await run([{ open: 0 }]);
    expect(
      within(panel())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['全部', '上海市']);
    view.unmount();
    server.use(http.get(`${SERVER}${TREE_PATH}`, reply));
    show(DICTIONARY);
    // The record spans both renders, so the second page's request makes the count 2. The short
    // wait after it lets the failed reply settle before the panel opens.
    await waitFor(() => expect(queriesOf(TREE_PATH)).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 20));
    await run([{ open: 0 }]);
    expect(
      within(panel())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['全部']);
  });

  it('works without a dictionary and reads it when a panel is built later', async () => {
    show(null);
    await run([{ open: 1 }]);
    expect(
      within(panel())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['全部']);
    await run([{ open: 2 }]);
    expect(
      within(panel())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['全部']);
    await run([{ open: 4 }]);
    expect(within(within(panel()).getByRole('group', { name: '建筑材料' })).queryAllByRole('button')).toEqual([]);
    // The cultural groups bring their own "不限", so it remains even when the dictionary offers
    // nothing, while the material group is left with no buttons.
    expect(
      within(within(panel()).getByRole('group', { name: '①自然资源' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['不限']);
    await run([{ press: '确定' }]);
    await expectLastQuery(queries, `?searchContent=&constructionArea=%5B%5D&${MORE_NULLS}${PAGE}`);
    // Set without rendering again: the scale panel has not been opened yet, so it picks up the new
    // entries when it is first built.
    setDictionary(DICTIONARY);
    await run([{ open: 3 }]);
    expect(
      within(panel())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['全部', '小型', '大型']);
  });

  it('offers "不限" alone under a top entry whose sub-group is missing', async () => {
    // The top entry itself comes from another group, so 工业建筑 can still be picked and sent as 102
    // with an empty sub-value.
    show({ ...DICTIONARY, functionIndustrialBuilding: undefined });
    await run([{ open: 1 }, { pick: '工业建筑' }]);
    expect(
      within(within(panel()).getByRole('listbox', { name: '二级分类' }))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['不限']);
    await run([{ pick: '不限' }]);
    expect(headerTitles()[1]).toBe('工业建筑');
    await expectLastQuery(queries, `?searchContent=&function=102&functionValue=${PAGE}`);
  });
});

describe('Architecture: "更多"', () => {
  it.each([
    ['300', '200'],
    // As floating-point numbers these two are equal; as typed integers the upper one is lower.
    ['100000000000000000000', '99999999999999999999'],
  ])('refuses %s to %s with the message and changes nothing', async (min, max) => {
    show();
    await run([{ open: 4 }, { toggle: ['建筑材料', '钢结构'] }, { type: ['最小值', min] }, { type: ['最大值', max] }, { press: '确定' }]);
    expect(showToast).toHaveBeenCalledWith('自定义数据不正确', 'bottom');
    await new Promise((r) => setTimeout(r, 350));
    expect(openPanelOrNull()).not.toBeNull();
    // A refusal blocks the whole panel, not just the range: the toggled 钢结构 is not sent either,
    // and the first load stays the only request.
    expect(queries()).toEqual([`?searchContent=${PAGE}`]);
  });

  it('compares huge bounds exactly and sends them as typed', async () => {
    show();
    await run([
      { open: 4 },
      { type: ['最小值', '99999999999999999999'] },
      { type: ['最大值', '100000000000000000000'] },
      { press: '确定' },
    ]);
    expect(showToast).not.toHaveBeenCalled();
    // The bounds travel as strings. Turned into a number, the lower one would round up to
    // 100000000000000000000 and the range would collapse to a single value.
    await expectLastQuery(
      queries,
      `?searchContent=&constructionArea=${enc('[{"head":"99999999999999999999","tail":"100000000000000000000"}]')}&${MORE_NULLS}${PAGE}`,
    );
  });

  it('takes digits only in the range fields', async () => {
    show();
    await run([{ open: 4 }, { type: ['最小值', '1a2.3-４5'] }]);
    // Letters, the point, the minus sign and the full-width ４ are all dropped, leaving the ASCII
    // digits 1, 2, 3 and 5 in their order.
    expect(within(panel()).getByRole<HTMLInputElement>('textbox', { name: '最小值' }).value).toBe('1235');
  });

  it('keeps unapplied toggles across closing, and forgets the typed range once another column opened', async () => {
    show();
    await run([{ open: 4 }, { toggle: ['建筑材料', '钢结构'] }, { type: ['最小值', '5'] }, { mask: true }]);
    await new Promise((r) => setTimeout(r, 350));
    await run([{ open: 4 }]);
    expect(within(panel()).getByRole<HTMLInputElement>('textbox', { name: '最小值' }).value).toBe('5');
    // Opening the height column in between is what loses the typed range; closing by the mask and
    // reopening kept it. The toggles survive both.
    await run([{ open: 2 }, { open: 4 }]);
    expect(within(panel()).getByRole<HTMLInputElement>('textbox', { name: '最小值' }).value).toBe('');
    expect(within(panel()).getByRole('button', { name: '钢结构' }).getAttribute('aria-pressed')).toBe('true');
    expect(queries()).toHaveLength(1);
    await run([{ press: '重置' }]);
    expect(within(panel()).getByRole('button', { name: '钢结构' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });
});
