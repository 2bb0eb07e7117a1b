/*
 * Taps the checkbox and reads back its aria state, its picture and the callbacks it ran. The box
 * owns its flag, so a test can reach the ticked state only by tapping a box it has rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CustomCheckbox } from './CustomCheckbox';

const box = () => screen.getByRole('checkbox');
const tap = () => act(() => box().click());
const picture = () => box().querySelector('img')?.getAttribute('src');

describe('CustomCheckbox', () => {
  it('starts unticked; two taps run check, then cancel, and leave it unticked', () => {
    // One array for both callbacks records their order as well as their number.
    const calls: string[] = [];
    render(<CustomCheckbox check={() => calls.push('check')} cancel={() => calls.push('cancel')} />);
    expect(box().getAttribute('aria-checked')).toBe('false');
    tap();
    expect(calls).toEqual(['check']);
    expect(box().getAttribute('aria-checked')).toBe('true');
    tap();
    expect(calls).toEqual(['check', 'cancel']);
    expect(box().getAttribute('aria-checked')).toBe('false');
  });

  it('toggles its picture without callbacks', () => {
    render(<CustomCheckbox />);
    expect(picture()).toBe('/assets/images/widget/uncheck.png');
    tap();
    expect(picture()).toBe('/assets/images/widget/selected.png');
    tap();
    expect(picture()).toBe('/assets/images/widget/uncheck.png');
  });

  it('starts unticked again when it is shown anew', () => {
    const { rerender } = render(<CustomCheckbox key="a" check={vi.fn()} />);
    tap();
    // The changed key makes React drop the first box and mount another; under the same key the
    // tick would survive the rerender.
    rerender(<CustomCheckbox key="b" check={vi.fn()} />);
    expect(box().getAttribute('aria-checked')).toBe('false');
  });
});
