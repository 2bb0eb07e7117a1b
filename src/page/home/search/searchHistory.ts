import { STORE_KEYS, readString, removeKey, writeString } from '@/platform/store';

// The history is one stored text: entries joined by ",", newest first; absent or "null" is none.
// A keyword with "," in it comes back as several entries, which may repeat others: each is read
// once, where it first appears, and blank pieces are dropped.
export async function readSearchHistory(): Promise<string[]> {
  const text = (await readString(STORE_KEYS.searchContent)) ?? 'null';
  if (text === 'null') return [];
  return [...new Set(text.split(',').filter((entry) => !isBlank(entry)))];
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

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** A new keyword goes to the front, the empty text too; one already there leaves the list as it is. */
export function withKeyword(list: string[], keyword: string): string[] {
  return list.includes(keyword) ? list : [keyword, ...list];
}
