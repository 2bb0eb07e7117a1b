/*
 * Checks the typed readers and writers against localStorage itself, so the stored text format is
 * pinned as well as the round trip.
 */
import { describe, expect, it } from 'vitest';
import { hasKey, readBool, readInt, readString, writeBool, writeInt } from './store';

describe('device store', () => {
  it('writes booleans and integers as text under the bare key', async () => {
    await writeBool('isNeedPrivacyAgreeOpt', false);
    await writeInt('badgeCount', 0);
    expect(localStorage.getItem('isNeedPrivacyAgreeOpt')).toBe('false');
    expect(localStorage.getItem('badgeCount')).toBe('0');
  });

  // 12a and 1.5 fail the digits-only pattern; the twenty nines pass it but become 1e20, beyond the
  // safe integer range, so they read as null too.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['12a', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads the integer %s as %s', async (raw, value) => {
    localStorage.setItem('accountInfoId', raw);
    expect(await readInt('accountInfoId')).toBe(value);
  });

  // hasKey looks only at whether raw text exists, while readBool accepts just true and false.
  it('reads a malformed boolean as absent but still knows the key is there', async () => {
    localStorage.setItem('flag', 'yes');
    expect(await readBool('flag')).toBeNull();
    expect(await hasKey('flag')).toBe(true);
    expect(await readString('missing')).toBeNull();
  });
});
