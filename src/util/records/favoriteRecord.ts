import { asCount, asInt, asText, isRecord } from '@/util/read';

// A favourite folder as favorite/getList answers it: the folder page and the detail page's chooser read the same rows.

/** A favourite folder; `covers` holds exactly four names ("" for none). */
export type FavoriteRecord = {
  favoriteId: number;
  favoriteName: string;
  contentNum: number;
  /** Whether the folder holds the case the request named; meaningless when it named none. */
  isCollected: boolean;
  covers: string[];
};

/** The four cover names of a folder: cut to four or padded with "". */
export function coverNames(fileNameComma: unknown): string[] {
  const text = asText(fileNameComma);
  const parts = text === '' ? [] : text.split(',');
  return [0, 1, 2, 3].map((i) => parts[i] ?? '');
}

/** A folder row, or null for a row without its id. */
export function readFavoriteRecord(x: unknown): FavoriteRecord | null {
  if (!isRecord(x)) return null;
  const favoriteId = asInt(x.favoriteId);
  if (favoriteId === null) return null;
  return {
    favoriteId,
    favoriteName: asText(x.favoriteName),
    contentNum: asCount(x.contentNum),
    // Only 0 is "not in this folder"; a missing value is treated as held, so the row cannot be chosen twice.
    isCollected: asInt(x.isCollected) !== 0,
    covers: coverNames(x.fileNameComma),
  };
}
