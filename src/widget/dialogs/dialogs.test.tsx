import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';

// Actions run on the next tick, after the close has been drawn.
const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
import { DialogHost } from './DialogHost';
import { showPromptDialog } from './PromptDialog';
import { showBottomMenu } from './BottomMenu';

const host = () => render(<DialogHost />);
const click = (text: string) => act(() => screen.getByText(text).click());

describe('PromptDialog', () => {
  it('closes before it runs the confirm callback', async () => {
    host();
    const seenOpen: boolean[] = [];
    act(() => void showPromptDialog({ content: '确认清除所有搜索记录吗？', confirmCallback: () => seenOpen.push(screen.queryByText('确认清除所有搜索记录吗？') !== null) }));
    click('确定');
    await tick();
    expect(seenOpen).toEqual([false]);
  });

  it.each([['取消'], ['确认清除所有搜索记录吗？']])('a tap on %s closes without confirming', (target) => {
    host();
    const confirm = vi.fn();
    act(() => void showPromptDialog({ content: '确认清除所有搜索记录吗？', confirmCallback: confirm }));
    click(target);
    expect(screen.queryByText('确认清除所有搜索记录吗？')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('only closes when confirmed without a callback', () => {
    host();
    act(() => void showPromptDialog({ content: '问' }));
    click('确定');
    expect(screen.queryByText('问')).toBeNull();
  });
});

describe('BottomMenu', () => {
  it('runs the entry at the tapped position after closing; an absent action only closes', async () => {
    host();
    const edit = vi.fn();
    act(() => void showBottomMenu({ menuNameList: ['编辑', '删除'], clickMenuList: [edit, null] }));
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['编辑', '删除']);
    click('删除');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(edit).not.toHaveBeenCalled();
    act(() => void showBottomMenu({ menuNameList: ['编辑', '删除'], clickMenuList: [edit, null] }));
    click('编辑');
    await tick();
    expect(edit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('lets a confirmation opened from an entry stand alone', async () => {
    host();
    act(
      () =>
        void showBottomMenu({
          menuNameList: ['删除'],
          clickMenuList: [() => showPromptDialog({ content: '是否确认删除？' })],
        }),
    );
    click('删除');
    expect(screen.queryByRole('menu')).toBeNull();
    await tick();
    expect(screen.getByText('是否确认删除？')).toBeTruthy();
  });
});
