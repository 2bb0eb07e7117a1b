import { isAndroid } from '@/platform/device';
import { openAppSettings, requestStoragePermission } from '@/platform/permissions';
import { NoSelectionError, pickPhotos, readJpegBytes } from '@/platform/photoPicker';
import { AccountProvide } from '@/provider/account';
import { HttpUtil } from '@/util/server/http_util';
import { logLine } from '@/util/log_util';
import { asText, isRecord, readActionResult } from '@/util/read';
import { showAlertDialog } from '@/widget/dialogs/AlertDialog';
import { showToast } from '@/widget/toast/toast';

// The steps every photo-picking screen shares: the storage permission, the picker with its
// settings, the JPEG re-encode and the upload. Screens keep their own pick state (see usePhotoPick).

export const UPLOAD_PATH = 'velmora/file/upload';
// The server takes one part under these names, whatever the photo's own name and format.
export const UPLOAD_FIELD = 'file';
export const UPLOAD_FILE_NAME = 'load_image.jpg';
export const UPLOAD_CONTENT_TYPE = 'jpeg/jpg';
export const JPEG_QUALITY = 100;

const PICKER_TITLE_BAR_COLOR = '#2196F3';
const ALL_PHOTOS_TITLE = '所有照片';
const NOTHING_SELECTED_TEXT = '没有选择照片';
const UNREADABLE_PHOTO_TEXT = '无法读取这张照片，请换一张';

/** The stored file an upload answered with. `fileInfoId` goes on to later requests unchanged. */
export type UploadResult = { fileName: string; fileInfoId: string | number };

/** The `data` of an upload answer; null without a file id. */
export function readUploadResult(x: unknown): UploadResult | null {
  if (!isRecord(x)) return null;
  const id = x.fileInfoId;
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  return usable ? { fileName: asText(x.fileName), fileInfoId: id } : null;
}

export const maxReachedText = (max: number) => `最多选择${max}张照片`;

/** The go-to-settings dialog of a storage permission refused for good. */
export function showStorageSettingsDialog(): void {
  showAlertDialog({
    title: '温馨提示',
    content: '未获得授权使用存储权限，请前往设置中心开启',
    actions: [{ text: '取消' }, { text: '去设置中心', onPress: () => void openAppSettings() }],
  });
}

/**
 * Asks for the storage permission; true only when granted. A permanent refusal is remembered for
 * the whole run of the app, and from the second one on Android sends the user to the settings.
 */
export async function askStoragePermission(): Promise<boolean> {
  const status = await requestStoragePermission();
  if (status === 'permanentlyDenied') {
    const record = AccountProvide.currentProvider;
    if (isAndroid() && record.storageDenied) showStorageSettingsDialog();
    record.storageDenied = true;
    return false;
  }
  return status === 'granted';
}

/** Opens the picker with at most `max` photos; null when the user cancels. */
export async function pickPhotosUpTo(max: number, camera: boolean): Promise<File[] | null> {
  const limitText = maxReachedText(max);
  try {
    const { photos, overLimit } = await pickPhotos({
      max,
      camera,
      titleBarColor: PICKER_TITLE_BAR_COLOR,
      allPhotosTitle: ALL_PHOTOS_TITLE,
      maxReachedText: limitText,
      nothingSelectedText: NOTHING_SELECTED_TEXT,
      openAllPhotos: false,
    });
    if (overLimit) showToast(limitText);
    return photos;
  } catch (error) {
    if (!(error instanceof NoSelectionError)) logLine('pickPhotos error', error instanceof Error ? error.name : 'unknown');
    return null;
  }
}

/** The upload's one part: the JPEG bytes under the field, file name and content type the server expects. */
export function buildUploadForm(jpeg: Blob): FormData {
  const form = new FormData();
  form.append(UPLOAD_FIELD, new Blob([jpeg], { type: UPLOAD_CONTENT_TYPE }), UPLOAD_FILE_NAME);
  return form;
}

/**
 * Re-encodes the photo as JPEG and uploads it. Null when nothing usable came back: no answer, an
 * empty text, an answer without `data`, or a picture that could not be read (the user is told).
 */
export async function uploadPhoto(photo: Blob): Promise<UploadResult | null> {
  let jpeg: Blob;
  try {
    jpeg = await readJpegBytes(photo, JPEG_QUALITY);
  } catch {
    showToast(UNREADABLE_PHOTO_TEXT);
    return null;
  }
  let body: unknown;
  try {
    body = await new HttpUtil().post(UPLOAD_PATH, { data: buildUploadForm(jpeg) });
  } catch {
    // The transport failure is already on the console.
    return null;
  }
  if (body === undefined || body === null || body === '') return null;
  const answer = readActionResult(body);
  const result = readUploadResult(answer.data);
  // A refused picture (too large, not an image) says why, when the server says anything.
  if (!result && answer.promptMsg) showToast(answer.promptMsg);
  return result;
}
