// The in-memory store: a fresh copy of the fixture plus what requests add.
import { randomBytes } from 'node:crypto';
import { buildFixture, defaultSettings } from './fixture/index.mjs';

export function createStore(settings = defaultSettings()) {
  const data = buildFixture(settings);
  const accountsById = new Map(data.accounts.map((a) => [a.accountInfoId, a]));
  const ids = {};

  const store = {
    ...data,
    settings: { ...settings },
    testAccount: data.accounts[0],
    tokens: new Map(), // token -> accountInfoId, filled by sign-in
    smsCodes: new Map(), // phone -> code sent
    pushIds: new Map(), // accountInfoId -> registration id of the device signed in
    files: new Map(), // uploaded pictures: name -> { type, body }

    account(id) {
      return accountsById.get(Number(id)) || null;
    },
    accountForToken(token) {
      if (!token || token === 'null') return null;
      const id = store.tokens.get(token);
      return id === undefined ? null : store.account(id);
    },
    // The account a sign-in or a reset names: by account name or phone; deleted ones are gone.
    accountByName(name) {
      if (typeof name !== 'string' || name === '') return null;
      return store.accounts.find((a) => !a.deleted && (a.accountName === name || a.phone === name)) || null;
    },
    // A new random token per sign-in; an account may be signed in on several devices.
    issueToken(accountInfoId) {
      const token = randomBytes(24).toString('hex');
      store.tokens.set(token, accountInfoId);
      return token;
    },
    revokeTokens(accountInfoId) {
      for (const [token, id] of store.tokens) if (id === accountInfoId) store.tokens.delete(token);
    },
    // Next id of a collection, above what the fixture holds.
    nextId(collection, key) {
      if (ids[collection] === undefined) {
        ids[collection] = Math.max(0, ...store[collection].map((row) => Number(row[key]) || 0));
      }
      ids[collection] += 1;
      return ids[collection];
    },
    // What browsing shows: submitted and approved cases only.
    published() {
      return store.cases.filter((c) => c.submitStatus === 1 && c.approvalStatus === 1);
    },
    // Not cached: cases may be edited later and the list is small.
    searchText(c) {
      const author = store.account(c.accountInfoId);
      return [c.caseName, c.instructions, c.caseTypeText, c.landscapeTypeText, c.provinceName, c.cityName, c.districtName, author?.nickName]
        .filter(Boolean)
        .join(' ')
        .toLowerCase();
    },
  };
  store.filterContext = { dict: store.attributes, searchText: store.searchText };
  return store;
}
