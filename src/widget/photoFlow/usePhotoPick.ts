import { useCallback, useReducer, useRef } from 'react';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { useLatest } from '@/util/hooks/useLatest';
import { askStoragePermission, pickPhotosUpTo, uploadPhoto, type UploadResult } from './photoFlow';

export type PhotoPickState = {
  /** The most photos the next pick may return: 1, or 0 while a picked photo is on its way up. */
  remainingPicks: number;
  /** The photo picked and not yet answered by the server. */
  pickedAsset: File | null;
};

export type UsePhotoPickOptions = {
  /** Whether the picker offers the camera. */
  camera?: boolean;
  /**
   * Gets the stored file of each upload that answered with one. It runs even when the screen has
   * closed meanwhile, so a save started by the user is not lost; it must not set that screen's state.
   */
  onUploaded: (result: UploadResult) => void;
};

const START: PhotoPickState = { remainingPicks: 1, pickedAsset: null };

/**
 * One photo, picked and uploaded: the avatar, the background. Use one hook per kind of photo on
 * a screen, so each kind keeps its own pick state. Not for the case photos, which take every
 * photo of a pick: they use the steps of photoFlow.ts directly.
 */
export function usePhotoPick({ camera = false, onUploaded }: UsePhotoPickOptions) {
  // Held in a ref so a tap reads the current value; the reducer only redraws.
  const state = useRef<PhotoPickState>(START);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stillOpen = useStillOpen();
  const uploaded = useLatest(onUploaded);

  const set = useCallback(
    (next: PhotoPickState) => {
      if (!stillOpen()) return;
      state.current = next;
      redraw();
    },
    [stillOpen],
  );

  const takePhoto = useCallback(async () => {
    if (!(await askStoragePermission())) return;
    const photos = await pickPhotosUpTo(state.current.remainingPicks, camera);
    if (!photos || !stillOpen()) return;
    const photo = photos[0];
    if (!photo) return;
    set({ remainingPicks: 0, pickedAsset: photo });
    // Not awaited: the tap is done once the upload has started.
    void (async () => {
      const result = await uploadPhoto(photo);
      if (result) uploaded.current(result);
      set(START);
    })();
  }, [camera, set, stillOpen, uploaded]);

  return { ...state.current, takePhoto };
}
