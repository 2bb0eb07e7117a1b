// The rules of the form's number inputs: decimals with at most two places, at most 12 characters.
import { limitEdit } from '@/util/textLimit';

export const NUMBER_MAX_CHARS = 12;
// A failed parse reads as this value, so a text worth exactly 0.001 counts as not parsing.
const PARSE_FAILED = 0.001;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Characters between the first "." and the next "." or the end; -1 without a ".". */
export function getValueDigit(text: string): number {
  const first = text.indexOf('.');
  if (first < 0) return -1;
  const next = text.indexOf('.', first + 1);
  return (next < 0 ? text.length : next) - first - 1;
}

export function strToFloat(text: string): number {
  return DECIMAL.test(text) ? Number(text) : PARSE_FAILED;
}

/** The text to show after an edit from `oldText` to `typed`; a refused edit gives `oldText` back. */
export function formatNumberEdit(oldText: string, typed: string): string {
  const text = limitEdit(oldText, typed, NUMBER_MAX_CHARS).text;
  if (text === '.') return '0.';
  if (text === '-' || text === '') return text;
  if (strToFloat(text) === PARSE_FAILED) return oldText;
  if (getValueDigit(text) > 2) return oldText;
  return text;
}
