/*
 * Checks the two-wheel picker through the rendered popup: which pair it opens on, what confirming
 * and canceling hand back, and when no picker data can be built. The cases read the wheels from
 * the document, because the picker is opened by a call and not rendered by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { DICTIONARY, pickerButton, settle, wheelTo } from '@/page/caseAdd/caseAddTestKit';
import { renderScreen } from '@/test/render';
import { cascadeGroups, DoubleAttributePicker } from './DoubleAttributePicker';

/**
 * Takes the last popup in the document, so one left over from an earlier opening is not read by
 * mistake.
 */
const chosen = () =>
  [...document.querySelectorAll('.picker-tool__popup')].at(-1)!.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]');

async function open(parent: number, child: number, onPick = vi.fn()) {
  renderScreen(<div>表单</div>);
  act(() => DoubleAttributePicker.showAttributePicker(DICTIONARY, 'architectureUseFunction', onPick, parent, child));
  await settle();
  return onPick;
}

describe('DoubleAttributePicker', () => {
  it.each([
    [0, 0, ['居住建筑', '独栋住宅']],
    [3, 2, ['公共建筑', '文化建筑']],
    // Child 2 exists, but not under parent 9: nothing matches, the first pair opens.
    [9, 2, ['居住建筑', '独栋住宅']],
  ])('opens on parent %i, child %i as %j', async (parent, child, shown) => {
    await open(parent, child);
    expect([...chosen()].map((e) => e.textContent)).toEqual(shown);
  });

  it('hands back "parent—child" and both values; the right wheel follows the left', async () => {
    const onPick = await open(0, 0);
    await wheelTo('工业建筑');
    await wheelTo('仓储物流');
    await pickerButton('确定');
    // Comparing the whole call list also proves that onPick ran just once, not on each turn of a
    // wheel.
    expect(onPick.mock.calls).toEqual([['工业建筑—仓储物流', 2, 2]]);
  });

  it('"取消" hands back nothing', async () => {
    const onPick = await open(1, 1);
    await pickerButton('取消');
    expect(onPick).not.toHaveBeenCalled();
  });

  it('a group or a child group the dictionary lacks opens nothing', () => {
    expect(cascadeGroups(DICTIONARY, 'nope')).toBeNull();
    // One parent with an empty child group is enough to reject the whole group, although the other
    // parents still have children.
    expect(cascadeGroups({ ...DICTIONARY, functionPublicBuilding: [] }, 'architectureUseFunction')).toBeNull();
  });
});
