/*
 * Renders MyCaseListPage against a fake server and checks paging, badges, the row menu, deleting,
 * the error text and the return from the submission page. The shared array rows is the server's
 * data: most tests fill it before rendering, and the list handler from beforeEach slices it at
 * each request, so a later change shows only after a reload. Sent requests are read back from
 * seen, and messages from a spy on Toast.show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import { AccountProvide } from '@/provider/account';
import { usePageRoute } from '@/util/nav/PageContext';
import type { RoutePageProps } from '@/util/nav/route_util';
import { renderScreen } from '@/test/render';
import { startFakeServer } from '@/test/server';
import { dialogButton, settle } from './caseAddTestKit';
import { MyCaseListPage } from './MyCaseListPage';

/**
 * Registered as the caseAddPage route in the last test. It prints its arguments into the button's
 * name, so finding the button also checks them, and a click pops the route.
 */
function AddProbe({ arguments: args }: RoutePageProps<'caseAddPage'>) {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop()}>
      关闭{JSON.stringify(args)}
    </button>
  );
}

const { server, seen, http, HttpResponse } = startFakeServer();
let toast = vi.spyOn(Toast, 'show');
/**
 * Toast.show accepts a string or an object with content; both are reduced to the text. The spy is
 * looked up at call time, so the one set in beforeEach is read.
 */
const toasts = () => toast.mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.content));

/**
 * Defaults describe a submitted, approved case. The change is spread last, so a field given as
 * undefined replaces the default and is then dropped by JSON, which is how a test sends a record
 * without that field.
 */
const row = (caseId: number, change: Record<string, unknown> = {}) => ({
  caseId,
  caseType: 1,
  caseName: `案例${caseId}`,
  instructions: '说明',
  fileInfoName: `c${caseId}.jpg`,
  viewCount: 3,
  commentNum: 1,
  likeNum: 2,
  submitStatus: 1,
  approvalStatus: 1,
  updatedAt: '2026-12-01 10:00:00',
  isSubmited: 1,
  ...change,
});
let rows: Array<Record<string, unknown>> = [];
/**
 * Whole query strings are kept, so the comparisons below also fix the parameter order.
 */
const listCalls = () => seen.filter((r) => r.url.pathname === '/velmora/case/myCaseListByPage').map((r) => r.url.search);

beforeEach(() => {
  toast = vi.spyOn(Toast, 'show');
  AccountProvide.currentProvider.token = 'tok';
  rows = [];
  server.use(
    http.get('*/velmora/case/myCaseListByPage', ({ request }) => {
      // Page 2 of 14 rows is slice(10, 20), which gives the last 4. The size in the query is not
      // read; pages are 10 long here.
      const current = Number(new URL(request.url).searchParams.get('current'));
      return HttpResponse.json({ records: rows.slice((current - 1) * 10, current * 10), total: rows.length, current, size: 10 });
    }),
  );
});

const menuEntries = () => [...document.querySelectorAll('.bottom-menu [role="menuitem"]')].map((b) => b.textContent);
/**
 * The row must already be on screen, because getByText does not wait, and it must have a menu
 * icon, or the click throws.
 */
async function openMenu(name: string) {
  const item = screen.getByText(name).closest('.case-row')!;
  act(() => item.querySelector<HTMLElement>('.case-row__more')!.click());
  await settle();
}

describe('my cases', () => {
  it('page 1 asks for 10; a pull-up waits 300 ms for page 2, which ends the list', async () => {
    rows = Array.from({ length: 14 }, (_, i) => row(i + 1));
    renderScreen(<MyCaseListPage />);
    expect(await screen.findByText('案例10')).toBeTruthy();
    expect(listCalls()).toEqual(['?size=10&current=1']);
    act(() => screen.getByText('上拉加载更多').click());
    // A look inside the 300 ms wait: page 2 must not have been asked for yet. The findByText below
    // then waits for it to arrive.
    await settle(100);
    expect(listCalls()).toHaveLength(1);
    await screen.findByText('案例14');
    expect(listCalls()).toEqual(['?size=10&current=1', '?size=10&current=2']);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  // Submit status 0 gives the draft badge whatever the approval status is. The delete entry
  // appears for drafts whose isSubmited is 2 or absent, but not for a draft with 1. A submitted
  // case without an approval status keeps an empty badge with the same fill as a rejected one.
  it.each([
    [{ submitStatus: 1, approvalStatus: 1 }, '已通过', 'rgb(240, 249, 235)', ['编辑']],
    [{ submitStatus: 1, approvalStatus: 2 }, '未通过', 'rgb(254, 240, 240)', ['编辑']],
    [{ submitStatus: 1, approvalStatus: 3 }, '已下架', 'rgb(0, 0, 0)', ['编辑']],
    [{ submitStatus: 0, approvalStatus: 0, isSubmited: 2 }, '草稿', 'rgb(244, 244, 245)', ['编辑', '删除']],
    [{ submitStatus: 0, approvalStatus: 0, isSubmited: undefined }, '草稿', 'rgb(244, 244, 245)', ['编辑', '删除']],
    [{ submitStatus: 0, approvalStatus: 2, isSubmited: 1 }, '草稿', 'rgb(244, 244, 245)', ['编辑']],
    [{ submitStatus: 1, approvalStatus: undefined }, '', 'rgb(254, 240, 240)', ['编辑']],
  ])('%o: badge "%s" filled %s, menu %j', async (status, label, fill, menu) => {
    rows = [row(1, status)];
    renderScreen(<MyCaseListPage />);
    await screen.findByText('案例1');
    const badge = document.querySelector<HTMLElement>('.case-row__badge')!;
    expect(badge.textContent).toBe(label);
    expect(badge.style.background).toBe(fill);
    await openMenu('案例1');
    expect(menuEntries()).toEqual(menu);
  });

  it('a case awaiting review has no menu icon', async () => {
    rows = [row(1, { approvalStatus: 4 })];
    renderScreen(<MyCaseListPage />);
    // Waiting for the badge first matters: on a list still loading, the missing icon would prove
    // nothing.
    await screen.findByText('待审核');
    expect(document.querySelector('.case-row__more')).toBeNull();
  });

  it('a taken-down case: pale cover with its badge on it, none before the title', async () => {
    rows = [row(1, { approvalStatus: 3 })];
    renderScreen(<MyCaseListPage />);
    await screen.findByText('案例1');
    expect(document.querySelector('.case-row--off .case-row__cover .case-row__badge')).toBeTruthy();
    expect(document.querySelector('.case-row__first .case-row__badge')).toBeNull();
  });

  it('"删除" asks, sends the row\'s query, shows the message and reloads page 1; "取消" sends nothing', async () => {
    rows = [row(7, { submitStatus: 0, isSubmited: 2, caseType: 3, landscapeType: 2 }), row(8)];
    server.use(
      http.delete('*/velmora/case/deleteCase', () => {
        // The row leaves the server's data as well, so the reloaded page 1 comes back without case
        // 7.
        rows = rows.slice(1);
        return HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '删除成功' });
      }),
    );
    renderScreen(<MyCaseListPage />);
    await screen.findByText('案例7');
    await openMenu('案例7');
    act(() => screen.getByRole('menuitem', { name: '删除' }).click());
    await settle();
    expect(screen.getByText('是否确认删除？')).toBeTruthy();
    await dialogButton('取消');
    expect(seen.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    // The menu is opened again from the start, since the cancelled dialog ended the first attempt.
    await openMenu('案例7');
    act(() => screen.getByRole('menuitem', { name: '删除' }).click());
    await settle();
    await dialogButton('确定');
    await waitFor(() => expect(screen.queryByText('案例7')).toBeNull());
    // The approvalStatus of 1 comes from the defaults in row, as this draft does not override it.
    expect(seen.find((r) => r.method === 'DELETE')!.url.search).toBe('?caseId=7&caseType=3&landscapeType=2&approvalStatus=1');
    expect(toasts()).toContain('删除成功');
    expect(listCalls()).toEqual(['?size=10&current=1', '?size=10&current=1']);
  });

  it('a refused delete shows the server text and does not reload', async () => {
    rows = [row(7, { submitStatus: 0, isSubmited: 2 })];
    server.use(
      http.delete('*/velmora/case/deleteCase', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '只能删除未提交过的草稿' })),
    );
    renderScreen(<MyCaseListPage />);
    await screen.findByText('案例7');
    await openMenu('案例7');
    act(() => screen.getByRole('menuitem', { name: '删除' }).click());
    await settle();
    await dialogButton('确定');
    await waitFor(() => expect(toasts()).toContain('只能删除未提交过的草稿'));
    expect(listCalls()).toHaveLength(1);
  });

  it('a failed first page shows "Error: …"', async () => {
    // A handler added later is tried first, so this one answers in place of the list handler from
    // beforeEach.
    server.use(http.get('*/velmora/case/myCaseListByPage', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '请先登录' })));
    renderScreen(<MyCaseListPage />);
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
  });

  // The arguments are compared as JSON text, key order included. Adding sends zeros for id and
  // type, while editing passes on the row's own id, types and approval status.
  it.each([
    [
      'the add icon',
      async () => act(() => document.querySelector<HTMLElement>('.case-app-bar__action')!.click()),
      '{"caseId":0,"caseType":0}',
    ],
    [
      '"编辑"',
      async () => {
        await openMenu('案例1');
        act(() => screen.getByRole('menuitem', { name: '编辑' }).click());
      },
      '{"caseId":1,"caseType":3,"landscapeType":2,"approvalStatus":1}',
    ],
  ])('%s opens the submission page and page 1 loads again when it closes', async (_, go, args) => {
    rows = [row(1, { caseType: 3, landscapeType: 2 })];
    renderScreen(<MyCaseListPage />, { routes: { caseAddPage: { page: AddProbe } } });
    await screen.findByText('案例1');
    await go();
    const close = await screen.findByRole('button', { name: `关闭${args}` });
    // Opening the other page must not reload the list; the second request may come only after the
    // close.
    expect(listCalls()).toHaveLength(1);
    act(() => close.click());
    await waitFor(() => expect(listCalls()).toEqual(['?size=10&current=1', '?size=10&current=1']));
  });
});
