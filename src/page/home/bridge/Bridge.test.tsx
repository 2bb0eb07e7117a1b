/*
 * Drives the Bridge page through its filter panels and checks what comes out: the last query sent
 * to the server and the titles on the filter header. Each test renders the page over a fixed
 * dictionary, replays a list of steps such as open, pick, toggle, type and press, then reads the
 * results. The recorded queries and the toast mock are shared by the tests of this module, so the
 * mock is cleared before each one. Expected queries are compared as encoded text, which makes key
 * order part of the check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { within } from '@testing-library/react';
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
  startCategoryServer,
  type Step,
} from '@/page/home/filterBar/filterTestKit';
import { renderScreen } from '@/test/render';
import { Bridge } from './Bridge';

// Vitest hoists this call above the imports, so Bridge and whatever it loads get the stub instead
// of the real toast.
vi.mock('@/widget/toast/toast', () => ({ showToast: vi.fn() }));
/**
 * Yields the stub itself, the same function the page calls, so assertions can look at its calls.
 */
const { showToast } = await import('@/widget/toast/toast');

const { queries: queriesOf } = startCategoryServer();
const queries = () => queriesOf(PATHS[2]);
// Without this, a toast from an earlier test could satisfy toHaveBeenCalledWith in a later one.
beforeEach(() => vi.mocked(showToast).mockClear());

/**
 * Entries get ids counted up from just after the group's base: 混凝土, second in the group at 10, is
 * sent as 12, and 上承式拱, first in the group at 300, as 301. The separate bases show which list an
 * id came from. The "更多" sections send places instead, so 三级航道 goes as 3, not 23. The key
 * "mainspan" is lower-case here although the query says mainSpan.
 */
const DICTIONARY = {
  bridgeStructure: group(100, '梁桥', '拱桥', '斜拉桥', '悬索桥', '刚构桥', '组合体系桥', '其他桥'),
  bridgeStructureBeam: group(200, '简支梁', '连续梁'),
  bridgeStructureArch: group(300, '上承式拱'),
  bridgeStructureCableStayed: group(400, '单塔斜拉'),
  bridgeStructureSuspension: group(500, '地锚式'),
  bridgeStructureSteelFrame: group(600, '门式刚构'),
  bridgeStructureSystem: group(700, '梁拱组合', '斜拉悬索'),
  bridgeMaterial: group(10, '钢', '混凝土', '石'),
  crossingNavigation: group(20, '一级航道', '二级航道', '三级航道'),
  crossingCanyon: group(30, '峡谷'),
  crossingTraffic: group(40, '公路', '铁路'),
  crossingBuilding: group(50, '厂区'),
  bridgeUseFunction: group(60, '公路桥', '铁路桥', '人行桥'),
  mainspan: group(70, '小跨', '中跨', '大跨'),
  culturalNaturalResource: group(80, '山地'),
  culturalArchitecturalStyle: group(90, '古典'),
  culturalFolkCustom: group(95, '苗族'),
};

const PAGE = '&current=1&size=10';
/**
 * Must equal the section title shown in the "更多" panel, because toggle steps find their section by
 * it.
 */
const WIDTH = '宽度（米）';

/** The "更多" keys in the order they are written; bridgeWidth only when it has ranges. */
function more(texts: Record<string, string> = {}, width = '') {
  // A section with nothing chosen is still expected in the query, with the text "null" as its
  // value.
  const text = (key: string) => `${key}=${texts[key] ?? 'null'}`;
  // The list is split in two because the width pairs belong between bridgeUseFunction and
  // mainSpan.
  const head = ['crossingNavigation', 'crossingCanyon', 'crossingTraffic', 'crossingBuilding', 'bridgeUseFunction'].map(text);
  const tail = ['mainSpan', 'culturalNaturalResource', 'culturalArchitecturalStyle', 'culturalFolkCustom'].map(text);
  return [...head, ...(width ? [width] : []), ...tail].join('&');
}
/**
 * Builds the encoded form of bridgeWidth[p][head] and bridgeWidth[p][tail]. The index p is the
 * place in the list sent, not the preset's own place: with 0～10 and 40米以上 chosen, the latter goes
 * as pair 1, with head 40 and an empty tail.
 */
const width = (...pairs: [string, string][]) =>
  pairs.map(([h, t], p) => `bridgeWidth%5B${p}%5D%5Bhead%5D=${h}&bridgeWidth%5B${p}%5D%5Btail%5D=${t}`).join('&');

/**
 * The dictionary has to be set before rendering, since the "更多" panel reads its labels from it
 * while it renders.
 */
function show() {
  setDictionary(DICTIONARY);
  return renderScreen(<Bridge searchContent="" />);
}

// Each row holds a name, the steps, the query without its paging, and the five header titles.
// Lists of places keep the order of the taps: 铁路桥 then 公路桥 gives 2%2C1, where %2C is a comma.
// Width presets come out in preset order instead, so tapping 40米以上 before 0～10 still sends 0 to 10
// first. A structure left open already sends its id, but the header changes only after a pick from
// the second list, where "不限" shows the structure's own name.
describe('Bridge: taps in, query and title out', () => {
  it.each<[string, Step[], string, string[]]>([
    ['nothing chosen', [], 'searchContent=', ['地区', '长度', '结构', '材料', '更多']],
    [
      'a province and a city',
      [{ open: 0 }, { pick: '上海市' }, { pick: '黄浦区' }],
      'searchContent=&provinceId=31&cityId=3101',
      ['黄浦区', '长度', '结构', '材料', '更多'],
    ],
    [
      'the length preset "30-100"',
      [{ open: 1 }, { pick: '30-100' }],
      'searchContent=&head=30&tail=100',
      ['地区', '30-100', '结构', '材料', '更多'],
    ],
    [
      'the length preset "1000米以上"',
      [{ open: 1 }, { pick: '1000米以上' }],
      'searchContent=&head=1000&tail=',
      ['地区', '1000米以上', '结构', '材料', '更多'],
    ],
    [
      'a custom minimum alone',
      [{ open: 1 }, { type: ['最小值', '50'] }, { press: '确定' }],
      'searchContent=&head=50&tail=',
      ['地区', '50-', '结构', '材料', '更多'],
    ],
    [
      'a custom maximum alone',
      [{ open: 1 }, { type: ['最大值', '80'] }, { press: '确定' }],
      'searchContent=&head=&tail=80',
      ['地区', '-80', '结构', '材料', '更多'],
    ],
    [
      'an empty custom range after a preset',
      [{ open: 1 }, { pick: '0-30' }, { open: 1 }, { type: ['最小值', ''] }, { type: ['最大值', ''] }, { press: '确定' }],
      'searchContent=&head=&tail=',
      ['地区', '长度', '结构', '材料', '更多'],
    ],
    [
      'equal custom bounds',
      [{ open: 1 }, { type: ['最小值', '80'] }, { type: ['最大值', '80'] }, { press: '确定' }],
      'searchContent=&head=80&tail=80',
      ['地区', '80-80', '结构', '材料', '更多'],
    ],
    [
      'the second structure',
      [{ open: 2 }, { pick: '拱桥' }, { pick: '上承式拱' }],
      'searchContent=&function=102&functionValue=301',
      ['地区', '长度', '上承式拱', '材料', '更多'],
    ],
    [
      'the sixth structure',
      [{ open: 2 }, { pick: '组合体系桥' }, { pick: '梁拱组合' }],
      'searchContent=&function=106&functionValue=701',
      ['地区', '长度', '梁拱组合', '材料', '更多'],
    ],
    [
      'a seventh structure, on the system list too',
      [{ open: 2 }, { pick: '其他桥' }, { pick: '斜拉悬索' }],
      'searchContent=&function=107&functionValue=702',
      ['地区', '长度', '斜拉悬索', '材料', '更多'],
    ],
    [
      'a structure\'s "不限"',
      [{ open: 2 }, { pick: '悬索桥' }, { pick: '不限' }],
      'searchContent=&function=104&functionValue=',
      ['地区', '长度', '悬索桥', '材料', '更多'],
    ],
    [
      'a structure left open',
      [{ open: 2 }, { pick: '梁桥' }],
      'searchContent=&function=101&functionValue=',
      ['地区', '长度', '结构', '材料', '更多'],
    ],
    ['a material', [{ open: 3 }, { pick: '混凝土' }], 'searchContent=&bridgeMaterial=12', ['地区', '长度', '结构', '混凝土', '更多']],
    [
      'a material set back to "全部"',
      [{ open: 3 }, { pick: '石' }, { open: 3 }, { pick: '全部' }],
      'searchContent=&bridgeMaterial=0',
      ['地区', '长度', '结构', '材料', '更多'],
    ],
    ['"更多" with nothing chosen', [{ open: 4 }, { press: '确定' }], `searchContent=&${more()}`, ['地区', '长度', '结构', '材料', '更多']],
    [
      'width presets tapped 3 then 0',
      [{ open: 4 }, { toggle: [WIDTH, '40米以上'] }, { toggle: [WIDTH, '0～10'] }, { press: '确定' }],
      `searchContent=&${more({}, width(['0', '10'], ['40', '']))}`,
      ['地区', '长度', '结构', '材料', '更多'],
    ],
    [
      'a typed lower width, which replaces the presets',
      [{ open: 4 }, { toggle: [WIDTH, '10～24'] }, { type: ['最小值', '5'] }, { press: '确定' }],
      `searchContent=&${more({}, width(['5', '']))}`,
      ['地区', '长度', '结构', '材料', '更多'],
    ],
    [
      'crossings, use functions and spans',
      [
        { open: 4 },
        { toggle: ['①通航', '不限'] },
        { toggle: ['①通航', '三级航道'] },
        { toggle: ['③交通设施', '铁路'] },
        { toggle: ['使用功能', '铁路桥'] },
        { toggle: ['使用功能', '公路桥'] },
        { toggle: ['主跨跨径', '大跨'] },
        { toggle: ['②建筑风格', '古典'] },
        { press: '确定' },
      ],
      `searchContent=&${more({ crossingNavigation: '0%2C3', crossingTraffic: '2', bridgeUseFunction: '2%2C1', mainSpan: '3', culturalArchitecturalStyle: '1' })}`,
      ['地区', '长度', '结构', '材料', '更多'],
    ],
    [
      '"重置" empties the sections and the typed width',
      [
        { open: 4 },
        { toggle: ['④建构筑物', '厂区'] },
        { toggle: [WIDTH, '0～10'] },
        { type: ['最小值', '3'] },
        { type: ['最大值', '9'] },
        { press: '重置' },
        { press: '确定' },
      ],
      `searchContent=&${more()}`,
      ['地区', '长度', '结构', '材料', '更多'],
    ],
  ])('%s', async (_name, steps, search, titles) => {
    show();
    await run(steps);
    // Waiting for the query first means the titles are read after the page has reacted to the last
    // step.
    await expectLastQuery(queries, `?${search}${PAGE}`);
    expect(headerTitles()).toEqual(titles);
  });
});

describe('Bridge: length panel', () => {
  // Looks the panel up on every call, because closing and reopening it may replace the inputs.
  const fields = () => ['最小值', '最大值'].map((name) => within(panel()).getByRole<HTMLInputElement>('textbox', { name }).value);

  it('highlights the chosen preset, drops the highlight for a custom range, and shows it again when built afresh', async () => {
    show();
    await run([{ open: 1 }, { pick: '100-1000' }, { open: 1 }]);
    expect(selected(panel())).toEqual(['100-1000']);
    expect(fields()).toEqual(['100', '1000']);
    // A custom range matches no preset, so the highlight goes while the fields and the header keep
    // the typed 300 and 800.
    await run([{ type: ['最小值', '300'] }, { type: ['最大值', '800'] }, { press: '确定' }, { open: 1 }]);
    expect(selected(panel())).toEqual([]);
    expect(fields()).toEqual(['300', '800']);
    expect(headerTitles()[1]).toBe('300-800');
    // Opening another panel in between makes the length panel start anew: the last preset picked
    // is highlighted again and both fields are blank, unlike the direct reopening above.
    await run([{ open: 0 }, { open: 1 }]);
    expect(selected(panel())).toEqual(['100-1000']);
    expect(fields()).toEqual(['', '']);
    // This preset has no upper bound, so its second field stays empty.
    await run([{ pick: '1000米以上' }, { open: 1 }]);
    expect(fields()).toEqual(['1000', '']);
  });

  it('refuses a maximum below the minimum and changes nothing', async () => {
    show();
    await run([{ open: 1 }, { pick: '0-30' }, { open: 1 }, { type: ['最小值', '300'] }, { type: ['最大值', '200'] }, { press: '确定' }]);
    expect(showToast).toHaveBeenCalledWith('自定义数据不正确', 'bottom');
    // Leaves time for a closing panel to disappear; checked at once, a panel on its way out could
    // still be found.
    await new Promise((r) => setTimeout(r, 350));
    expect(openPanelOrNull()).not.toBeNull();
    expect(selected(panel())).toEqual(['0-30']);
    expect(headerTitles()[1]).toBe('0-30');
    // The last query still carries the preset's 0 and 30, which shows that the refused 300 and 200
    // were not sent.
    await expectLastQuery(queries, `?searchContent=&head=0&tail=30${PAGE}`);
  });
});
