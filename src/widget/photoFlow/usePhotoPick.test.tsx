import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isAndroid } from '@/platform/device';
import { openAppSettings, requestStoragePermission, type PermissionState } from '@/platform/permissions';
import { NoSelectionError, pickPhotos, readJpegBytes, UnreadablePhotoError } from '@/platform/photoPicker';
import { AccountProvide } from '@/provider/account';
import { HttpUtil } from '@/util/server/http_util';
import { closeAllDialogsForTests } from '@/widget/dialogs/dialogHost';
import { showToast } from '@/widget/toast/toast';
import { SERVER, startFakeServer } from '@/test/server';
import { renderScreen } from '@/test/render';
import type { UploadResult } from './photoFlow';
import { usePhotoPick } from './usePhotoPick';

vi.mock('@/platform/photoPicker', async (original) => ({
  ...(await original<typeof import('@/platform/photoPicker')>()),
  pickPhotos: vi.fn(),
  readJpegBytes: vi.fn(),
}));
vi.mock('@/platform/permissions', () => ({ requestStoragePermission: vi.fn(), openAppSettings: vi.fn() }));
vi.mock('@/platform/device', () => ({ isAndroid: vi.fn() }));
vi.mock('@/widget/toast/toast', () => ({ showToast: vi.fn() }));

const { server, seen, http, HttpResponse } = startFakeServer();

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const photo = (name = 'IMG_0001.PNG') => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
const uploads = () => seen.filter((r) => r.url.pathname === '/velmora/file/upload');

function Probe({ onUploaded }: { onUploaded: (r: UploadResult) => void }) {
  const pick = usePhotoPick({ onUploaded });
  return (
    <div>
      <button type="button" onClick={() => void pick.takePhoto()}>
        换头像
      </button>
      <p data-testid="picks">{`${pick.remainingPicks}:${pick.pickedAsset?.name ?? '-'}`}</p>
    </div>
  );
}

function setUp() {
  const onUploaded = vi.fn();
  const view = renderScreen(<Probe onUploaded={onUploaded} />);
  return { onUploaded, view, user: userEvent.setup(), tap: () => userEvent.setup().click(screen.getByRole('button', { name: '换头像' })) };
}

const serveUpload = (answer: () => Response | Promise<Response>) => server.use(http.post(`${SERVER}/velmora/file/upload`, answer));
const SUCCESS = () =>
  HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '上传成功', data: { fileName: 'upload0001.jpg', fileInfoId: 41 } });

beforeEach(() => {
  AccountProvide.currentProvider.update({ token: 'tk', storageDenied: false });
  vi.mocked(requestStoragePermission).mockReset().mockResolvedValue('granted');
  vi.mocked(openAppSettings).mockReset().mockResolvedValue(false);
  vi.mocked(isAndroid).mockReset().mockReturnValue(true);
  vi.mocked(pickPhotos)
    .mockReset()
    .mockResolvedValue({ photos: [photo()], overLimit: false });
  vi.mocked(readJpegBytes)
    .mockReset()
    .mockResolvedValue(new Blob([JPEG], { type: 'image/jpeg' }));
  vi.mocked(showToast).mockClear();
  closeAllDialogsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('picking and uploading one photo', () => {
  it('uploads one part "file" named load_image.jpg of type jpeg/jpg holding the JPEG bytes at quality 100', async () => {
    serveUpload(SUCCESS);
    const post = vi.spyOn(HttpUtil.prototype, 'post');
    const { onUploaded, tap } = setUp();
    await tap();
    await waitFor(() => expect(onUploaded).toHaveBeenCalledWith({ fileName: 'upload0001.jpg', fileInfoId: 41 }));
    expect(vi.mocked(readJpegBytes).mock.calls).toEqual([[photo(), 100]]);
    // The form as the app hands it over, part by part.
    expect(post.mock.calls.map(([path]) => path)).toEqual(['velmora/file/upload']);
    const form = post.mock.calls[0][1]?.data as FormData;
    const parts = await Promise.all(
      [...form.entries()].map(async ([name, value]) => {
        const file = value as File;
        return { name, filename: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] };
      }),
    );
    expect(parts).toEqual([{ name: 'file', filename: 'load_image.jpg', type: 'jpeg/jpg', bytes: [...JPEG] }]);
    // On the wire: one part under "file" with its own content type. (jsdom's FormData loses the
    // file name and bytes on their way into the fake server; the browser test reads those.)
    const raw = uploads()[0].body;
    expect(raw.match(/Content-Disposition/g)).toHaveLength(1);
    expect(raw).toContain('Content-Disposition: form-data; name="file"');
    expect(raw).toContain('Content-Type: jpeg/jpg');
    expect(uploads()[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploads()[0].headers.get('TOKEN')).toBe('tk');
  });

  it('opens the picker with maximum 1, no camera and the picker texts', async () => {
    serveUpload(SUCCESS);
    const { tap, onUploaded } = setUp();
    await tap();
    await waitFor(() => expect(onUploaded).toHaveBeenCalled());
    expect(vi.mocked(pickPhotos).mock.calls).toEqual([
      [
        {
          max: 1,
          camera: false,
          titleBarColor: '#2196F3',
          allPhotosTitle: '所有照片',
          maxReachedText: '最多选择1张照片',
          nothingSelectedText: '没有选择照片',
          openAllPhotos: false,
        },
      ],
    ]);
  });

  it('holds 0 picks while the upload runs, so a second tap asks for at most 0, and 1 again after the answer', async () => {
    let answer!: () => void;
    serveUpload(() => new Promise<Response>((resolve) => (answer = () => resolve(SUCCESS()))));
    const { tap, onUploaded } = setUp();
    await tap();
    await waitFor(() => expect(screen.getByTestId('picks').textContent).toBe('0:IMG_0001.PNG'));
    vi.mocked(pickPhotos).mockRejectedValueOnce(new NoSelectionError());
    await tap();
    expect(vi.mocked(pickPhotos).mock.calls[1][0]).toMatchObject({ max: 0, maxReachedText: '最多选择0张照片' });
    await waitFor(() => expect(uploads()).toHaveLength(1));
    act(() => answer());
    await waitFor(() => expect(screen.getByTestId('picks').textContent).toBe('1:-'));
    expect(onUploaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty text', () => new HttpResponse('', { headers: { 'Content-Type': 'text/plain' } })],
    ['an empty JSON body', () => new HttpResponse(null, { headers: { 'Content-Type': 'application/json' } })],
    ['an answer without data', () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '上传成功' })],
    ['a text', () => new HttpResponse('服务暂时不可用', { headers: { 'Content-Type': 'text/plain' } })],
    ['data without a file id', () => HttpResponse.json({ promptType: 'SUCCESS', data: { fileName: 'x.jpg' } })],
    ['no answer at all', () => HttpResponse.error()],
  ])('saves nothing after %s, and the next tap picks with maximum 1 again', async (_what, answer) => {
    serveUpload(answer);
    const { tap, onUploaded } = setUp();
    await tap();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('picks').textContent).toBe('1:-'));
    expect(onUploaded).not.toHaveBeenCalled();
    await tap();
    expect(vi.mocked(pickPhotos).mock.calls[1][0].max).toBe(1);
  });

  it('shows the server text of a refused picture and saves nothing', async () => {
    serveUpload(() => HttpResponse.json({ promptType: 'ERROR', promptMsg: '只能上传图片文件', data: null }));
    const { tap, onUploaded } = setUp();
    await tap();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('只能上传图片文件'));
    expect(onUploaded).not.toHaveBeenCalled();
  });

  it('tells the user when the photo cannot be read, and uploads nothing', async () => {
    vi.mocked(readJpegBytes).mockRejectedValue(new UnreadablePhotoError());
    const { tap, onUploaded } = setUp();
    await tap();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('无法读取这张照片，请换一张'));
    await waitFor(() => expect(screen.getByTestId('picks').textContent).toBe('1:-'));
    expect(uploads()).toHaveLength(0);
    expect(onUploaded).not.toHaveBeenCalled();
  });

  it('changes nothing when the user cancels the picker', async () => {
    vi.mocked(pickPhotos).mockRejectedValue(new NoSelectionError());
    const { tap } = setUp();
    await tap();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('picks').textContent).toBe('1:-');
    expect(uploads()).toHaveLength(0);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says the limit when more photos were chosen than allowed, and takes the first', async () => {
    serveUpload(SUCCESS);
    vi.mocked(pickPhotos).mockResolvedValue({ photos: [photo('a.png')], overLimit: true });
    const { tap, onUploaded } = setUp();
    await tap();
    expect(showToast).toHaveBeenCalledWith('最多选择1张照片');
    await waitFor(() => expect(onUploaded).toHaveBeenCalled());
  });

  it('uploads nothing when the screen closed while the picker was open', async () => {
    let choose!: () => void;
    vi.mocked(pickPhotos).mockReturnValue(new Promise((resolve) => (choose = () => resolve({ photos: [photo()], overLimit: false }))));
    const { tap, view } = setUp();
    await tap();
    view.unmount();
    await act(async () => choose());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(uploads()).toHaveLength(0);
  });

  it('still hands on the file when the screen closed during the upload', async () => {
    let answer!: () => void;
    serveUpload(() => new Promise<Response>((resolve) => (answer = () => resolve(SUCCESS()))));
    const errors = vi.spyOn(console, 'error');
    const { tap, view, onUploaded } = setUp();
    await tap();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    view.unmount();
    act(() => answer());
    await waitFor(() => expect(onUploaded).toHaveBeenCalledWith({ fileName: 'upload0001.jpg', fileInfoId: 41 }));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the storage permission', () => {
  it.each<PermissionState>(['denied', 'restricted', 'undetermined'])(
    '%s: nothing is picked, shown or remembered, and the next tap asks again',
    async (status) => {
      vi.mocked(requestStoragePermission).mockResolvedValue(status);
      const { tap } = setUp();
      await tap();
      await tap();
      expect(requestStoragePermission).toHaveBeenCalledTimes(2);
      expect(pickPhotos).not.toHaveBeenCalled();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(AccountProvide.currentProvider.storageDenied).toBe(false);
    },
  );

  it('refused for good on Android: the first tap shows nothing, the second the go-to-settings dialog', async () => {
    vi.mocked(requestStoragePermission).mockResolvedValue('permanentlyDenied');
    const { tap } = setUp();
    await tap();
    expect(AccountProvide.currentProvider.storageDenied).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await tap();
    const dialog = await screen.findByRole('alertdialog', { name: '温馨提示' });
    expect(within(dialog).getByText('未获得授权使用存储权限，请前往设置中心开启')).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '去设置中心']);
    expect(pickPhotos).not.toHaveBeenCalled();
  });

  it('a refusal remembered from another screen shows the dialog at the first tap', async () => {
    AccountProvide.currentProvider.storageDenied = true;
    vi.mocked(requestStoragePermission).mockResolvedValue('permanentlyDenied');
    const { tap } = setUp();
    await tap();
    expect(await screen.findByRole('alertdialog', { name: '温馨提示' })).toBeTruthy();
  });

  it.each([
    ['去设置中心', 1],
    ['取消', 0],
  ])('"%s" closes the dialog and opens the settings %i times', async (button, times) => {
    AccountProvide.currentProvider.storageDenied = true;
    vi.mocked(requestStoragePermission).mockResolvedValue('permanentlyDenied');
    const { tap, user } = setUp();
    await tap();
    const dialog = await screen.findByRole('alertdialog', { name: '温馨提示' });
    await user.click(within(dialog).getByRole('button', { name: button }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(openAppSettings).toHaveBeenCalledTimes(times);
    expect(requestStoragePermission).toHaveBeenCalledTimes(1);
  });

  it('refused for good elsewhere than Android: never the dialog, yet remembered', async () => {
    vi.mocked(isAndroid).mockReturnValue(false);
    vi.mocked(requestStoragePermission).mockResolvedValue('permanentlyDenied');
    const { tap } = setUp();
    await tap();
    await tap();
    await tap();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(AccountProvide.currentProvider.storageDenied).toBe(true);
  });
});
