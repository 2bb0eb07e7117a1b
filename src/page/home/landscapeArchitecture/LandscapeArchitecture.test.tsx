/*
 * Drives the landscape page as a user would and checks the grid's query string and the filter
 * bar's titles. Steps go through the shared kit, with one extra kind of step for the type tabs,
 * and the fake server records the requests that the assertions read. The large table covers each
 * type's columns and what a choice writes; the later tests cover reselecting a type, passing on
 * the keyword and the area panel's fields and highlight.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  expectLastQuery,
  group,
  headerTitles,
  panel,
  PATHS,
  run,
  selected,
  setDictionary,
  startCategoryServer,
  type Step,
} from '@/page/home/filterBar/filterTestKit';
import { renderScreen } from '@/test/render';
import { LandscapeArchitecture } from './LandscapeArchitecture';

/**
 * Called at the top level, so the default replies it registers in beforeEach apply to every test
 * here.
 */
const { queries: queriesOf } = startCategoryServer();
/**
 * Narrowed to the landscape grid's path, so the region tree request does not count as a query.
 */
const queries = () => queriesOf(PATHS[3]);

/**
 * Each group has its own base, so a number in a query tells which group it came from: 402 can only
 * be the second entry of constituteMatFormation.
 */
const DICTIONARY = {
  landscapeAllFunction: group(10, '城市公园', '广场'),
  landscapeAllStyle: group(20, '自然式', '规则式'),
  landscapeCulturalElements: group(30, '历史', '民俗'),
  landscapeLocalStyle: group(40, '中式园林', '现代'),
  landscapeIconicMaterial: group(50, '金属', '石材'),
  landscapeIconicForm: group(60, '具象', '抽象'),
  // Seven composition groups: the fifth and every later one share the last sub-group.
  landscapeConstitute: group(100, '构筑物', '植物', '铺装', '生态处理', '附属设施', '其他一', '其他二'),
  constituteStructures: group(200, '亭'),
  constitutePlant: group(300, '乔木'),
  constituteMatFormation: group(400, '石板', '木栈道'),
  constituteEcologicalTreatment: group(500, '雨水花园'),
  constituteAffiliatedFacilities: group(600, '座椅', '路灯'),
};

/**
 * Each expected query ends with this, since a changed filter or type starts again from the first
 * page.
 */
const PAGE = '&current=1&size=10';
/**
 * The underscore keeps a tap on a type tab apart from the kit's "type" step, which fills in a text
 * field.
 */
type TabStep = Step | { type_: string };

/**
 * The dictionary is set before the render, because the columns take their labels from it.
 */
function show(searchContent = '') {
  setDictionary(DICTIONARY);
  return renderScreen(<LandscapeArchitecture searchContent={searchContent} />);
}

/**
 * Hands the kit one step at a time, so that type taps can come between filter steps, and shares
 * one user across them all.
 */
async function runWithTabs(steps: readonly TabStep[]) {
  const user = userEvent.setup();
  for (const step of steps) {
    if ('type_' in step) await user.click(screen.getByRole('tab', { name: step.type_ }));
    else await run([step], user);
  }
}

describe('LandscapeArchitecture: taps in, query and titles out', () => {
  // Each row gives the steps, the query without its paging part, and the header titles. For the
  // seventh group the index is 6, capped to the last sub-group at 4: its own value is 100 + 7 =
  // 107, and "路灯" is 600 + 2 = 602. "全部" in a single column writes 0 and brings back the column's
  // title, while "不限" under a group writes an empty functionValue and shows the group's name.
  it.each<[string, TabStep[], string, string[]]>([
    ['不限 at first', [], 'landscapeType=&searchContent=', ['地区']],
    [
      '不限 with a city',
      [{ open: 0 }, { pick: '北京市' }, { pick: '东城区' }],
      'landscapeType=&searchContent=&provinceId=11&cityId=1101',
      ['东城区'],
    ],
    ['整体空间 at first', [{ type_: '整体空间' }], 'landscapeType=1&searchContent=', ['地区', '功能', '景观面积', '风格', '文化元素']],
    [
      'a whole-space function',
      [{ type_: '整体空间' }, { open: 1 }, { pick: '广场' }],
      'landscapeType=1&searchContent=&landscapeAllFunction=12',
      ['地区', '广场', '景观面积', '风格', '文化元素'],
    ],
    [
      'a style, then the cultural "全部"',
      [{ type_: '整体空间' }, { open: 3 }, { pick: '规则式' }, { open: 4 }, { pick: '全部' }],
      'landscapeType=1&searchContent=&landscapeAllStyle=22&landscapeCulturalElements=0',
      ['地区', '功能', '景观面积', '规则式', '文化元素'],
    ],
    [
      'the area preset "1万～5万"',
      [{ type_: '整体空间' }, { open: 2 }, { pick: '1万～5万' }],
      'landscapeType=1&searchContent=&head=10000&tail=50000',
      ['地区', '功能', '1万-5万', '风格', '文化元素'],
    ],
    [
      'the area preset "20万以上"',
      [{ type_: '整体空间' }, { open: 2 }, { pick: '20万以上' }],
      'landscapeType=1&searchContent=&head=200000&tail=',
      ['地区', '功能', '20万以上', '风格', '文化元素'],
    ],
    [
      'a custom area after a preset',
      [
        { type_: '整体空间' },
        { open: 2 },
        { pick: '1万～5万' },
        { open: 2 },
        { type: ['最小值', '300'] },
        { type: ['最大值', '800'] },
        { press: '确定' },
      ],
      'landscapeType=1&searchContent=&head=300&tail=800',
      ['地区', '功能', '300-800', '风格', '文化元素'],
    ],
    ['局部空间 at first', [{ type_: '局部空间' }], 'landscapeType=2&searchContent=', ['地区', '构成', '风格', '文化元素']],
    [
      'the third composition group',
      [{ type_: '局部空间' }, { open: 1 }, { pick: '铺装' }, { pick: '木栈道' }],
      'landscapeType=2&searchContent=&function=103&functionValue=402',
      ['地区', '木栈道', '风格', '文化元素'],
    ],
    [
      'a seventh group, on the facilities list',
      [{ type_: '局部空间' }, { open: 1 }, { pick: '其他二' }, { pick: '路灯' }],
      'landscapeType=2&searchContent=&function=107&functionValue=602',
      ['地区', '路灯', '风格', '文化元素'],
    ],
    [
      'a group\'s "不限"',
      [{ type_: '局部空间' }, { open: 1 }, { pick: '植物' }, { pick: '不限' }],
      'landscapeType=2&searchContent=&function=102&functionValue=',
      ['地区', '植物', '风格', '文化元素'],
    ],
    [
      'a local style set back to "全部"',
      [{ type_: '局部空间' }, { open: 2 }, { pick: '现代' }, { open: 2 }, { pick: '全部' }],
      'landscapeType=2&searchContent=&landscapeLocalStyle=0',
      ['地区', '构成', '风格', '文化元素'],
    ],
    ['标志性大型雕塑 at first', [{ type_: '标志性大型雕塑' }], 'landscapeType=3&searchContent=', ['地区', '材质', '形态', '文化元素']],
    [
      'a material, a form and a cultural element',
      [{ type_: '标志性大型雕塑' }, { open: 1 }, { pick: '石材' }, { open: 2 }, { pick: '抽象' }, { open: 3 }, { pick: '历史' }],
      'landscapeType=3&searchContent=&landscapeIconicMaterial=52&landscapeIconicForm=62&landscapeCulturalElements=31',
      ['地区', '石材', '抽象', '历史'],
    ],
    [
      'a type chosen again after another: fresh filters',
      [{ type_: '整体空间' }, { open: 1 }, { pick: '广场' }, { type_: '不限' }, { type_: '整体空间' }],
      'landscapeType=1&searchContent=',
      ['地区', '功能', '景观面积', '风格', '文化元素'],
    ],
  ])('%s', async (_name, steps, search, titles) => {
    show();
    await runWithTabs(steps);
    // Waits for the requests to settle before the titles are read, and fails if another query
    // follows the expected one.
    await expectLastQuery(queries, `?${search}${PAGE}`);
    expect(headerTitles()).toEqual(titles);
  });
});

describe('LandscapeArchitecture: types', () => {
  // A type counts as selected when its tab contains an image, so this reads the visible tick and
  // not an ARIA attribute.
  const ticked = () =>
    screen
      .getAllByRole('tab')
      .filter((t) => t.querySelector('img'))
      .map((t) => t.textContent);

  it('marks exactly the selected type, and a tap on it sends nothing and keeps its filters', async () => {
    show();
    expect(ticked()).toEqual(['不限']);
    await runWithTabs([{ type_: '局部空间' }, { open: 2 }, { pick: '现代' }]);
    expect(ticked()).toEqual(['局部空间']);
    await expectLastQuery(queries, `?landscapeType=2&searchContent=&landscapeLocalStyle=42${PAGE}`);
    // Taken after expectLastQuery has seen the requests settle, so a higher count later can only
    // come from the second tap.
    const count = queries().length;
    await runWithTabs([{ type_: '局部空间' }]);
    // Gives an unwanted request time to show up before the count is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(queries()).toHaveLength(count);
    // "现代" still in the header shows that the filters were not rebuilt, unlike when another type
    // is chosen in between.
    expect(headerTitles()).toEqual(['地区', '构成', '现代', '文化元素']);
  });

  it('hands the keyword to every type', async () => {
    show('湿地');
    await runWithTabs([{ type_: '标志性大型雕塑' }, { type_: '整体空间' }]);
    // The recorded search string is percent-encoded, so the keyword has to be encoded before
    // comparing.
    const keyword = encodeURIComponent('湿地');
    // The full list is compared, so each type must send exactly one query, in the order of the
    // taps.
    expect(queries()).toEqual([
      `?landscapeType=&searchContent=${keyword}${PAGE}`,
      `?landscapeType=3&searchContent=${keyword}${PAGE}`,
      `?landscapeType=1&searchContent=${keyword}${PAGE}`,
    ]);
  });

  it("puts square metres into the area fields and keeps a preset's highlight apart from the other panels", async () => {
    show();
    await runWithTabs([{ type_: '整体空间' }, { open: 2 }, { pick: '1万～5万' }, { open: 2 }]);
    // The preset's label counts in units of 万, but the fields receive the plain bounds that are
    // also sent: 1万 is 10000 and 5万 is 50000.
    expect(['最小值', '最大值'].map((name) => within(panel()).getByRole<HTMLInputElement>('textbox', { name }).value)).toEqual([
      '10000',
      '50000',
    ]);
    // Passes through the region panel and back. A newly built area panel highlights the index the
    // page holds, so this fails if opening another panel loses or changes that index.
    await runWithTabs([{ open: 0 }, { open: 2 }]);
    expect(selected(panel())).toEqual(['1万～5万']);
  });
});
