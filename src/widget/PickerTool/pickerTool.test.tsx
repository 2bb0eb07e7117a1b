/*
 * Exercises the three pickers through the rendered sheet: a test opens one, turns wheels by
 * clicking rows, then confirms or leaves, and checks the labels or the callback's arguments. The
 * helpers at the top read the wheels from the document afresh at each call, since choosing a row
 * on one wheel can replace the rows of the next. Opening and tapping wait for the sheet to settle,
 * whereas confirming does not, so the reports are checked immediately after the click.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import type { AreaTree } from '@/util/records/attributes';
import { renderScreen } from '@/test/render';
import { PickerTool, type CascadeGroup } from './pickerTool';

// The sheet as a user meets it: wheels of rows, a header of "取消" and "确定", a mask beside it.
const columns = () => [...document.querySelectorAll('.picker-tool .adm-picker-view-column')];
const rowsOf = (column: Element) => [...column.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')];
const wheelLabels = () => columns().map((c) => rowsOf(c).map((r) => r.textContent));
/**
 * Gives null for a wheel with no selected row, which is how an empty wheel shows up in the
 * expectations.
 */
const chosenLabels = () => columns().map((c) => rowsOf(c).find((r) => r.dataset.selected === 'true')?.textContent ?? null);
/**
 * Waits 20 ms of real time inside act, so state updates made by timers in that span are applied
 * before the test reads the wheels.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
const headerButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.picker-tool .adm-picker-header-button')].find((b) => b.textContent === text)!;
/**
 * Tests for presence in the document, so a sheet that is still sliding out counts as open.
 */
const isOpen = () => document.querySelector('.picker-tool') !== null;
// The sheet slides out before it goes; under load that takes longer than waitFor's default second.
const waitClosed = () => waitFor(() => expect(isOpen()).toBe(false), { timeout: 3000 });

/**
 * Throws with the label and wheel number when the row is missing, so a wrong wheel state is
 * reported where it happens. It must be awaited, or the next read may see the wheels before they
 * have caught up.
 */
async function tapRow(column: number, label: string) {
  const row = rowsOf(columns()[column]).find((r) => r.textContent === label);
  if (!row) throw new Error(`no row ${label} on wheel ${column}`);
  act(() => row.click());
  await settle();
}

const confirm = () => act(() => headerButton('确定').click());

/**
 * Kept as functions because the button and the mask exist only while a sheet is open.
 */
const LEAVE_WAYS: Array<[string, () => void]> = [
  ['取消', () => act(() => headerButton('取消').click())],
  ['a tap beside the sheet', () => act(() => document.querySelector<HTMLElement>('.picker-tool__popup .adm-mask')!.click())],
  ['the back key', () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')))],
];

async function open(show: () => void) {
  renderScreen(<div>表单</div>);
  act(show);
  await settle();
}

describe('showStringPicker', () => {
  const DATA = ['住宅', '工业建筑', '公共建筑'];

  // With three rows the valid indexes are 0 to 2, so 3 and -1 both fall back to the first row.
  it.each([
    [undefined, '住宅'],
    [2, '公共建筑'],
    [3, '住宅'],
    [-1, '住宅'],
  ])('with normalIndex %s opens on %s', async (normalIndex, label) => {
    await open(() => PickerTool.showStringPicker({ data: DATA, normalIndex, clickCallBack: vi.fn() }));
    expect(wheelLabels()).toEqual([DATA]);
    expect(chosenLabels()).toEqual([label]);
  });

  it('reports the chosen row and its text once, then closes', async () => {
    const picked = vi.fn();
    await open(() => PickerTool.showStringPicker({ data: DATA, clickCallBack: picked }));
    await tapRow(0, '工业建筑');
    confirm();
    // Comparing the full list of calls checks the arguments and also that there was exactly one
    // call.
    expect(picked.mock.calls).toEqual([[1, '工业建筑']]);
    await waitClosed();
  });

  // Rows 1 and 2 share a text, so a lookup by text would report 1; the expected 2 requires the row
  // itself to be the identity.
  it('tells equal texts apart by their row', async () => {
    const picked = vi.fn();
    await open(() => PickerTool.showStringPicker({ data: ['男', '保密', '保密'], normalIndex: 2, clickCallBack: picked }));
    confirm();
    expect(picked.mock.calls).toEqual([[2, '保密']]);
  });

  it.each(LEAVE_WAYS)('%s closes the sheet and reports nothing', async (_way, leave) => {
    const picked = vi.fn();
    await open(() => PickerTool.showStringPicker({ data: DATA, normalIndex: 1, clickCallBack: picked }));
    // Moves the wheel off its opening row first, so there is an unconfirmed choice that leaving
    // has to discard.
    await tapRow(0, '公共建筑');
    leave();
    await waitClosed();
    expect(picked).not.toHaveBeenCalled();
  });

  it('opens nothing for an empty list', async () => {
    await open(() => PickerTool.showStringPicker({ data: [], clickCallBack: vi.fn() }));
    expect(isOpen()).toBe(false);
  });
});

describe('openCascadePicker', () => {
  // The value 12 occurs under both parents, so a child can be identified only together with its
  // parent.
  const GROUPS: CascadeGroup[] = [
    {
      parent: { name: '梁桥', value: 1 },
      children: [
        { name: '简支梁', value: 11 },
        { name: '连续梁', value: 12 },
      ],
    },
    {
      parent: { name: '拱桥', value: 2 },
      children: [
        { name: '上承式', value: 21 },
        { name: '中承式', value: 12 },
        { name: '下承式', value: 23 },
      ],
    },
  ];

  // Parent and child must match as a pair. Child 21 belongs to parent 2, so asking for it under
  // parent 1 opens on the first row of both wheels, while 2 with 12 finds 中承式 and not 连续梁.
  it.each([
    [{}, ['梁桥', '简支梁']],
    [{ selectParent: 2, selectChild: 23 }, ['拱桥', '下承式']],
    [{ selectParent: 1, selectChild: 21 }, ['梁桥', '简支梁']],
    [{ selectParent: 9, selectChild: 99 }, ['梁桥', '简支梁']],
    [{ selectParent: 2, selectChild: 12 }, ['拱桥', '中承式']],
  ])('with %o opens on %j', async (chosen, labels) => {
    await open(() => PickerTool.openCascadePicker({ data: GROUPS, clickCallBack: vi.fn(), ...chosen }));
    expect(chosenLabels()).toEqual(labels);
  });

  it('lets a later matching pair win over an earlier one', async () => {
    // Both groups hold the pair 1 and 12 and differ just in the parent's label, which therefore
    // shows which of them was taken.
    const twice: CascadeGroup[] = [GROUPS[0], { ...GROUPS[0], parent: { name: '梁桥（旧）', value: 1 } }];
    await open(() => PickerTool.openCascadePicker({ data: twice, selectParent: 1, selectChild: 12, clickCallBack: vi.fn() }));
    expect(chosenLabels()).toEqual(['梁桥（旧）', '连续梁']);
  });

  it('lists the children of the chosen parent and reports both values with the long dash', async () => {
    const picked = vi.fn();
    await open(() => PickerTool.openCascadePicker({ data: GROUPS, clickCallBack: picked }));
    expect(wheelLabels()).toEqual([
      ['梁桥', '拱桥'],
      ['简支梁', '连续梁'],
    ]);
    await tapRow(1, '连续梁');
    // The child wheel stands on its second row at this point. Keeping that position under the new
    // parent would select 中承式, so the first row expected below proves a reset.
    await tapRow(0, '拱桥');
    // A new parent starts its children from the first.
    expect(wheelLabels()[1]).toEqual(['上承式', '中承式', '下承式']);
    expect(chosenLabels()).toEqual(['拱桥', '上承式']);
    await tapRow(1, '下承式');
    confirm();
    expect(picked.mock.calls).toEqual([[[2, 23], '拱桥\u2014下承式']]);
  });

  // A parent alone is not a complete choice: confirming closes the sheet, but the callback stays
  // silent.
  it('opens a group without children on its parent and reports nothing for it', async () => {
    const picked = vi.fn();
    const bare = [{ parent: { name: '其他', value: 9 }, children: [] }, GROUPS[0]];
    await open(() => PickerTool.openCascadePicker({ data: bare, clickCallBack: picked }));
    expect(wheelLabels()).toEqual([['其他', '梁桥'], []]);
    confirm();
    expect(picked).not.toHaveBeenCalled();
    await waitClosed();
  });

  it('opens nothing without groups', async () => {
    await open(() => PickerTool.openCascadePicker({ data: [], clickCallBack: vi.fn() }));
    expect(isOpen()).toBe(false);
  });
});

describe('openCityPicker', () => {
  // The first province and its city share a name but not an id, and the second province has two
  // cities with different districts, so changing a wheel visibly changes those after it.
  const TREE: AreaTree = [
    {
      provinceId: 110000,
      provinceName: '北京市',
      children: [
        {
          cityId: 110100,
          cityName: '北京市',
          children: [
            { districtId: 110101, districtName: '东城区' },
            { districtId: 110102, districtName: '西城区' },
          ],
        },
      ],
    },
    {
      provinceId: 320000,
      provinceName: '江苏省',
      children: [
        { cityId: 320100, cityName: '南京市', children: [{ districtId: 320102, districtName: '玄武区' }] },
        {
          cityId: 320500,
          cityName: '苏州市',
          children: [
            { districtId: 320505, districtName: '虎丘区' },
            { districtId: 320506, districtName: '吴中区' },
          ],
        },
      ],
    },
  ];

  // The district id alone places all three wheels: 320506 is found under city 320500 in province
  // 320000. An id that is not in the tree opens on the first row of each wheel.
  it.each([
    [undefined, ['北京市', '北京市', '东城区']],
    [320506, ['江苏省', '苏州市', '吴中区']],
    [999999, ['北京市', '北京市', '东城区']],
  ])('with district %s opens on %j', async (selectDistrict, labels) => {
    await open(() => PickerTool.openCityPicker({ CityData: TREE, selectDistrict, clickCallBack: vi.fn() }));
    expect(chosenLabels()).toEqual(labels);
  });

  it('reports the three ids and the names joined without separator', async () => {
    const picked = vi.fn();
    await open(() => PickerTool.openCityPicker({ CityData: TREE, selectDistrict: 110102, clickCallBack: picked }));
    await tapRow(0, '江苏省');
    // Changing the province falls back to its first city, 南京市, and the third wheel follows with
    // that city's single district.
    expect(wheelLabels()).toEqual([['北京市', '江苏省'], ['南京市', '苏州市'], ['玄武区']]);
    await tapRow(1, '苏州市');
    await tapRow(2, '虎丘区');
    confirm();
    expect(picked.mock.calls).toEqual([[320000, 320500, 320505, '江苏省苏州市虎丘区']]);
  });

  it('opens a province without cities and reports nothing for it', async () => {
    const picked = vi.fn();
    // Put first so that the picker opens on it without a chosen district; the city and district
    // wheels then have no row to select.
    const bare: AreaTree = [{ provinceId: 710000, provinceName: '台湾省', children: [] }, ...TREE];
    await open(() => PickerTool.openCityPicker({ CityData: bare, clickCallBack: picked }));
    expect(chosenLabels()).toEqual(['台湾省', null, null]);
    confirm();
    expect(picked).not.toHaveBeenCalled();
  });
});
