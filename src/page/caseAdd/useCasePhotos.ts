import { useCallback, useState } from 'react';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { useLatest } from '@/util/hooks/useLatest';
import { isLoadingPhoto, type PhotoItem, type StoredPhoto } from '@/widget/ImageGridWidget/ImageGridWidget';
import { askStoragePermission, pickPhotosUpTo, uploadPhoto } from '@/widget/photoFlow/photoFlow';
import { showToast } from '@/widget/toast/toast';

export const MAX_PHOTOS = 12;
const UPLOAD_FAILED_TEXT = '图片上传失败，请重新选择';

let nextKey = 0;
const newKey = () => `photo-${++nextKey}`;

type Task = { key: string; file: File };

/**
 * The case's photos: the first is the cover. Each picked photo gets a placeholder with its own key
 * at once; uploads run one after another and each answer replaces the placeholder with that key,
 * wherever deletes and cover moves have put it meanwhile.
 */
export function useCasePhotos() {
  const [photos, setPhotos] = useState<PhotoItem[]>([]);
  const latest = useLatest(photos);
  const stillOpen = useStillOpen();

  /** The photos of a loaded case, replacing what is held. */
  const setLoaded = useCallback((stored: Array<Omit<StoredPhoto, 'key'>>) => {
    setPhotos(stored.slice(0, MAX_PHOTOS).map((p) => ({ ...p, key: newKey() })));
  }, []);

  const run = useCallback(
    async (tasks: Task[]) => {
      for (const [i, task] of tasks.entries()) {
        const result = await uploadPhoto(task.file);
        if (!stillOpen()) return;
        if (!result) {
          // The failed photo and those of its run still waiting give their places back.
          const dropped = new Set(tasks.slice(i).map((t) => t.key));
          setPhotos((list) => list.filter((p) => !(isLoadingPhoto(p) && typeof p.key === 'string' && dropped.has(p.key))));
          showToast(UPLOAD_FAILED_TEXT);
          return;
        }
        setPhotos((list) => list.map((p) => (p.key === task.key ? { name: result.fileName, id: result.fileInfoId, key: task.key } : p)));
      }
    },
    [stillOpen],
  );

  const takePhoto = useCallback(async () => {
    if (!(await askStoragePermission())) return;
    const remaining = MAX_PHOTOS - latest.current.length;
    if (remaining <= 0) return;
    const picked = await pickPhotosUpTo(remaining, true);
    if (!picked || picked.length === 0 || !stillOpen()) return;
    const room = MAX_PHOTOS - latest.current.length;
    const tasks = picked.slice(0, Math.max(0, room)).map((file) => ({ key: newKey(), file }));
    if (tasks.length === 0) return;
    setPhotos((list) => [...list, ...tasks.map((t) => ({ type: 'loading' as const, key: t.key }))]);
    void run(tasks);
  }, [latest, run, stillOpen]);

  const setCover = useCallback((index: number) => {
    setPhotos((list) => (index > 0 && index < list.length ? [list[index], ...list.slice(0, index), ...list.slice(index + 1)] : list));
    showToast('封面设置成功');
  }, []);

  /** The uploaded photos, cover first; placeholders are left out. */
  const uploaded = photos.filter((p): p is StoredPhoto => !isLoadingPhoto(p));

  return { photos, setPhotos, setLoaded, takePhoto, setCover, uploaded, remainingPicks: MAX_PHOTOS - photos.length };
}
