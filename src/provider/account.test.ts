/*
 * Follows a login through the in-memory record and localStorage: sign-in fills both, a fresh
 * record is refilled from the store, and sign-out clears both. The tests await each call before
 * looking at the store, because its promise covers the writes or removals.
 */
import { describe, expect, it } from 'vitest';
import { AccountProvide } from './account';

describe('the stored login', () => {
  it('is written at sign-in and read back with the account id as a number', async () => {
    await AccountProvide.currentProvider.signIn({ token: 'tk', accountInfoId: 42, accountName: '13800000000' });
    expect(['token', 'accountInfoId', 'accountName'].map((k) => localStorage.getItem(k))).toEqual(['tk', '42', '13800000000']);
    // Drops only the in-memory record; localStorage keeps the login, so the next values can come
    // only from the read-back.
    AccountProvide.resetForTests();
    await AccountProvide.currentProvider.readStoredLogin();
    expect([AccountProvide.currentProvider.token, AccountProvide.currentProvider.accountInfoId]).toEqual(['tk', 42]);
  });

  it('drops an old account id when a sign-in answer has none', async () => {
    localStorage.setItem('accountInfoId', '9');
    await AccountProvide.currentProvider.signIn({ token: 'tk', accountInfoId: null, accountName: null });
    expect(localStorage.getItem('accountInfoId')).toBeNull();
  });

  it('is removed at sign-out with the record, keeping the push id', async () => {
    const record = AccountProvide.currentProvider;
    record.deviceCode = 'device';
    await record.signIn({ token: 'tk', accountInfoId: 1, accountName: 'a' });
    let notified = 0;
    // Subscribed after the sign-in, so only sign-out counts: it clears three fields in one update,
    // hence one notification.
    record.subscribe(() => (notified += 1));
    await record.signOut();
    expect(['token', 'accountInfoId', 'accountName'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect([record.token, record.accountInfoId, record.accountName, record.deviceCode]).toEqual([null, null, null, 'device']);
    expect(notified).toBe(1);
  });
});
