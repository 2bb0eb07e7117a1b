// The device's key-value store. Keys are stored without prefix, exactly as the screens name them:
// texts as they are, integers as decimal text, booleans as "true"/"false". The API is async
// like a device store; a malformed value reads as absent.

export const STORE_KEYS = {
  privacyAgreed: 'isNeedPrivacyAgreeOpt',
  badgeCount: 'badgeCount',
  token: 'token',
  accountInfoId: 'accountInfoId',
  accountName: 'accountName',
  searchContent: 'searchContent',
} as const;

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Private modes and blocked cookies throw on access.
    return null;
  }
}

function readRaw(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeRaw(key: string, value: string): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export async function hasKey(key: string): Promise<boolean> {
  return readRaw(key) !== null;
}

export async function readString(key: string): Promise<string | null> {
  return readRaw(key);
}

export async function readInt(key: string): Promise<number | null> {
  const raw = readRaw(key);
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

export async function readBool(key: string): Promise<boolean | null> {
  const raw = readRaw(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

export async function writeString(key: string, value: string): Promise<boolean> {
  return writeRaw(key, value);
}

export async function writeInt(key: string, value: number): Promise<boolean> {
  if (!Number.isSafeInteger(value)) return false;
  return writeRaw(key, String(value));
}

export async function writeBool(key: string, value: boolean): Promise<boolean> {
  return writeRaw(key, value ? 'true' : 'false');
}

export async function removeKey(key: string): Promise<void> {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to remove from a store we cannot reach.
  }
}
