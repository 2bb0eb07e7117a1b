/*
 * Pins the query text that toQueryString builds from a map: key order, escaping, absent and empty
 * values, and lists.
 */
import { describe, expect, it } from 'vitest';
import { toQueryString } from './queryString';

describe('toQueryString', () => {
  // In the last row the list position fills the first pair of brackets and the member's key the
  // second, encoded as %5B and %5D; the empty maxWidth keeps its = sign.
  it.each([
    [{ current: 1, size: 10, searchContent: '桥' }, 'current=1&size=10&searchContent=%E6%A1%A5'],
    [{ b: 2, a: 1 }, 'b=2&a=1'],
    [{ q: 'a b' }, 'q=a+b'],
    [{ q: undefined }, 'q'],
    [{ q: null }, 'q'],
    [{ q: '' }, 'q='],
    [{ q: 'a&b=c' }, 'q=a%26b%3Dc'],
    [{ q: "it's (x)*!" }, 'q=it%27s+%28x%29%2A%21'],
    [{ flag: true, n: 0 }, 'flag=true&n=0'],
    [{ bridgeWidth: [] as never[], x: 1 }, 'x=1'],
    [
      {
        bridgeWidth: [
          { minWidth: 10, maxWidth: 20 },
          { minWidth: 30, maxWidth: '' },
        ],
      },
      'bridgeWidth%5B0%5D%5BminWidth%5D=10&bridgeWidth%5B0%5D%5BmaxWidth%5D=20&bridgeWidth%5B1%5D%5BminWidth%5D=30&bridgeWidth%5B1%5D%5BmaxWidth%5D=',
    ],
  ])('serializes %o as %s', (map, text) => expect(toQueryString(map)).toBe(text));

  it('gives nothing for no map', () => {
    expect(toQueryString(undefined)).toBe('');
    expect(toQueryString({})).toBe('');
  });
});
