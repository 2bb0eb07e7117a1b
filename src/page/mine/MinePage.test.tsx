import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { requestStoragePermission } from '@/platform/permissions';
import { pickPhotos, readJpegBytes } from '@/platform/photoPicker';
import { AccountProvide } from '@/provider/account';
import { imagePrefix } from '@/util/server/http_util';
import { usePageRoute } from '@/util/nav/PageContext';
import type { RouteName, RouteTable } from '@/util/nav/route_util';
import { closeAllDialogsForTests } from '@/widget/dialogs/dialogHost';
import { SERVER, startFakeServer } from '@/test/server';
import { renderScreen } from '@/test/render';
import { MinePage } from './MinePage';

vi.mock('@/platform/photoPicker', async (original) => ({
  ...(await original<typeof import('@/platform/photoPicker')>()),
  pickPhotos: vi.fn(),
  readJpegBytes: vi.fn(),
}));
vi.mock('@/platform/permissions', () => ({ requestStoragePermission: vi.fn(), openAppSettings: vi.fn() }));
vi.mock('@/platform/device', () => ({ isAndroid: vi.fn(() => false) }));

const { server, seen, http, HttpResponse } = startFakeServer();

const RECORD = {
  nickname: '案例库体验官',
  introduction: '喜欢桥梁',
  headPortraitName: 'avatar01.png',
  backgroundPictureName: '',
  collectionNum: 4,
  totalPoints: 260,
  footprintNum: 7,
};

const loads = () => seen.filter((r) => r.url.pathname === '/velmora/account/getAccountById').length;
const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

function Probe({ name }: { name: string }) {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop()}>
      关闭{name}
    </button>
  );
}
const PROBED: RouteName[] = [
  'loginPage',
  'myCaseListPage',
  'historyPage',
  'favoritePage',
  'integralPage',
  'proposePage',
  'settingPage',
  'personInfoPage',
];
const probes: RouteTable = Object.fromEntries(PROBED.map((name) => [name, { page: () => <Probe name={name} /> }]));

let answer: () => Response = () => HttpResponse.json(RECORD);
beforeEach(() => {
  Toast.clear();
  closeAllDialogsForTests();
  answer = () => HttpResponse.json(RECORD);
  server.use(http.get(`${SERVER}/velmora/account/getAccountById`, () => answer()));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(requestStoragePermission).mockResolvedValue('granted');
  AccountProvide.currentProvider.update({ token: 'tk' });
});

async function open() {
  renderScreen(<MinePage />, { routes: probes });
  await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
  return userEvent.setup();
}

describe('mine tab, signed in', () => {
  it('shows the account, its counters and the empty-background caption, loading it once', async () => {
    await open();
    expect(screen.getByText('案例库体验官')).toBeTruthy();
    expect(screen.getByText('喜欢桥梁')).toBeTruthy();
    expect(screen.getByText('点击添加背景')).toBeTruthy();
    const counters = [...document.querySelectorAll('.mine-info__counter')].map((c) => c.textContent);
    expect(counters).toEqual(['收藏4', '积分260', '足迹7']);
    await settle();
    expect(loads()).toBe(1);
  });

  it('shows empty texts and 0 for what the record lacks, and the lazy line for no introduction', async () => {
    answer = () => HttpResponse.json({ nickname: null, backgroundPictureName: 'bg.png' });
    await open();
    expect(document.querySelector('.mine-info__name')?.textContent).toBe('');
    expect(screen.getByText('这个人很懒，什么都没写')).toBeTruthy();
    expect([...document.querySelectorAll('.mine-info__number')].map((n) => n.textContent)).toEqual(['0', '0', '0']);
    expect(screen.queryByText('点击添加背景')).toBeNull();
    expect(document.querySelector<HTMLImageElement>('.mine-header__bg-img')?.src).toBe(`${imagePrefix()}bg.png`);
    expect(document.body.textContent).not.toContain('undefined');
  });

  it.each([
    ['足迹', 'historyPage', 2],
    ['收藏夹', 'favoritePage', 2],
    ['积分', 'integralPage', 2],
    ['产品建议', 'proposePage', 2],
    ['设置', 'settingPage', 2],
    ['案例', 'myCaseListPage', 1],
  ])('"%s" opens %s; its return loads the account %i time(s) in all', async (title, route, total) => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: title }));
    await user.click(await screen.findByRole('button', { name: `关闭${route}` }));
    await settle();
    expect(loads()).toBe(total);
  });

  it('saves a new background as background_picture and reloads; a refusal toasts its text and does not reload', async () => {
    vi.mocked(pickPhotos).mockResolvedValue({ photos: [new File(['x'], 'a.png', { type: 'image/png' })], overLimit: false });
    vi.mocked(readJpegBytes).mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
    const saves: unknown[] = [];
    let refuse = false;
    server.use(
      http.post(`${SERVER}/velmora/file/upload`, () =>
        HttpResponse.json({ promptType: 'SUCCESS', data: { fileName: 'u.jpg', fileInfoId: 9 } }),
      ),
      http.post(`${SERVER}/velmora/account/saveOrUpdateAccountInfo`, async ({ request }) => {
        saves.push(await request.json());
        return HttpResponse.json(
          refuse ? { promptType: 'ERROR', promptMsg: '图片过大' } : { promptType: 'SUCCESS', promptMsg: '修改成功' },
        );
      }),
    );
    const toast = vi.spyOn(Toast, 'show');
    const user = await open();
    await user.click(screen.getByRole('button', { name: '更换背景' }));
    await waitFor(() => expect(loads()).toBe(2));
    expect(saves).toEqual([{ column: 'background_picture', content: 9 }]);
    expect(toast).not.toHaveBeenCalled();
    refuse = true;
    await user.click(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(saves).toHaveLength(2));
    expect(saves[1]).toEqual({ column: 'head_portrait', content: 9 });
    await waitFor(() => expect(toast).toHaveBeenCalled());
    await settle();
    expect(loads()).toBe(2);
  });
});

describe('mine tab, signed out', () => {
  it('a text answer shows the sign-in form; every entry opens the sign-in page and its return reloads', async () => {
    answer = () => HttpResponse.text('未登录');
    const user = await open();
    expect(screen.getByRole('button', { name: '点击登录' })).toBeTruthy();
    expect(screen.getByText('登录后体验更多功能...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更换头像' })).toBeNull();
    expect(screen.queryByRole('button', { name: '更换背景' })).toBeNull();
    let expected = 1;
    for (const title of ['点击登录', '案例', '足迹', '收藏夹', '积分', '产品建议', '设置']) {
      await user.click(screen.getByRole('button', { name: title }));
      answer = () => (title === '设置' ? HttpResponse.json(RECORD) : HttpResponse.text('未登录'));
      await user.click(await screen.findByRole('button', { name: '关闭loginPage' }));
      expected += 1;
      await waitFor(() => expect(loads()).toBe(expected));
    }
    expect(await screen.findByText('案例库体验官')).toBeTruthy();
  });

  it.each([
    ['no answer', () => HttpResponse.error(), 'Error: 未知错误'],
    ['an error body', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '服务器错误' }, { status: 500 }), 'Error: 出现异常'],
  ])('shows the error text when the first load gets %s, never a blank account', async (_name, reply, text) => {
    answer = reply;
    renderScreen(<MinePage />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('收藏')).toBeNull();
  });

  it('an error body under status 200 is a failure too, not the sign-in form; the next visit asks again', async () => {
    answer = () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '服务器错误' });
    const first = renderScreen(<MinePage />);
    expect(await screen.findByText('Error: 出现异常')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '点击登录' })).toBeNull();
    first.unmount();
    answer = () => HttpResponse.json(RECORD);
    renderScreen(<MinePage />);
    expect(await screen.findByText('案例库体验官')).toBeTruthy();
    expect(loads()).toBe(2);
  });
});

describe('mine tab, after a sign-out', () => {
  // The settings page signs out and closes, as the real one does.
  const signingOut: RouteTable = {
    ...probes,
    settingPage: {
      page: function SignOutProbe() {
        const route = usePageRoute();
        return (
          <button type="button" onClick={() => void AccountProvide.currentProvider.signOut().then(() => route.pop())}>
            退出
          </button>
        );
      },
    },
  };

  it.each([
    ['gets no answer', () => HttpResponse.error()],
    ['gets an error body', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '服务器错误' }, { status: 500 })],
    ['still gets a record', () => HttpResponse.json(RECORD)],
  ])('shows the signed-out form when the reload %s', async (_name, reply) => {
    renderScreen(<MinePage />, { routes: signingOut });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '设置' }));
    answer = reply;
    await user.click(await screen.findByRole('button', { name: '退出' }));
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByRole('button', { name: '点击登录' })).toBeTruthy();
    await settle();
    expect(screen.queryByText('案例库体验官')).toBeNull();
    expect(document.querySelectorAll('.mine-info__counter')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '更换头像' })).toBeNull();
    // The menu gates on the cleared login too.
    await user.click(screen.getByRole('button', { name: '足迹' }));
    expect(await screen.findByRole('button', { name: '关闭loginPage' })).toBeTruthy();
  });

  it('never shows the previous account to the next sign-in while its account is on the way', async () => {
    const signingIn: RouteTable = {
      ...signingOut,
      loginPage: {
        page: function SignInProbe() {
          const route = usePageRoute();
          return (
            <button
              type="button"
              onClick={() =>
                void AccountProvide.currentProvider.signIn({ token: 'tk2', accountInfoId: 2, accountName: 'b' }).then(() => route.pop())
              }
            >
              登录
            </button>
          );
        },
      },
    };
    renderScreen(<MinePage />, { routes: signingIn });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '设置' }));
    answer = () => HttpResponse.error();
    await user.click(await screen.findByRole('button', { name: '退出' }));
    await user.click(await screen.findByRole('button', { name: '点击登录' }));
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${SERVER}/velmora/account/getAccountById`, async () => {
        await held;
        return HttpResponse.json({ ...RECORD, nickname: '第二个账号' });
      }),
    );
    await user.click(await screen.findByRole('button', { name: '登录' }));
    await waitFor(() => expect(loads()).toBe(3));
    expect(screen.queryByText('案例库体验官')).toBeNull();
    expect(screen.getByRole('button', { name: '点击登录' })).toBeTruthy();
    release();
    expect(await screen.findByText('第二个账号')).toBeTruthy();
  });
});
