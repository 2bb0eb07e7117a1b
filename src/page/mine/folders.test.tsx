/*
 * Checks the favourite folders page and the two pages that list cases, folder contents and
 * footprints, against a fake server. Each test renders a page, acts as a user would, and then
 * compares the screen with the requests recorded in seen. Small probe pages stand in for the
 * navigation targets and reveal the arguments they were given. The handlers read their answer
 * variables at request time, so a test can turn a refusal into a success between two taps. The
 * contents and footprints pages share one set of tests, run once with the paths and keys of each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { usePageRoute } from '@/util/nav/PageContext';
import type { RoutePageProps, RouteTable } from '@/util/nav/route_util';
import { coverNames } from '@/util/records/favoriteRecord';
import { closeAllDialogsForTests } from '@/widget/dialogs/dialogHost';
import { SERVER, startFakeServer } from '@/test/server';
import { renderScreen } from '@/test/render';
import { CollectionPage, HistoryPage } from './EntryListPage';
import { FavoritePage } from './FavoritePage';

/**
 * Every request the pages send ends up in seen. The exact counts below rely on it being empty when
 * a test starts.
 */
const { server, seen, http, HttpResponse } = startFakeServer();
/**
 * Waits in real time inside act, so that late answers and the renders they cause are finished.
 * Needed where a test claims that something did not happen, since there is no change to wait for.
 */
const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Compares the path without its query, so the parameters are checked separately on the results.
 */
const paths = (path: string) => seen.filter((r) => r.url.pathname === path);
/**
 * Toast content may be a React element. Serialising it makes the text inside searchable, but
 * surrounded by the element's other properties, which is why the tests look for a part of the
 * string and not for equality.
 */
const toasts = () => vi.mocked(Toast.show).mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : JSON.stringify(arg.content)));

/**
 * Puts the received folder id in its label and goes back on a tap, so one button proves both the
 * argument and the return.
 */
function CollectionProbe({ arguments: id }: RoutePageProps<'collectionPage'>) {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop()}>
      关闭收藏{id}
    </button>
  );
}
/**
 * Prints the arguments as JSON, so a test sees the complete object, including a key that should
 * not be there.
 */
function DetailProbe({ arguments: args }: RoutePageProps<'caseDetailMainPage'>) {
  return <p>详情{JSON.stringify(args)}</p>;
}
const probes: RouteTable = { collectionPage: { page: CollectionProbe }, caseDetailMainPage: { page: DetailProbe } };

// Toasts and dialogs can outlast the page that opened them, so both are removed before the next
// test looks for its own. The spy on Toast.show records the calls and still runs the real method.
beforeEach(() => {
  Toast.clear();
  closeAllDialogsForTests();
  vi.spyOn(Toast, 'show');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AccountProvide.currentProvider.update({ token: 'tk' });
});

describe('folder covers', () => {
  // The result has four names whatever comes in: absent text gives four blanks, 'a,b' is padded
  // with two, and of six names the last two are dropped.
  it.each([
    [null, ['', '', '', '']],
    ['', ['', '', '', '']],
    ['a,b', ['a', 'b', '', '']],
    ['a,b,c,d,e,f', ['a', 'b', 'c', 'd']],
  ])('%o gives four names', (text, names) => expect(coverNames(text)).toEqual(names));
});

describe('favourite folders', () => {
  // Both variables are renewed before each test. The handlers look them up when a request arrives,
  // so assigning saveAnswer in the middle of a test changes the next answer.
  let folders: Array<Record<string, unknown>>;
  let saveAnswer: () => Response;
  beforeEach(() => {
    // One folder with two covers and one whose cover text is null, so the drawing of blank cells
    // is covered from both sides.
    folders = [
      { favoriteId: 1, favoriteName: '默认收藏夹', contentNum: 3, fileNameComma: 'a.png,b.png' },
      { favoriteId: 2, favoriteName: '桥梁参考', contentNum: 0, fileNameComma: null },
    ];
    saveAnswer = () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '新增成功' });
    // Saving and deleting do not change the folders array: a reload brings the same two folders
    // back.
    server.use(
      http.get(`${SERVER}/velmora/favorite/getList`, () =>
        HttpResponse.json({ records: folders, total: folders.length, current: 1, pages: 1 }),
      ),
      http.post(`${SERVER}/velmora/favorite/save`, () => saveAnswer()),
      http.delete(`${SERVER}/velmora/favorite/delete`, () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '删除成功' })),
    );
  });

  it('counts the folders and draws four cover cells each', async () => {
    renderScreen(<FavoritePage />, { routes: probes });
    expect(await screen.findByText('共创建2个收藏夹')).toBeTruthy();
    const cards = document.querySelectorAll('.favorite-card');
    // The number of cells stays at four while the number of images follows the names:
    // 'a.png,b.png' fills two cells, null fills none.
    expect([...cards].map((c) => c.querySelectorAll('.favorite-card__cover').length)).toEqual([4, 4]);
    expect([...cards].map((c) => c.querySelectorAll('.favorite-card__cover img').length)).toEqual([2, 0]);
    expect(screen.getByText('3个内容')).toBeTruthy();
    // Comparing the complete parameter list also shows that nothing else was sent.
    expect([...paths('/velmora/favorite/getList')[0].url.searchParams]).toEqual([
      ['current', '1'],
      ['size', '10'],
    ]);
  });

  it('checks the name, creates with favoriteId null, and keeps the dialog and its text on a refusal', async () => {
    const user = userEvent.setup();
    renderScreen(<FavoritePage />, { routes: probes });
    await screen.findByText('共创建2个收藏夹');
    await user.click(document.querySelector<HTMLElement>('.case-app-bar__action')!);
    const dialog = await screen.findByRole('dialog', { name: '新增收藏夹' });
    // The field is still empty here, so this tap must be stopped by the page's own check.
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(toasts().some((t) => t.includes('名称不可为空'))).toBe(true);
    const field = within(dialog).getByPlaceholderText('请输入收藏夹名称');
    // One character over the limit of 16, the shortest name that must be refused for its length.
    await user.type(field, 'x'.repeat(17));
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(toasts().some((t) => t.includes('名称至多为16个字符'))).toBe(true);
    // Neither bad name reached the server: both toasts came from the page.
    expect(paths('/velmora/favorite/save')).toHaveLength(0);
    await user.clear(field);
    // The spaces around the character are deliberate. They must survive into the request, which
    // shows that the name is not trimmed.
    await user.type(field, ' 新 ');
    // Swapped before the tap, because the handler picks its answer when the request comes in.
    saveAnswer = () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '收藏夹名称已存在' });
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts().some((t) => t.includes('收藏夹名称已存在'))).toBe(true));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(field).toHaveProperty('value', ' 新 ');
    saveAnswer = () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '新增成功' });
    // Nothing is typed again: the second try sends what the refusal left in the field, hence two
    // equal bodies below.
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(paths('/velmora/favorite/save').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { favoriteId: null, favoriteName: ' 新 ' },
      { favoriteId: null, favoriteName: ' 新 ' },
    ]);
    // One load on opening and one after the successful save make 2; the refused save adds none.
    await waitFor(() => expect(paths('/velmora/favorite/getList')).toHaveLength(2));
  });

  it('renames with the folder id, deletes after the confirmation, and reloads on return from a folder', async () => {
    const user = userEvent.setup();
    renderScreen(<FavoritePage />, { routes: probes });
    await screen.findByText('共创建2个收藏夹');
    // Index 1 is the second card, the folder with id 2, so the rename request below must carry
    // that id and not the first one.
    await user.click(screen.getAllByRole('button', { name: '更多' })[1]);
    await user.click(await screen.findByRole('menuitem', { name: '重命名' }));
    const dialog = await screen.findByRole('dialog', { name: '重命名收藏夹' });
    const field = within(dialog).getByPlaceholderText('请输入收藏夹名称');
    expect(field).toHaveProperty('value', '桥梁参考');
    // Typing goes on at the end of the prefilled name, which gives '桥梁参考2'.
    await user.type(field, '2');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(paths('/velmora/favorite/save')).toHaveLength(1));
    expect(JSON.parse(paths('/velmora/favorite/save')[0].body)).toEqual({ favoriteId: 2, favoriteName: '桥梁参考2' });
    await user.click(screen.getAllByRole('button', { name: '更多' })[0]);
    await user.click(await screen.findByRole('menuitem', { name: '删除' }));
    expect(await screen.findByText('是否确认删除？')).toBeTruthy();
    // The query finds exactly one button or throws, so the rename dialog must have closed by now.
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(paths('/velmora/favorite/delete')).toHaveLength(1));
    // The id of a delete travels in the query and not in a body, so it is compared as text.
    expect(paths('/velmora/favorite/delete')[0].url.searchParams.get('favoriteId')).toBe('1');
    // Lets the requests that follow the delete finish. Otherwise a late reload could be counted as
    // the one caused by coming back from the folder.
    await settle();
    const before = paths('/velmora/favorite/getList').length;
    // The first folder is still there to open although it was just deleted, because the fake list
    // does not change.
    await user.click(screen.getByRole('link', { name: '默认收藏夹' }));
    await user.click(await screen.findByRole('button', { name: '关闭收藏1' }));
    await waitFor(() => expect(paths('/velmora/favorite/getList')).toHaveLength(before + 1));
  });
});

/**
 * Case ids start at 100 and entry ids at 10, so a mix-up shows at once: entry(1, 'footmarkId') has
 * caseId 101 and footmarkId 11.
 */
const entry = (i: number, key: string, extra: Record<string, unknown> = {}) => ({
  caseId: 100 + i,
  caseType: 1,
  caseName: `案例${i}`,
  fileInfoName: 'c.png',
  viewCount: 1,
  commentNum: 2,
  likeNum: 3,
  approvalStatus: 1,
  [key]: 10 + i,
  ...extra,
});

// Each row gives the page, its list path and entry id key, then path and key for a batch delete
// and for a single one. Folder contents use one endpoint for both, a single id being a batch of
// one; footprints have two endpoints with different keys.
describe.each([
  [
    'folder contents',
    () => <CollectionPage arguments={7} />,
    '/velmora/favorite/getCasePageByFavoriteId',
    'caseCollectId',
    '/velmora/caseCollect/deleteBatch',
    'caseCollectIds',
    '/velmora/caseCollect/deleteBatch',
    'caseCollectIds',
  ],
  [
    'footprints',
    () => <HistoryPage />,
    '/velmora/footmark/getFootmarkCaseListByPage',
    'footmarkId',
    '/velmora/footmark/deleteBatch',
    'footmarkIds',
    '/velmora/footmark/delete',
    'footmarkId',
  ],
])('%s', (_name, ui, listPath, idKey, batchPath, batchKey, onePath, oneKey) => {
  let answer: () => Response;
  beforeEach(() => {
    answer = () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '删除成功' });
    // The list gives the same three rows on every request. A row that disappears was therefore
    // taken out by the page itself, as a reload would bring it back. Row 2 carries approvalStatus
    // 4 for the test that opens a case.
    server.use(
      http.get(`${SERVER}${listPath}`, () =>
        HttpResponse.json({ records: [entry(1, idKey), entry(2, idKey, { approvalStatus: 4 }), entry(3, idKey)], current: 1, pages: 1 }),
      ),
      http.delete(`${SERVER}${batchPath}`, () => answer()),
      http.delete(`${SERVER}${onePath}`, () => answer()),
    );
  });

  it('deletes one row at once from its sheet, and opens a case with 4 passed as 2', async () => {
    const user = userEvent.setup();
    renderScreen(ui(), { routes: probes });
    await screen.findByRole('link', { name: '案例1' });
    await user.click(screen.getAllByRole('button', { name: '更多' })[0]);
    await user.click(await screen.findByRole('menuitem', { name: '删除' }));
    // No confirmation comes in between: choosing the menu item is enough to remove the row.
    await waitFor(() => expect(screen.queryByRole('link', { name: '案例1' })).toBeNull());
    // A request with the wrong key would give null here and fail the comparison. Row 1 has entry
    // id 10 + 1 = 11.
    const sent = seen.filter((r) => r.method === 'DELETE').map((r) => r.url.searchParams.get(oneKey));
    expect(sent).toEqual(['11']);
    await user.click(screen.getByRole('link', { name: '案例2' }));
    expect(await screen.findByText('详情{"caseId":102,"caseType":1,"approvalStatus":2}')).toBeTruthy();
  });

  it('sends the ticked ids in tick order, leaves select mode on success, and sends nothing with none ticked', async () => {
    const user = userEvent.setup();
    renderScreen(ui(), { routes: probes });
    await screen.findByRole('link', { name: '案例1' });
    await user.click(screen.getByRole('button', { name: '删除' }));
    // The first tap enters select mode; the second, with nothing ticked, must not send a request.
    await user.click(screen.getByRole('button', { name: '删除' }));
    await settle();
    expect(seen.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    const boxes = screen.getAllByRole('checkbox');
    // Ticked from the bottom up on purpose: rows 3 and 1 give '13,11', while a list in row order
    // would give '11,13'.
    await user.click(boxes[2]);
    await user.click(boxes[0]);
    await user.click(document.querySelector<HTMLElement>('.bottom-float__delete')!);
    // The checkboxes exist only in select mode, so their absence shows that it has ended.
    await waitFor(() => expect(screen.queryByRole('checkbox')).toBeNull());
    expect(seen.filter((r) => r.method === 'DELETE').map((r) => r.url.searchParams.get(batchKey))).toEqual(['13,11']);
    expect(screen.queryByRole('link', { name: '案例1' })).toBeNull();
    expect(screen.getByRole('link', { name: '案例2' })).toBeTruthy();
  });

  it('keeps select mode and the rows on a refusal', async () => {
    answer = () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '删除失败' });
    const user = userEvent.setup();
    renderScreen(ui(), { routes: probes });
    await screen.findByRole('link', { name: '案例1' });
    await user.click(screen.getByRole('button', { name: '删除' }));
    await user.click(screen.getAllByRole('checkbox')[1]);
    await user.click(document.querySelector<HTMLElement>('.bottom-float__delete')!);
    // The toast marks the moment the refusal has been handled; checking the rows earlier would
    // prove nothing.
    await waitFor(() => expect(toasts().some((t) => t.includes('删除失败'))).toBe(true));
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.getByRole('link', { name: '案例2' })).toBeTruthy();
  });
});
