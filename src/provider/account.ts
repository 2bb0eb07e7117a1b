import { STORE_KEYS, readInt, readString } from '@/platform/store';

export type AttributeEntry = {
  attributeValue: number;
  attributeValueDescribe: string;
  childAttributeName?: string;
};

/** The attribute dictionary: group key -> entries; the region tree sits under "Area". */
export type AttributeDictionary = Record<string, unknown>;

// The one login record of the app. Readers take the field values when they need them; nothing
// is notified of a change, so a screen that shows login-dependent content reads again when it
// is built or reloaded.
export class AccountProvide {
  token: string | null = null;
  accountInfoId: number | null = null;
  attributeMap: AttributeDictionary | null = null;
  storageDenied = false;
  deviceCode: string | null = null;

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

  get isSignedIn(): boolean {
    return this.token !== null;
  }

  /** Reads a stored login back into the record; a malformed account id reads as absent. */
  async readStoredLogin(): Promise<void> {
    const [token, accountInfoId] = await Promise.all([readString(STORE_KEYS.token), readInt(STORE_KEYS.accountInfoId)]);
    if (token !== null) this.token = token;
    if (accountInfoId !== null) this.accountInfoId = accountInfoId;
  }
}

/** The hook through which components read the record (it never changes identity). */
export function useAccount(): AccountProvide {
  return AccountProvide.currentProvider;
}
