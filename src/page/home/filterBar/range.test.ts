/*
 * Runs the pure range and index-list helpers through tables of inputs and expected results; no
 * panel is drawn.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, dueData, isReversedRange, listToString, pickRanges } from './range';

describe('range bounds', () => {
  // Compared as text, "9" to "10" would count as reversed and "010" to "9" would not; the pair
  // ending in 617 and 616 would round to the same floating-point number.
  it.each([
    ['300', '200', true],
    ['200', '200', false],
    ['', '5', false],
    ['5', '', false],
    ['9', '10', false],
    ['010', '9', true],
    ['100000000000000000000', '99999999999999999999', true],
    ['18446744073709551617', '18446744073709551616', true],
    ['99999999999999999999', '100000000000000000000', false],
  ])('%s to %s reversed: %s', (min, max, reversed) => expect(isReversedRange(min, max)).toBe(reversed));

  // Full-width "１２" is dropped whole, since only ASCII digits are kept.
  it.each([
    ['1a2.3', '123'],
    ['－5', '5'],
    ['１２', ''],
    [' 4 2 ', '42'],
  ])('keeps the digits of %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept));
});

describe('"更多" encodings', () => {
  const presets = [
    { head: '0', tail: '10' },
    { head: '10', tail: '24' },
    { head: '24', tail: '40' },
    { head: '40', tail: '' },
  ];

  // One typed bound is enough to replace the chosen presets.
  it.each([
    [[3, 0], '', '', [presets[0], presets[3]]],
    [[], '', '', []],
    [[1], '5', '', [{ head: '5', tail: '' }]],
    [[1], '', '8', [{ head: '', tail: '8' }]],
  ])('presets %j with %j-%j give %j', (chosen, head, tail, ranges) => expect(pickRanges(presets, chosen, head, tail)).toEqual(ranges));

  // Unlike pickRanges, both encoders keep the tap order: [2, 0] gives "3,1", not "1,3".
  it.each([
    [[2, 0], '3,1', '2,0'],
    [[], 'null', 'null'],
    [[0, 12], '1,13', '0,12'],
  ])('%j: dueData %s, listToString %s', (list, due, plain) => {
    expect(dueData(list)).toBe(due);
    expect(listToString(list)).toBe(plain);
  });
});
