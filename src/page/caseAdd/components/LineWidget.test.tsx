/*
 * Exercises the row component in both its roles: as a number input and as a tappable row showing a
 * chosen value. The input displays whatever its parent passes back, so the number tests go through
 * a small stateful wrapper that stores each reported text; without it no accepted edit would
 * become visible. The row tests render the component directly and look at names, events and
 * markup.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LineWidget } from './LineWidget';

function NumberRow({ onInput = () => undefined }: { onInput?: (t: string) => void }) {
  const [text, setText] = useState('');
  return (
    <LineWidget
      title="宽度"
      value={text}
      showValue={false}
      hint="请填写宽度"
      onInput={(t) => {
        setText(t);
        onInput(t);
      }}
    />
  );
}

const input = () => screen.getByPlaceholderText<HTMLInputElement>('请填写宽度');

describe('the number row', () => {
  it('shows only accepted texts and reports each accepted change', () => {
    const onInput = vi.fn();
    render(<NumberRow onInput={onInput} />);
    // '.' is completed to '0.', while '0.555' and '0.5a' are refused and leave '0.55' standing, so
    // six edits give four reports.
    for (const typed of ['.', '0.5', '0.55', '0.555', '0.5a', '']) fireEvent.change(input(), { target: { value: typed } });
    expect(onInput.mock.calls.map(([t]) => t)).toEqual(['0.', '0.5', '0.55', '']);
    expect(input().value).toBe('');
  });

  it('opens the ordinary keyboard, so "-" can be typed on any phone', () => {
    render(<NumberRow />);
    expect(input().type).toBe('text');
    expect(input().getAttribute('inputmode')).toBeNull();
  });

  it('puts the cursor at the end after an edit in the middle', () => {
    render(<NumberRow />);
    // The component moves the cursor only while its input has the focus.
    act(() => input().focus());
    fireEvent.change(input(), { target: { value: '125' } });
    input().setSelectionRange(1, 1);
    fireEvent.change(input(), { target: { value: '1925' } });
    expect(input().value).toBe('1925');
    expect([input().selectionStart, input().selectionEnd]).toEqual([4, 4]);
  });

  it('leaves text alone while an input method composes and checks it once it ends', () => {
    const onInput = vi.fn();
    render(<NumberRow onInput={onInput} />);
    fireEvent.compositionStart(input());
    fireEvent.change(input(), { target: { value: 'shu' } });
    expect(input().value).toBe('shu');
    expect(onInput).not.toHaveBeenCalled();
    // Ending the composition drops the draft and runs the rules on '数'; they refuse it, so the
    // input falls back to the parent's empty text.
    fireEvent.compositionEnd(input(), { target: { value: '数' } });
    expect(input().value).toBe('');
    fireEvent.change(input(), { target: { value: '7' } });
    expect(onInput.mock.calls).toEqual([['7']]);
  });
});

describe('the row', () => {
  it.each([
    [{ value: '' }, '请选择'],
    [{ value: '钢结构' }, '钢结构'],
  ])('with %o shows %s', (props, text) => {
    render(<LineWidget title="材料" {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the clear icon clears without starting the row action; a hidden star keeps its place', () => {
    const onClick = vi.fn();
    const onClear = vi.fn();
    render(<LineWidget title="材料" value="钢结构" onClick={onClick} onClear={onClear} />);
    // The click bubbles, so the row action stays quiet only because the clear button stops the
    // propagation.
    act(() => screen.getByRole('button', { name: '清除材料' }).click());
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    expect(document.querySelector('.line-widget__star--hidden')).toBeTruthy();
  });

  it.each(['Enter', ' '])('the row is a control of its own that %j starts, holding neither icon', (key) => {
    const onClick = vi.fn();
    render(<LineWidget title="建设高度" value="低层" help onClick={onClick} onClear={() => undefined} />);
    // A string name must match in full, which keeps the help and clear buttons, whose labels also
    // contain the title, out of this lookup.
    const row = screen.getByRole('button', { name: '建设高度' });
    expect(row.tabIndex).toBe(0);
    expect(row.querySelector('button')).toBeNull();
    fireEvent.keyDown(row, { key });
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
