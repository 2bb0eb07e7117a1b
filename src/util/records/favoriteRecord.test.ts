/*
 * Checks how a raw folder row is read: ids from text, covers padded to a fixed length, and the
 * rule for telling whether the folder already holds the case.
 */
import { describe, expect, it } from 'vitest';
import { readFavoriteRecord } from './favoriteRecord';

describe('readFavoriteRecord', () => {
  it('reads a folder row with its four cover cells', () => {
    expect(
      readFavoriteRecord({ favoriteId: '7', favoriteName: '桥梁参考', contentNum: 2, isCollected: 0, fileNameComma: 'a.png,b.png' }),
    ).toEqual({
      favoriteId: 7,
      favoriteName: '桥梁参考',
      contentNum: 2,
      isCollected: false,
      covers: ['a.png', 'b.png', '', ''],
    });
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    ['0', false],
    [undefined, true],
    [null, true],
  ])('isCollected %j reads as %s: only 0 leaves the folder choosable', (isCollected, held) => {
    // If the row were dropped, this would be undefined, which equals neither true nor false, so
    // the case would fail either way.
    expect(readFavoriteRecord({ favoriteId: 1, isCollected })?.isCollected).toBe(held);
  });

  it.each<[string, unknown]>([
    ['a row without its id', { favoriteName: '默认收藏夹' }],
    ['a text', '默认收藏夹'],
    ['null', null],
  ])('drops %s', (_what, row) => expect(readFavoriteRecord(row)).toBeNull());
});
