/*
 * Shows that the radio button draws what its `selected` prop says and only asks for a change
 * through `check`. The first tests play the parent by hand with fixed props and a rerender; the
 * last one uses a real parent with state.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CustomRadioButton } from './CustomRadioButton';

const picture = (radio: HTMLElement) => radio.querySelector('img')?.getAttribute('src');

describe('CustomRadioButton', () => {
  it('runs nothing on a tap while selected', () => {
    const check = vi.fn();
    render(<CustomRadioButton selected check={check} />);
    act(() => screen.getByRole('radio').click());
    expect(check).not.toHaveBeenCalled();
  });

  it('runs check once on a tap while not selected, and keeps its picture until the parent redraws it', () => {
    const check = vi.fn();
    const { rerender } = render(<CustomRadioButton selected={false} check={check} />);
    const radio = screen.getByRole('radio');
    act(() => radio.click());
    expect(check).toHaveBeenCalledTimes(1);
    // The mock changes no prop, so the tap alone must leave the button unselected; the rerender
    // below is what selects it.
    expect(radio.getAttribute('aria-checked')).toBe('false');
    expect(picture(radio)).toBe('/assets/images/widget/uncheck.png');
    rerender(<CustomRadioButton selected check={check} />);
    expect(radio.getAttribute('aria-checked')).toBe('true');
    expect(picture(radio)).toBe('/assets/images/widget/selected.png');
  });

  it('moves the choice within a group whose parent owns it', () => {
    function Reasons() {
      const [chosen, setChosen] = useState(0);
      // Each button compares its index with the one shared number, so choosing 2 also clears
      // button 0, which was never tapped.
      return [0, 1, 2].map((i) => <CustomRadioButton key={i} selected={chosen === i} check={() => setChosen(i)} />);
    }
    render(<Reasons />);
    act(() => screen.getAllByRole('radio')[2].click());
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
  });
});
