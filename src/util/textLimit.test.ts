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
});
