/*
 * Runs the edit rule and the decimal counter over tables of texts. An edit case lists the text
 * before, the text typed and the text then shown, so a refused edit repeats the first: a third
 * decimal typed after `12.34` leaves `12.34`.
 */
import { describe, expect, it } from 'vitest';
import { formatNumberEdit, getValueDigit } from './numberInput';

describe('the number input rules', () => {
  it.each([
    ['', '.', '0.'],
    ['', '-', '-'],
    ['-', '-5', '-5'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['12', '12..', '12'],
    ['1.2', '1.2.3', '1.2'],
    ['12', '12a', '12'],
    ['0.00', '0.001', '0.00'],
    ['123456789012', '1234567890123', '123456789012'],
    ['', '12345678901234567890', '123456789012'],
    // A full number takes no digit in the middle either, rather than losing its last one.
    ['123456789012', '1293456789012', '123456789012'],
    ['1299', '1234567890123499', '123456789099'],
    ['5', '', ''],
    ['', '12.', '12.'],
    ['', '1e5', '1e5'],
    ['3', '+3', '+3'],
  ])('%j then %j shows %j', (before, typed, shown) => {
    expect(formatNumberEdit(before, typed)).toBe(shown);
  });

  // Counting stops at the second point, so `1.2.345` gives 1.
  it.each([
    ['12', -1],
    ['1.25', 2],
    ['1.2.345', 1],
    ['.', 0],
  ])('getValueDigit(%j) is %i', (text, n) => expect(getValueDigit(text)).toBe(n));
});
