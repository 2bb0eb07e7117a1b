/*
 * Checks the lines LogUtil.e writes through a silent spy on console.error, and the timestamp
 * format on fixed local dates.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';

function captured(text: unknown): string[] {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  LogUtil.e(text);
  return spy.mock.calls.map((c) => String(c[0]));
}

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/;

describe('LogUtil.e', () => {
  it('writes nothing for an empty text', () => {
    expect(captured('')).toEqual([]);
  });

  it('writes "null" for an absent value', () => {
    expect(captured(null)[0]).toMatch(/ {3}e=> null$/);
  });

  it('writes 512 characters on one line, with the blank after the mark', () => {
    // 512 is the edge: the text is cut only when it is longer, so this goes out whole, as a last
    // piece.
    const lines = captured('a'.repeat(512));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(STAMP);
    expect(lines[0].endsWith(`   e=> ${'a'.repeat(512)}`)).toBe(true);
  });

  it('cuts 1,100 characters into 512, 512 and 76', () => {
    // After the first cut 588 characters remain, still over 512, so a second follows and 76 are
    // left. A different letter for each piece checks the order as well as the lengths.
    const text = 'x'.repeat(512) + 'y'.repeat(512) + 'z'.repeat(76);
    const lines = captured(text);
    expect(lines).toHaveLength(3);
    expect(lines[0].endsWith(`   e=>${'x'.repeat(512)}`)).toBe(true);
    expect(lines[1].endsWith(`   e=>${'y'.repeat(512)}`)).toBe(true);
    expect(lines[2].endsWith(`   e=> ${'z'.repeat(76)}`)).toBe(true);
  });
});

describe('LogUtil.getDateStrByDateTime', () => {
  // Date counts months from zero, so 11 is December. 45 ms pads to 045 and 7 microseconds to 007,
  // giving .045007.
  it.each([
    [new Date(2024, 0, 5, 7, 8, 9, 45), 0, '2024-01-05 07:08:09.045'],
    [new Date(987, 11, 31, 23, 59, 59, 999), 0, '0987-12-31 23:59:59.999'],
    [new Date(2024, 0, 5, 7, 8, 9, 45), 7, '2024-01-05 07:08:09.045007'],
  ])('formats %s', (date, micro, text) => expect(LogUtil.getDateStrByDateTime(date, micro)).toBe(text));
});
