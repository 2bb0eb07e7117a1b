export const RANGE_ERROR_TEXT = '自定义数据不正确';

/** The fields take digits only: anything else typed or pasted is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * True when both bounds are typed and the upper one is below the lower one. The fields have no
 * length limit, so the digits are compared as big integers, never as floating-point numbers.
 */
export function isReversedRange(min: string, max: string): boolean {
  if (!/^\d+$/.test(min) || !/^\d+$/.test(max)) return false;
  return BigInt(min) > BigInt(max);
}

export type Bounds = { head: string; tail: string };

/**
 * The ranges a "更多" panel sends: the typed range alone when either bound is typed, else the
 * chosen presets in preset order, whatever the tap order.
 */
export function pickRanges(presets: readonly Bounds[], chosen: readonly number[], head: string, tail: string): Bounds[] {
  if (head !== '' || tail !== '') return [{ head, tail }];
  return presets.filter((_, i) => chosen.includes(i)).map((p) => ({ head: p.head, tail: p.tail }));
}

/** Each index plus 1 (the option's place counted from 1), joined by ","; "null" for none. */
export function dueData(list: readonly number[]): string {
  return list.length ? list.map((i) => i + 1).join(',') : 'null';
}

/** Each index as it is (0 is a leading "不限"), joined by ","; "null" for none. */
export function listToString(list: readonly number[]): string {
  return list.length ? list.join(',') : 'null';
}
