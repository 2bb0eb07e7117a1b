/*
 * Presses the widget's two buttons by their accessible names, checks the index each press hands to
 * the callback, then checks the order in which they are drawn.
 */
import { expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TwoButtonsGroupWidget } from './TwoButtonsGroupWidget';

it.each([
  [['重置'], [0]],
  [['确定'], [1]],
  [
    ['重置', '重置', '确定', '确定', '重置'],
    [0, 0, 1, 1, 0],
  ],
])('pressing %j reports %j, once per press', (presses, reports) => {
  const callBack = vi.fn();
  render(<TwoButtonsGroupWidget callBack={callBack} />);
  for (const name of presses) act(() => screen.getByRole('button', { name }).click());
  // Keeps the first argument of each call, in call order.
  expect(callBack.mock.calls.map(([index]) => index)).toEqual(reports);
});

it('shows "重置" at the left of "确定"', () => {
  render(<TwoButtonsGroupWidget callBack={() => {}} />);
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['重置', '确定']);
});
