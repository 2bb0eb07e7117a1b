/*
 * Each case stands for a single pass: it gives linesToDraw one window, the lines already in the
 * DOM and two budgets, then checks both the lines drawn and the held flag. The function keeps
 * nothing between calls, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { linesToDraw } from './linesToDraw';

/**
 * Both ends are included, like the visible pair: range(8, 15) gives eight lines.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('linesToDraw', () => {
  // wanted, frame, kept mounted, in the DOM, budget, leaving budget → drawn now, some held back
  it.each([
    ['a page landing below the frame: one new line, the nearest', range(0, 19), [4, 9], [], range(0, 9), 1, 3, range(0, 10), true],
    [
      'a page landing into the frame: its line in the frame uses the budget up',
      range(0, 19),
      [6, 10],
      [],
      range(0, 9),
      1,
      3,
      range(0, 10),
      true,
    ],
    ['all lines already there: nothing held', range(3, 12), [5, 10], [], range(0, 19), 2, 20, range(3, 12), false],
    [
      'a jump: the frame whatever the budget, which it uses up; the lines around it wait',
      range(48, 57),
      [50, 55],
      [],
      [],
      3,
      3,
      range(50, 55),
      true,
    ],
    [
      'a jump: the old lines farthest from the frame leave first',
      range(48, 57),
      [50, 55],
      [],
      range(0, 7),
      0,
      3,
      [...range(3, 7), ...range(50, 55)],
      true,
    ],
    ['a line kept mounted costs no budget', [2, ...range(48, 57)], [50, 55], [2], range(48, 57), 0, 3, [2, ...range(48, 57)], false],
    ['budget 0: only the frame and what is drawn', range(8, 17), [10, 15], [], [8, 9], 0, 3, range(8, 15), true],
    [
      'a window that shrinks: the lines farthest from the frame leave first',
      range(20, 29),
      [22, 27],
      [],
      range(0, 29),
      1,
      3,
      range(3, 29),
      true,
    ],
    ['lines left behind by a scroll leave at once when few', range(10, 19), [12, 17], [], range(8, 19), 1, 3, range(10, 19), false],
  ])('%s', (_case, wanted, visible, always, drawn, budget, dropBudget, lines, held) => {
    const got = linesToDraw({
      wanted: wanted as number[],
      visible: visible as [number, number],
      always: new Set(always as number[]),
      drawn: new Set(drawn as number[]),
      budget: budget as number,
      dropBudget: dropBudget as number,
    });
    // Arrays are compared in order, so the lines must come back ascending.
    expect(got).toEqual({ lines, held });
  });
});
