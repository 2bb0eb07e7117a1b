/*
 * Opens the attribute wheel over a rendered screen and works it as a user would. `show` fills the
 * account provider's dictionary, opens the wheel and waits for it; the helpers then read its rows
 * and press its header buttons through the document. The callback mock that `show` returns tells
 * what was reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { AccountProvide } from '@/provider/account';
import { renderScreen } from '@/test/render';
import { AttributePicker } from './AttributePicker';

const rows = () => [...document.querySelectorAll<HTMLElement>('.picker-tool .adm-picker-view-column-item')];
const chosen = () => rows().find((r) => r.dataset.selected === 'true')?.textContent ?? null;
/**
 * Waits 20 ms of real time inside act, so that updates the wheel makes later are rendered before
 * the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
const tapHeader = (text: string) =>
  act(() =>
    [...document.querySelectorAll<HTMLElement>('.picker-tool .adm-picker-header-button')].find((b) => b.textContent === text)!.click(),
  );

/**
 * Value 2 occurs twice on purpose: only then does it show which of two equal options the wheel
 * opens on.
 */
const CASE_TYPES = [
  { attributeValue: 1, attributeValueDescribe: '建筑' },
  { attributeValue: 2, attributeValueDescribe: '桥梁' },
  { attributeValue: 3, attributeValueDescribe: '风景园林' },
  { attributeValue: 2, attributeValueDescribe: '桥梁（新）' },
];

async function show(currentValue: number | undefined, clickCallBack = vi.fn(), attributeKey = 'caseType') {
  AccountProvide.currentProvider.attributeMap = { caseType: CASE_TYPES, Area: [] };
  renderScreen(<div>表单</div>);
  act(() => AttributePicker.showAttributePicker({ attributeKey, clickCallBack, currentValue }));
  await settle();
  return clickCallBack;
}

describe('AttributePicker', () => {
  it('offers the group labels in the dictionary order', async () => {
    await show(undefined);
    expect(rows().map((r) => r.textContent)).toEqual(['建筑', '桥梁', '风景园林', '桥梁（新）']);
  });

  // Undefined and 0 match no entry, so the index stays 0. For 2 the search hits index 1 and then
  // index 3, and the later hit wins.
  it.each([
    [undefined, '建筑'],
    [0, '建筑'],
    [3, '风景园林'],
    [2, '桥梁（新）'],
  ])('with the current value %s opens on %s', async (currentValue, label) => {
    await show(currentValue);
    expect(chosen()).toBe(label);
  });

  it('reports the preselected label and value when confirmed without moving', async () => {
    const picked = await show(2);
    tapHeader('确定');
    expect(picked.mock.calls).toEqual([['桥梁（新）', 2]]);
  });

  it('reports the row the user moved to', async () => {
    const picked = await show(undefined);
    act(() =>
      rows()
        .find((r) => r.textContent === '风景园林')!
        .click(),
    );
    await settle();
    tapHeader('确定');
    expect(picked.mock.calls).toEqual([['风景园林', 3]]);
  });

  it('reports nothing on 取消', async () => {
    const picked = await show(1);
    tapHeader('取消');
    expect(picked).not.toHaveBeenCalled();
  });

  it('opens nothing for a group the dictionary does not hold', async () => {
    // The dictionary is filled but has no "sex" key, unlike `Area`, which is there and empty.
    await show(1, vi.fn(), 'sex');
    expect(rows()).toEqual([]);
  });

  // This case does not go through `show`, which would fill the dictionary first.
  it('opens nothing before the dictionary is loaded', () => {
    renderScreen(<div>表单</div>);
    expect(() => AttributePicker.showAttributePicker({ attributeKey: 'caseType', clickCallBack: vi.fn() })).not.toThrow();
    expect(document.querySelector('.picker-tool')).toBeNull();
  });
});
