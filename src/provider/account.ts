import { useCallback, useSyncExternalStore } from 'react';
import { STORE_KEYS, readInt, readString, removeKey, writeInt, writeString } from '@/platform/store';
import { Notifier } from './notifier';

export type AttributeEntry = {
  attributeValue: number;
  attributeValueDescribe: string;
  childAttributeName?: string;
};

/** The attribute dictionary: group key -> entries; the region tree sits under "Area". */
export type AttributeDictionary = Record<string, unknown>;

/** What the record holds at one moment; a new object after every change. */
export type AccountSnapshot = {
  readonly token: string | null;
  readonly accountInfoId: number | null;
  readonly attributeMap: AttributeDictionary | null;
  readonly storageDenied: boolean;
  readonly deviceCode: string | null;
  /** Written at sign-in and cleared at sign-out; nothing reads it. */
  readonly accountName: string | null;
};

/** What a sign-in hands over to the record and the device store. */
export type SignedInLogin = { token: string; accountInfoId: number | null; accountName: string | null };

const EMPTY: AccountSnapshot = {
  token: null,
  accountInfoId: null,
  attributeMap: null,
  storageDenied: false,
  deviceCode: null,
  accountName: null,
};

// The stored login, in the order sign-in writes it and sign-out removes it.
const LOGIN_KEYS = [STORE_KEYS.token, STORE_KEYS.accountInfoId, STORE_KEYS.accountName] as const;

// The one login record of the app. Code reads and assigns its fields directly; every assignment
// that changes a value notifies the subscribers, so screens that read it through useAccount()
// draw again when the login or the dictionary changes, and nothing polls.
export class AccountProvide {
  private state: AccountSnapshot = EMPTY;
  private readonly changes = new Notifier();
  private restoring: Promise<void> | null = null;

  private static instance: AccountProvide | null = null;

  /** The record, created on first use and kept for the life of the app. */
  static get currentProvider(): AccountProvide {
    if (!AccountProvide.instance) AccountProvide.instance = new AccountProvide();
    return AccountProvide.instance;
  }

  /** Tests start from a fresh record. */
  static resetForTests(): void {
    AccountProvide.instance = null;
  }

  get token(): string | null {
    return this.state.token;
  }
  set token(token: string | null) {
    this.update({ token });
  }

  get accountInfoId(): number | null {
    return this.state.accountInfoId;
  }
  set accountInfoId(accountInfoId: number | null) {
    this.update({ accountInfoId });
  }

  get attributeMap(): AttributeDictionary | null {
    return this.state.attributeMap;
  }
  set attributeMap(attributeMap: AttributeDictionary | null) {
    this.update({ attributeMap });
  }

  get storageDenied(): boolean {
    return this.state.storageDenied;
  }
  set storageDenied(storageDenied: boolean) {
    this.update({ storageDenied });
  }

  get deviceCode(): string | null {
    return this.state.deviceCode;
  }
  set deviceCode(deviceCode: string | null) {
    this.update({ deviceCode });
  }

  get accountName(): string | null {
    return this.state.accountName;
  }
  set accountName(accountName: string | null) {
    this.update({ accountName });
  }

  get isSignedIn(): boolean {
    return this.state.token !== null;
  }

  /** Changes several fields with one notification. */
  update(changes: Partial<AccountSnapshot>): void {
    const next = { ...this.state, ...changes };
    const keys = Object.keys(changes) as (keyof AccountSnapshot)[];
    if (keys.every((k) => next[k] === this.state[k])) return;
    this.state = next;
    this.changes.notify();
  }

  subscribe = this.changes.subscribe;

  getSnapshot = (): AccountSnapshot => this.state;

  /**
   * Fills the record with a new login, then keeps it in the device store so the next start is
   * signed in. The record changes first: openers reloading when the sign-in page closes run
   * signed in; the returned promise settles when the store has it.
   */
  signIn(login: SignedInLogin): Promise<void> {
    this.update({ token: login.token, accountInfoId: login.accountInfoId, accountName: login.accountName });
    return saveLogin(login);
  }

  /**
   * Forgets the login on this device: the stored keys' removal is issued first, then the record is
   * cleared (the push id stays). The promise settles when the store no longer holds them.
   */
  signOut(): Promise<void> {
    const removed = removeLogin();
    this.update({ token: null, accountInfoId: null, accountName: null });
    return removed;
  }

  /** Reads a stored login back into the record; a malformed account id reads as absent. */
  readStoredLogin(): Promise<void> {
    const read = (async () => {
      const [token, accountInfoId] = await Promise.all([readString(STORE_KEYS.token), readInt(STORE_KEYS.accountInfoId)]);
      this.update({ ...(token !== null && { token }), ...(accountInfoId !== null && { accountInfoId }) });
    })();
    this.restoring = read.catch(() => undefined);
    return read;
  }

  /**
   * Settles once the stored login has been read back: the first call starts the read when nothing
   * has yet, so no request leaves before a stored token is in the record.
   */
  whenRestored(): Promise<void> {
    if (!this.restoring) void this.readStoredLogin().catch(() => undefined);
    return this.restoring ?? Promise.resolve();
  }
}

async function saveLogin({ token, accountInfoId, accountName }: SignedInLogin): Promise<void> {
  await Promise.all([
    writeString(STORE_KEYS.token, token),
    accountInfoId === null ? removeKey(STORE_KEYS.accountInfoId) : writeInt(STORE_KEYS.accountInfoId, accountInfoId),
    accountName === null ? removeKey(STORE_KEYS.accountName) : writeString(STORE_KEYS.accountName, accountName),
  ]);
}

// Removing a key the store does not hold changes nothing, so no look-up first: the removals are
// issued at the call, before anything that reads the store back can run.
function removeLogin(): Promise<void> {
  return Promise.all(LOGIN_KEYS.map((key) => removeKey(key))).then(() => undefined);
}

/**
 * The record as a component sees it: the component draws again when what `select` picks changes.
 * Pick a field rather than the whole snapshot, so a change elsewhere draws nothing. `select` must
 * return a value held by the record (a field), not a new object on each call: React would take
 * every new object for a change and draw without end.
 */
export function useAccount<T = AccountSnapshot>(select: (snapshot: AccountSnapshot) => T = (s) => s as T): T {
  const record = AccountProvide.currentProvider;
  const getSelected = useCallback(() => select(record.getSnapshot()), [record, select]);
  return useSyncExternalStore(record.subscribe, getSelected);
}
