/*
 * Drives the two components by accessible name and checks what they draw and when their callbacks
 * run. For SubmitButton the main rule is the lock, which holds while a returned promise is
 * pending. BottomFloat draws its button or nothing at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BottomFloat } from './BottomFloat';
import { SubmitButton } from './SubmitButton';

const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());

describe('SubmitButton', () => {
  it.each([
    [undefined, '提交'],
    ['退出登录', '退出登录'],
  ])('with text %s shows %s', (text, label) => {
    render(<SubmitButton text={text} clickCallBack={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe(label);
  });

  it('is shown without visible and leaves nothing behind when visible is false', () => {
    const { container, rerender } = render(<SubmitButton clickCallBack={() => {}} />);
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
    rerender(<SubmitButton visible={false} clickCallBack={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  // save returns undefined, so onClick leaves before it sets inFlight and both taps count.
  it('runs a plain callback on every tap', () => {
    const save = vi.fn();
    render(<SubmitButton clickCallBack={save} />);
    tap('提交');
    tap('提交');
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while the returned save is in flight, and takes them again once it settled', async () => {
    let finish = () => {};
    // The executor runs inside the first tap, so finish already points at that promise's resolve
    // when the test calls it.
    const save = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SubmitButton clickCallBack={save} />);
    tap('提交');
    tap('提交');
    tap('提交');
    expect(save).toHaveBeenCalledTimes(1);
    // The async act lets the release handler clear inFlight before the next tap, which would
    // otherwise still be ignored.
    await act(async () => finish());
    tap('提交');
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('takes no tap in the white margin around the button', () => {
    const save = vi.fn();
    const { container } = render(<SubmitButton clickCallBack={save} />);
    // The first element is the wrapper div. onClick sits on the button inside it, and a click on a
    // parent does not reach its child.
    act(() => (container.firstElementChild as HTMLElement).click());
    expect(save).not.toHaveBeenCalled();
  });
});

describe('BottomFloat', () => {
  it('runs the delete callback on a tap on "删除"', () => {
    const remove = vi.fn();
    render(<BottomFloat visible deleteCallBack={remove} />);
    tap('删除');
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    const { container } = render(<BottomFloat visible={false} deleteCallBack={() => {}} />);
    expect(container.innerHTML).toBe('');
  });
});
