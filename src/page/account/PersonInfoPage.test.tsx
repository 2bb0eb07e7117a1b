import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isAndroid } from '@/platform/device';
import { requestStoragePermission } from '@/platform/permissions';
import { pickPhotos, readJpegBytes } from '@/platform/photoPicker';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { imagePrefix } from '@/util/server/http_util';
import { closeAllDialogsForTests } from '@/widget/dialogs/dialogHost';
import { SERVER, startFakeServer } from '@/test/server';
import { renderScreen } from '@/test/render';
import { formatDate } from './ProfilePickers';
import { PersonInfoPage } from './PersonInfoPage';

vi.mock('@/platform/photoPicker', async (original) => ({
  ...(await original<typeof import('@/platform/photoPicker')>()),
  pickPhotos: vi.fn(),
  readJpegBytes: vi.fn(),
}));
vi.mock('@/platform/permissions', () => ({ requestStoragePermission: vi.fn(), openAppSettings: vi.fn() }));
vi.mock('@/platform/device', () => ({ isAndroid: vi.fn(() => true) }));

const { server, seen, http, HttpResponse } = startFakeServer();

const SEX = [
  { attributeValue: 1, attributeValueDescribe: '男' },
  { attributeValue: 2, attributeValueDescribe: '女' },
  { attributeValue: 3, attributeValueDescribe: '保密' },
];
const RECORD = {
  nickname: '案例库体验官',
  sex: 2,
  sexText: '女',
  birthdate: '1992-03-17',
  city: '浙江省杭州市',
  introduction: '这是用于本地调试的测试账号。',
  headPortraitName: 'avatar01.png',
};

const loads = () => seen.filter((r) => r.url.pathname === '/velmora/account/getAccountById');
const saves = () =>
  seen.filter((r) => r.url.pathname === '/velmora/account/saveOrUpdateAccountInfo').map((r) => JSON.parse(r.body) as unknown);
const rowValue = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}`) }).querySelector('.person-info-row__value')?.textContent;
const editorField = () =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>('.text-editor-page input, .text-editor-page textarea')!;
const avatarImage = () => document.querySelector<HTMLImageElement>('.person-info-row__avatar img');
const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const wheelItems = (column?: number) => {
  const columns = [...document.querySelectorAll('.profile-picker .adm-picker-view-column, .picker-tool .adm-picker-view-column')];
  const scope = column === undefined ? document : columns[column];
  return [...scope.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')];
};
const chosen = () =>
  wheelItems()
    .filter((r) => r.dataset.selected === 'true')
    .map((r) => r.textContent);
const tapHeader = (text: string) =>
  act(() => [...document.querySelectorAll<HTMLElement>('.adm-picker-header-button')].find((b) => b.textContent === text)!.click());
const tapWheel = async (column: number, text: string) => {
  act(() =>
    wheelItems(column)
      .find((r) => r.textContent === text)!
      .click(),
  );
  await settle();
};

type Serve = { record?: () => Response; save?: () => Response };
function serve({
  record = () => HttpResponse.json(RECORD),
  save = () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '修改成功' }),
}: Serve = {}) {
  server.use(
    http.get(`${SERVER}/velmora/account/getAccountById`, record),
    http.post(`${SERVER}/velmora/account/saveOrUpdateAccountInfo`, save),
  );
}

async function open() {
  const view = renderScreen(<PersonInfoPage />);
  await screen.findByRole('heading', { name: '个人信息' });
  return { user: userEvent.setup(), view };
}

beforeEach(() => {
  Toast.clear();
  closeAllDialogsForTests();
  AccountProvide.currentProvider.update({ token: 'tk', attributeMap: { sex: SEX, Area: [] } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(requestStoragePermission).mockResolvedValue('granted');
  vi.mocked(isAndroid).mockReturnValue(true);
});

describe('personal info page', () => {
  it('shows empty rows and an empty circle before the answer, then the record', async () => {
    let answer!: () => void;
    serve({ record: () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json(RECORD)))) as unknown as Response });
    await open();
    expect(['昵称', '性别', '生日', '城市', '简介'].map(rowValue)).toEqual(['', '', '', '', '']);
    expect(avatarImage()).toBeNull();
    await waitFor(() => expect(loads()).toHaveLength(1));
    act(() => answer());
    await waitFor(() => expect(rowValue('昵称')).toBe('案例库体验官'));
    expect(['性别', '生日', '城市', '简介'].map(rowValue)).toEqual(['女', '1992-03-17', '浙江省杭州市', '这是用于本地调试的测试账号。']);
    expect(avatarImage()?.src).toBe(`${imagePrefix()}avatar01.png`);
    expect(screen.getByText('头像')).toBeTruthy();
  });

  it.each([
    ['missing keys', () => HttpResponse.json({ nickname: null, sexText: 5 })],
    ['a text (signed out)', () => HttpResponse.text('登录已失效，请重新登录', { status: 401 })],
    ['a list', () => HttpResponse.json([RECORD])],
  ])('shows empty rows, never "undefined" or "null", for %s', async (_what, record) => {
    serve({ record });
    await open();
    await waitFor(() => expect(loads()).toHaveLength(1));
    await settle();
    const text = document.querySelector('.person-info-page__panel')!.textContent!;
    expect(text).not.toMatch(/undefined|null/);
    expect(['昵称', '生日', '城市', '简介'].map(rowValue)).toEqual(['', '', '', '']);
    expect(avatarImage()).toBeNull();
  });

  it('a signed-out answer to a reload leaves the values as they were', async () => {
    let signedOut = false;
    serve({ record: () => (signedOut ? HttpResponse.text('登录已失效') : HttpResponse.json(RECORD)) });
    const { user } = await open();
    await waitFor(() => expect(rowValue('昵称')).toBe('案例库体验官'));
    signedOut = true;
    await user.click(screen.getByRole('button', { name: /^昵称/ }));
    await screen.findByRole('heading', { name: '设置昵称' });
    act(() => Constants.navigatorKey.currentState!.pop());
    await waitFor(() => expect(loads()).toHaveLength(2));
    await settle();
    expect(rowValue('昵称')).toBe('案例库体验官');
  });

  const ERROR_BODY = { promptType: 'ERROR', promptMsg: '服务器错误' };
  it.each<[string, () => Response, string | null]>([
    ['an error body', () => HttpResponse.json(ERROR_BODY), 'Error: 出现异常'],
    ['an error body with an error status', () => HttpResponse.json(ERROR_BODY, { status: 500 }), 'Error: 出现异常'],
    ['no answer', () => HttpResponse.error(), 'Error: 未知错误'],
    ['a text (signed out)', () => HttpResponse.text('登录已失效'), null],
  ])('a first load that gets %s shows %s; its retry brings the record', async (_what, failure, text) => {
    let fail = true;
    serve({ record: () => (fail ? failure() : HttpResponse.json(RECORD)) });
    const { user } = await open();
    await waitFor(() => expect(loads()).toHaveLength(1));
    expect(['昵称', '性别', '生日', '城市', '简介'].map(rowValue)).toEqual(['', '', '', '', '']);
    if (text === null) {
      // Signed out is no failure: nothing to retry.
      await settle();
      expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
      return;
    }
    const retry = await screen.findByRole('button', { name: '点击重试' });
    expect(screen.getByText(text)).toBeTruthy();
    fail = false;
    await user.click(retry);
    await waitFor(() => expect(rowValue('昵称')).toBe('案例库体验官'));
    expect(loads()).toHaveLength(2);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
  });

  it('an error body to a reload keeps the rows shown, with nothing to retry', async () => {
    let fail = false;
    serve({ record: () => (fail ? HttpResponse.json(ERROR_BODY) : HttpResponse.json(RECORD)) });
    const { user } = await open();
    await waitFor(() => expect(rowValue('昵称')).toBe('案例库体验官'));
    fail = true;
    await user.click(screen.getByRole('button', { name: /^简介/ }));
    await screen.findByRole('heading', { name: '设置简介' });
    act(() => Constants.navigatorKey.currentState!.pop());
    await waitFor(() => expect(loads()).toHaveLength(2));
    await settle();
    expect(rowValue('昵称')).toBe('案例库体验官');
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
  });

  it('the sex picker opens on the stored entry and sends its value as a number, then shows the text and reloads', async () => {
    serve();
    const { user } = await open();
    await waitFor(() => expect(rowValue('性别')).toBe('女'));
    await user.click(screen.getByRole('button', { name: /^性别/ }));
    await settle();
    expect(chosen()).toEqual(['女']);
    await tapWheel(0, '保密');
    tapHeader('确定');
    await waitFor(() => expect(saves()).toEqual([{ column: 'sex', content: 3 }]));
    expect(await screen.findByText('修改成功')).toBeTruthy();
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  it.each([
    ['the stored birthday', '1992-03-17', ['1992年', '3月', '17日']],
    ['today without one', '', null],
    ['today for one that is no day', '1992-02-30', null],
  ])('the date picker opens on %s', async (_what, birthdate, expected) => {
    serve({ record: () => HttpResponse.json({ ...RECORD, birthdate }) });
    const { user } = await open();
    await waitFor(() => expect(rowValue('昵称')).toBe('案例库体验官'));
    await user.click(screen.getByRole('button', { name: /^生日/ }));
    await settle();
    const [y, m, d] = formatDate(new Date()).split('-').map(Number);
    expect(chosen()).toEqual(expected ?? [`${y}年`, `${m}月`, `${d}日`]);
    expect(wheelItems(0)[0].textContent).toBe('1970年');
  });

  it('sends the fifth of March as yyyy-03-05; cancelling sends nothing', async () => {
    serve();
    const { user } = await open();
    await waitFor(() => expect(rowValue('生日')).toBe('1992-03-17'));
    await user.click(screen.getByRole('button', { name: /^生日/ }));
    await settle();
    tapHeader('取消');
    await settle(900);
    await user.click(screen.getByRole('button', { name: /^生日/ }));
    await settle();
    await tapWheel(2, '5日');
    tapHeader('确定');
    await waitFor(() => expect(saves()).toEqual([{ column: 'birthdate', content: '1992-03-05' }]));
  });

  it('the city picker sends province and city run together and opens at that city the next time', async () => {
    serve();
    const { user } = await open();
    await waitFor(() => expect(rowValue('城市')).toBe('浙江省杭州市'));
    await user.click(screen.getByRole('button', { name: /^城市/ }));
    await settle();
    // Nothing picked yet on this page: the wheels start at their first entry, not at the stored text.
    expect(chosen()).toEqual(['北京市', '东城区']);
    await tapWheel(0, '浙江省');
    await tapWheel(1, '宁波市');
    tapHeader('确定');
    await waitFor(() => expect(saves()).toEqual([{ column: 'city', content: '浙江省宁波市' }]));
    await settle(900);
    await user.click(screen.getByRole('button', { name: /^城市/ }));
    await settle();
    expect(chosen()).toEqual(['浙江省', '宁波市']);
  });

  it.each([
    ['refused', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '性别不正确' }), '性别不正确', 2],
    ['refused without a text', () => HttpResponse.json({ promptType: 'ERROR' }), null, 2],
    ['answered with a text', () => HttpResponse.text('登录已失效'), null, 1],
  ])('a save %s: its text when it has one, a reload when the answer is an object', async (_what, save, toast, loadCount) => {
    serve({ save });
    const shows = vi.spyOn(Toast, 'show');
    const { user } = await open();
    await waitFor(() => expect(rowValue('性别')).toBe('女'));
    await user.click(screen.getByRole('button', { name: /^性别/ }));
    await settle();
    tapHeader('确定');
    await waitFor(() => expect(saves()).toHaveLength(1));
    await settle(50);
    expect(loads()).toHaveLength(loadCount);
    expect(shows).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });

  it.each([
    ['昵称', '设置昵称', '案例库体验官'],
    ['简介', '设置简介', '这是用于本地调试的测试账号。'],
  ])('the %s row opens its editor with the current value and reloads when it returns', async (row, title, value) => {
    serve();
    const { user } = await open();
    await waitFor(() => expect(rowValue(row)).toBe(value));
    await user.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    await screen.findByRole('heading', { name: title });
    expect(editorField().value).toBe(value);
    act(() => Constants.navigatorKey.currentState!.pop());
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  it('an empty introduction opens its editor with an empty field', async () => {
    serve({ record: () => HttpResponse.json({ ...RECORD, introduction: '' }) });
    const { user } = await open();
    await waitFor(() => expect(rowValue('昵称')).toBe('案例库体验官'));
    await user.click(screen.getByRole('button', { name: /^简介/ }));
    await screen.findByRole('heading', { name: '设置简介' });
    expect(editorField().value).toBe('');
  });

  describe('the avatar', () => {
    beforeEach(() => {
      vi.mocked(pickPhotos).mockResolvedValue({ photos: [new File(['x'], 'a.png', { type: 'image/png' })], overLimit: false });
      vi.mocked(readJpegBytes).mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });

    it('uploads the picked photo, saves its file id as head_portrait and shows the new picture after the reload', async () => {
      let saved = false;
      serve({ record: () => HttpResponse.json(saved ? { ...RECORD, headPortraitName: 'upload0001.jpg' } : RECORD) });
      server.use(
        http.post(`${SERVER}/velmora/file/upload`, () =>
          HttpResponse.json({ promptType: 'SUCCESS', data: { fileName: 'upload0001.jpg', fileInfoId: '77' } }),
        ),
        http.post(`${SERVER}/velmora/account/saveOrUpdateAccountInfo`, () => {
          saved = true;
          return HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '修改成功' });
        }),
      );
      const { user } = await open();
      await waitFor(() => expect(avatarImage()?.src).toMatch(/avatar01\.png$/));
      await user.click(screen.getByRole('button', { name: /^头像/ }));
      await waitFor(() => expect(saves()).toEqual([{ column: 'head_portrait', content: '77' }]));
      await waitFor(() => expect(avatarImage()?.src).toBe(`${imagePrefix()}upload0001.jpg`));
      expect(vi.mocked(pickPhotos).mock.calls[0][0]).toMatchObject({ max: 1, camera: false });
    });

    it('still saves the avatar when the page closed during the upload', async () => {
      let answer!: () => void;
      serve();
      server.use(
        http.post(
          `${SERVER}/velmora/file/upload`,
          () =>
            new Promise<Response>(
              (r) => (answer = () => r(HttpResponse.json({ promptType: 'SUCCESS', data: { fileName: 'u.jpg', fileInfoId: 5 } }))),
            ),
        ),
      );
      const errors = vi.spyOn(console, 'error');
      const shows = vi.spyOn(Toast, 'show');
      const { user, view } = await open();
      await waitFor(() => expect(loads()).toHaveLength(1));
      await user.click(screen.getByRole('button', { name: /^头像/ }));
      await waitFor(() => expect(seen.some((r) => r.url.pathname === '/velmora/file/upload')).toBe(true));
      view.unmount();
      act(() => answer());
      await waitFor(() => expect(saves()).toEqual([{ column: 'head_portrait', content: 5 }]));
      await settle(50);
      expect(errors).not.toHaveBeenCalled();
      // Nothing reloads or speaks for the closed page.
      expect(loads()).toHaveLength(1);
      expect(shows).not.toHaveBeenCalled();
    });
  });
});
