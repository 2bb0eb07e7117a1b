/*
 * Checks how the `color` prop becomes the `--color` property: omitted takes the default, a known
 * name maps to its variable, and another value passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { SpinLoading } from './SpinLoading';

describe('SpinLoading', () => {
  it.each([
    [undefined, 'var(--adm-color-weak)'],
    ['primary', 'var(--adm-color-primary)'],
    ['white', 'var(--adm-color-white)'],
    ['#f47e30', '#f47e30'],
  ] as const)('takes the kit’s colour %s as %s', (color, css) => {
    const { container } = render(<SpinLoading color={color} />);
    expect((container.firstChild as HTMLElement).style.getPropertyValue('--color')).toBe(css);
  });
});
