/*
 * Tests the tab row through a small parent that owns the active index, since `TopTabs` keeps no
 * selection itself. Clicks and key presses go out through `onChange`, and the new index comes back
 * as `active`.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TopTabs } from './TopTabs';

const TITLES = ['首页', '建筑', '桥梁', '风景园林'];

const tabs = () => within(screen.getByRole('tablist')).getAllByRole('tab');
const selected = () =>
  tabs()
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

/**
 * The optional `onChange` lets a test watch the calls while the selection still moves.
 */
function Driven({ onChange }: { onChange?: (index: number) => void }) {
  const [active, setActive] = useState(0);
  return (
    <TopTabs
      titles={TITLES}
      active={active}
      onChange={(index) => {
        onChange?.(index);
        setActive(index);
      }}
    />
  );
}

describe('TopTabs', () => {
  it('are one tablist of the four titles; only the shown one is selected and focusable', async () => {
    render(<Driven />);
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '建筑', '桥梁', '风景园林']);
    expect(selected()).toEqual(['首页']);
    // Roving tab stop: the selected tab is in the Tab order, the others are reachable by arrow
    // keys.
    expect(tabs().map((t) => t.tabIndex)).toEqual([0, -1, -1, -1]);
    await userEvent.setup().click(screen.getByRole('tab', { name: '桥梁' }));
    expect(selected()).toEqual(['桥梁']);
    expect(tabs().map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1]);
  });

  it('move with the arrow keys, and the focus with them, up to either end', async () => {
    render(<Driven />);
    const user = userEvent.setup();
    // Key presses go to the focused element and bubble to the tablist's handler, so a tab needs
    // focus first.
    tabs()[0].focus();
    await user.keyboard('{ArrowLeft}');
    expect(selected()).toEqual(['首页']);
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(selected()).toEqual(['桥梁']);
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: '桥梁' }));
    // From index 2 the first press reaches 3, the last; the second would give 4 and is ignored
    // rather than wrapping to the start.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(selected()).toEqual(['风景园林']);
  });

  it('tell nothing at a tap on the tab already shown', async () => {
    const onChange = vi.fn();
    render(<Driven onChange={onChange} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: '首页' }));
    expect(onChange).not.toHaveBeenCalled();
    await user.click(screen.getByRole('tab', { name: '建筑' }));
    expect(onChange).toHaveBeenCalledWith(1);
  });
});
