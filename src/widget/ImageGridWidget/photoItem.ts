import type { Key } from 'react';

/** A stored picture: its file name on the server and the id the owner sends back. */
export type StoredPhoto = { name: string; id: number | string; key?: Key };
/** A picture still being uploaded. */
export type LoadingPhoto = { type: 'loading'; key?: Key };
/** One element of the owner's list; `key` is an optional client identity that survives moves. */
export type PhotoItem = StoredPhoto | LoadingPhoto;

export function isLoadingPhoto(item: PhotoItem): item is LoadingPhoto {
  return 'type' in item && item.type === 'loading';
}
