/*
 * Drives the filter menu through taps, mask clicks and the back key, under a fake clock that
 * stands in for the 300 ms animation. A small panel with one input and one button shows whether a
 * panel stayed mounted and whether its own close request works. Tests compare what is on screen
 * with the reports the menu sends as a change starts and finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { dispatchBack, setBackFallback } from '@/util/nav/backKey';
import { FilterMenu, type FilterMenuReport } from './FilterMenu';

// The fake clock must be in place before a tap, since opening or closing sets a timeout that the
// tests then step through.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The input is uncontrolled, so typed text lives only in the mounted element: it survives hiding
 * but not a remount.
 */
function Panel({ index, close }: { index: number; close: () => void }) {
  return (
    <div>
      <input aria-label={`输入${index}`} defaultValue="" />
      <button type="button" onClick={close}>
        选好了
      </button>
    </div>
  );
}

function show() {
  const reports: FilterMenuReport[] = [];
  render(
    <FilterMenu
      items={[{ title: '地区' }, { title: '长度' }, { title: '更多', accent: true }]}
      renderPanel={(index, close) => <Panel index={index} close={close} />}
      onReport={(r) => reports.push(r)}
    />,
  );
  // The caller holds the same array the menu's callback pushes to, so later reports appear in it
  // without another call.
  return reports;
}

const header = (name: string) => screen.getByRole('button', { name });
const tap = (el: Element) => act(() => void fireEvent.click(el));
/**
 * The timeout sets React state, so the clock advances inside act to have the new phase rendered
 * before the next check.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const field = (index: number) => screen.getByRole<HTMLInputElement>('textbox', { name: `输入${index}` });

describe('FilterMenu', () => {
  it('opens a panel, reports start and end 300 ms apart, and closes on the mask', () => {
    const reports = show();
    expect(screen.queryByRole('dialog')).toBeNull();
    tap(header('长度'));
    expect(screen.getByRole('dialog', { name: '长度' })).toBeTruthy();
    expect(header('长度').getAttribute('aria-expanded')).toBe('true');
    expect(reports).toEqual([{ shown: true, index: 1, done: false }]);
    wait(299);
    expect(reports).toHaveLength(1);
    wait(1);
    expect(reports.at(-1)).toEqual({ shown: true, index: 1, done: true });
    tap(document.querySelector('.filter-menu__mask')!);
    expect(reports.at(-1)).toEqual({ shown: false, index: 1, done: false });
    expect(header('长度').getAttribute('aria-expanded')).toBe('false');
    // Still drawn while it slides away.
    expect(screen.getByRole('dialog')).toBeTruthy();
    wait(300);
    // Role queries skip hidden elements, so null here means the layer is hidden, not that the
    // panel was unmounted.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(reports.at(-1)).toEqual({ shown: false, index: 1, done: true });
  });

  it('keeps the last opened panel while closed and discards it when another column opens', () => {
    show();
    tap(header('地区'));
    fireEvent.change(field(0), { target: { value: '12' } });
    tap(header('地区'));
    wait(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    tap(header('地区'));
    expect(field(0).value).toBe('12');
    // Switching while open keeps the phase, but the panel is keyed by column index, so going from
    // 0 to 2 unmounts the first input and its text.
    tap(header('更多'));
    expect(screen.queryByRole('textbox', { name: '输入0' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '更多' })).toBeTruthy();
    tap(header('地区'));
    expect(field(0).value).toBe('');
  });

  it('closes when the panel asks, and reopens a closing panel on its header', () => {
    const reports = show();
    tap(header('地区'));
    wait(300);
    tap(screen.getByRole('button', { name: '选好了' }));
    // At 100 ms the closing timer has 200 ms left; the next tap cancels it and starts a full 300
    // ms opening.
    wait(100);
    tap(header('地区'));
    wait(300);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(reports.at(-1)).toEqual({ shown: true, index: 0, done: true });
  });

  it('closes on the back key while open, and leaves the back key alone once closed', () => {
    const fallback = vi.fn();
    setBackFallback(fallback);
    show();
    tap(header('地区'));
    // The menu holds a back layer only while opening or open, so this press closes it and the
    // later one reaches the fallback.
    act(() => dispatchBack());
    expect(fallback).not.toHaveBeenCalled();
    wait(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => dispatchBack());
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});
