import { describe, expect, it } from 'vitest';
import { limitEdit } from './textLimit';

describe('limitEdit', () => {
  it.each([
    // before, after, max, text, caret
    ['abcd', 'abXcd', 4, 'abcd', 2],
    ['abcd', 'abcdX', 4, 'abcd', 4],
    ['ab', 'aXYZb', 4, 'aXYb', 3],
    ['abc', 'abc', 4, 'abc', 3],
    ['abcd', 'abd', 4, 'abd', 3],
    // A selection replaced by a longer paste: what it replaced makes room.
    ['abcd', 'aWXYZd', 4, 'aWXd', 3],
    // Repeated characters: the kept text is still the old one with the insertion's head.
    ['aaaa', 'aaaaa', 4, 'aaaa', 4],
    // An emoji is one character, and never split.
    ['😀😀😀', '😀😀😀😀😀', 4, '😀😀😀😀', 8],
    // A loaded text over the limit takes nothing more but may be shortened.
    ['abcdef', 'abcXdef', 4, 'abcdef', 3],
    ['abcdef', 'abcef', 4, 'abcef', 3],
  ])('%j to %j within %i gives %j', (before, after, max, text, caret) => {
    const edit = limitEdit(before, after, max);
    expect(edit.text).toBe(text);
    expect(edit.caret).toBe(caret);
  });

  const digit = (c: string) => /^[0-9]$/.test(c);
  it.each([
    // before, after, cursor after the edit, max, text, caret
    // A full phone number takes no digit in its middle, and loses none at its end.
    ['13812345678', '138912345678', 4, 11, '13812345678', 3],
    // Repeated digits: the cursor tells where the digit went, so it goes back there.
    ['13888888888', '138888888888', 4, 11, '13888888888', 3],
    ['888', '8888', 2, 11, '8888', 2],
    // Only accepted characters are taken, at the cursor, even when there is room.
    ['123', '1a-2b3', 5, 6, '123', 2],
    ['1256', '12a3b4c56', 7, 6, '123456', 4],
    ['12345', '1234abc5', 7, 6, '12345', 4],
    // A selection replaced, a deletion.
    ['123456', '1996', 3, 6, '1996', 3],
    ['123456', '12456', 2, 6, '12456', 2],
  ])('%j to %j (cursor %i) within %i, digits only, gives %j', (before, after, cursor, max, text, caret) => {
    const edit = limitEdit(before, after, max, { accepts: digit, caret: cursor });
    expect(edit.text).toBe(text);
    expect(edit.caret).toBe(caret);
  });

  it('takes the cursor to tell repeated characters apart when nothing is filtered', () => {
    expect(limitEdit('aaaa', 'aaaaa', 4, { caret: 2 })).toEqual({ text: 'aaaa', caret: 1 });
  });
});
