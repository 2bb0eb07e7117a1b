import { describe, expect, it } from 'vitest';
import { linesToDraw } from './linesToDraw';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('linesToDraw', () => {
  // wanted, frame, kept mounted, in the DOM, budget → drawn now, some held back
  it.each([
    ['a page landing below the frame: two new lines, nearest first', range(0, 19), [4, 9], [], range(0, 9), 2, range(0, 11), true],
    ['all lines already there: nothing held', range(3, 12), [5, 10], [], range(0, 19), 2, range(3, 12), false],
    [
      'a jump: the frame whatever the budget, then the lines nearest it on both sides',
      range(48, 57),
      [50, 55],
      [],
      [],
      3,
      range(48, 56),
      true,
    ],
    ['a line kept mounted costs no budget', [2, ...range(48, 57)], [50, 55], [2], range(48, 57), 0, [2, ...range(48, 57)], false],
    ['budget 0: only the frame and what is drawn', range(8, 17), [10, 15], [], [8, 9], 0, range(8, 15), true],
  ])('%s', (_case, wanted, visible, always, drawn, budget, lines, held) => {
    const inDom = new Set(drawn as number[]);
    const got = linesToDraw({
      wanted: wanted as number[],
      visible: visible as [number, number],
      always: new Set(always as number[]),
      drawn: (i) => inDom.has(i),
      budget: budget as number,
    });
    expect(got).toEqual({ lines, held });
  });
});
