import { STORE_KEYS, readString, removeKey, writeString } from '@/platform/store';

// The history is one stored text: entries joined by ",", newest first; absent or "null" is none.
export async function readSearchHistory(): Promise<string[]> {
  const text = (await readString(STORE_KEYS.searchContent)) ?? 'null';
  return text === 'null' ? [] : text.split(',');
}

export function listToString(list: unknown[]): string {
  return list.map((x) => String(x)).join(',');
}

export async function writeSearchHistory(list: string[]): Promise<void> {
  await writeString(STORE_KEYS.searchContent, listToString(list));
}

export async function clearSearchHistory(): Promise<void> {
  await removeKey(STORE_KEYS.searchContent);
}

/** A new keyword goes to the front; one already there leaves the list as it is. */
export function withKeyword(list: string[], keyword: string): string[] {
  return list.includes(keyword) ? list : [keyword, ...list];
}
