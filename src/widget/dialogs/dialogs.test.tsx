/*
 * Opens modals through their show functions, closes them by button, tap or back key, and checks
 * that a dialog has gone before its follow-up callback runs. Open dialogs live in a module-level
 * list that DialogHost draws, so each test mounts the host first. Closing a dialog takes effect
 * within the same act, while callbacks wait for a zero-delay timer, which is why some cases assert
 * before tick and again after it. Sheets add a stage between: sliding out but still mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { dispatchBack, setBackFallback } from '@/util/nav/backKey';
import { DialogHost } from './DialogHost';
import { confirm, showPromptDialog } from './PromptDialog';
import { showBottomMenu } from './BottomMenu';
import { openSheet, type SheetControl } from './sheet';

// Actions run on the next tick, after the close has been drawn.
const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const host = () => render(<DialogHost />);
const click = (text: string) => act(() => screen.getByText(text).click());

describe('PromptDialog', () => {
  it('closes before it runs the confirm callback', async () => {
    host();
    const seenOpen: boolean[] = [];
    act(
      () =>
        void showPromptDialog({
          content: '确认清除所有搜索记录吗？',
          // Records whether the question was still in the document when the callback ran. end()
          // removes the dialog first and sets the timer afterwards, so false is expected.
          confirmCallback: () => seenOpen.push(screen.queryByText('确认清除所有搜索记录吗？') !== null),
        }),
    );
    click('确定');
    await tick();
    expect(seenOpen).toEqual([false]);
  });

  // The second row taps the question itself: the click bubbles from the card to the layer, whose
  // onClick is close by default.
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
    // Labels and actions pair by index: 编辑 at 0 runs edit, while 删除 at 1 finds null and sets no
    // timer.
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

describe('confirm', () => {
  it.each([
    ['确定', true],
    ['取消', false],
    ['是否确认删除？', false],
  ])('resolves after a tap on %s with %s, once the dialog has gone', async (target, expected) => {
    host();
    let answer: Promise<boolean> = Promise.resolve(false);
    // void keeps the pending promise from act, which would otherwise treat the call as
    // asynchronous and wait for an answer that needs the later click.
    act(() => void (answer = confirm('是否确认删除？')));
    click(target);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => expect(await answer).toBe(expected));
  });

  it('resolves false on the back key', async () => {
    host();
    // Starts as true, the opposite of the expected answer, so the check can pass only with the
    // promise that confirm returned.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => void (answer = confirm('是否确认删除？')));
    act(() => dispatchBack());
    await act(async () => expect(await answer).toBe(false));
  });
});

describe('PromptDialog without cancelAble', () => {
  it('stays through the back key and taps beside, and closes only by its buttons', async () => {
    host();
    const confirmed = vi.fn();
    act(() => void showPromptDialog({ content: '确认提交吗？', cancelAble: false, confirmCallback: confirmed }));
    // With cancelAble false, onBack is an empty function and the layer has no onClick, so neither
    // this key nor the tap on the text reaches end().
    act(() => dispatchBack());
    click('确认提交吗？');
    expect(screen.getByRole('dialog', { name: '确认提交吗？' })).toBeTruthy();
    click('确定');
    await tick();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });
});

// The kit's slide does not run in jsdom: a stand-in sheet reports its state and ends its own slide.
function StandInSheet({ sheet }: { sheet: SheetControl }) {
  return (
    <div role="region" aria-label="选择收藏夹" data-visible={sheet.visible}>
      <button onClick={sheet.close}>完成</button>
      <button onClick={sheet.afterClose}>滑出结束</button>
    </div>
  );
}
/**
 * 'true' while open, 'false' before the first frame and while sliding out, 'gone' once unmounted.
 */
const sheetState = () => screen.queryByRole('region', { name: '选择收藏夹' })?.getAttribute('data-visible') ?? 'gone';

describe('openSheet', () => {
  it.each([
    ['the back key', () => dispatchBack()],
    ['its own close', () => screen.getByRole('button', { name: '完成' }).click()],
  ])('slides in, slides out on %s, and is removed with onClosed once the slide has ended', async (_, closeIt) => {
    host();
    const closed = vi.fn();
    act(() => void openSheet((sheet) => <StandInSheet sheet={sheet} />, { onClosed: closed }));
    // SheetLayer turns visible on in an animation frame, so the open state has to be awaited.
    // Closing earlier would take the path without a slide.
    await waitFor(() => expect(sheetState()).toBe('true'));
    act(() => closeIt());
    expect(sheetState()).toBe('false');
    expect(closed).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: '滑出结束' }).click());
    expect(sheetState()).toBe('gone');
    await tick();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('lets the back key through to the page beneath while it slides out', async () => {
    host();
    const page = vi.fn();
    setBackFallback(page);
    act(() => void openSheet((sheet) => <StandInSheet sheet={sheet} />));
    await waitFor(() => expect(sheetState()).toBe('true'));
    act(() => dispatchBack());
    // The first key press starts the slide-out and releases the sheet's back layer without
    // reaching the page; the second one then falls through to the fallback.
    expect([sheetState(), page.mock.calls.length]).toEqual(['false', 0]);
    act(() => dispatchBack());
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('ignores the back key when it is not cancelable', async () => {
    host();
    act(() => void openSheet((sheet) => <StandInSheet sheet={sheet} />, { cancelAble: false }));
    await waitFor(() => expect(sheetState()).toBe('true'));
    act(() => dispatchBack());
    expect(sheetState()).toBe('true');
  });

  it('closed before its first frame, it goes at once', () => {
    host();
    let close = () => undefined as void;
    act(() => void (close = openSheet((sheet) => <StandInSheet sheet={sheet} />)));
    // No animation frame has run yet, so drawn is still false and close() calls remove directly,
    // without waiting for afterClose or the time limit.
    act(() => close());
    expect(sheetState()).toBe('gone');
  });
});
