export type PickPhotosOptions = {
  /** The most photos the answer may hold. */
  max: number;
  /** Whether the picker offers the camera beside the gallery. */
  camera?: boolean;
  /** The colour of the picker's title bar. */
  titleBarColor?: string;
  /** The title of the album of all photos. */
  allPhotosTitle?: string;
  /** Shown when the user reaches the maximum. */
  maxReachedText?: string;
  /** Shown when the user confirms with nothing selected. */
  nothingSelectedText?: string;
  /** Whether the picker opens straight in the album of all photos. */
  openAllPhotos?: boolean;
};

/** What a pick gives: at most `max` photos, and whether the user chose more than that. */
export type PickedPhotos = { photos: File[]; overLimit: boolean };

/** The user closed the picker without choosing anything. */
export class NoSelectionError extends Error {
  constructor() {
    super('no photo selected');
    this.name = 'NoSelectionError';
  }
}

// The pick whose chooser is open; a chooser is modal, so a new pick means the last one ended.
let openPick: (() => void) | null = null;

/**
 * A file input with accept="image/*" (and multiple when more than one may be chosen). The
 * browser's chooser has no title bar, albums or limit of its own, so the texts and colours are
 * not shown here and the maximum is applied after the choice. A phone offers its camera in the
 * chooser whatever `camera` says: a web page can force the camera, but not hide it.
 * Rejects with NoSelectionError when the input reports a change without files, or when the next
 * pick starts before any files came.
 */
export function pickPhotos({ max }: PickPhotosOptions): Promise<PickedPhotos> {
  openPick?.();
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = max > 1;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      if (openPick === giveUp) openPick = null;
      input.remove();
      if (files.length === 0) {
        reject(new NoSelectionError());
        return;
      }
      const limit = Math.max(0, max);
      resolve({ photos: files.slice(0, limit), overLimit: files.length > limit });
    };
    const giveUp = () => finish([]);
    openPick = giveUp;
    // No cancel listener: Firefox and WebKit under WebDriver fire cancel as the chooser closes and
    // change once the files are set, so only a change ends the pick. A cancelled pick shows
    // nothing, and the next pick ends it.
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture could not be decoded (not an image, or a format this browser cannot read). */
export class UnreadablePhotoError extends Error {
  constructor() {
    super('photo cannot be decoded');
    this.name = 'UnreadablePhotoError';
  }
}

/**
 * The photo drawn on a canvas and encoded as JPEG; `quality` from 0 to 100. Whatever the file's
 * own format (PNG, HEIC where the browser reads it, WebP), the bytes are JPEG.
 */
export async function readJpegBytes(file: Blob, quality = 100): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new UnreadablePhotoError();
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new UnreadablePhotoError();
    // JPEG has no transparency: a transparent PNG turns white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new UnreadablePhotoError();
    return blob;
  } finally {
    bitmap.close();
  }
}
