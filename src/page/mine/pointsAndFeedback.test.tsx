/*
 * Checks the points page and the product feedback pages against a fake server. The points test
 * holds back one answer so that it arrives after the user has changed tabs, and then looks at
 * which rows are on screen. The feedback tests follow a suggestion from the editor to the server
 * and back to the list, once with a success and once with a refusal. Request order and counts are
 * read from seen, so each test depends on it starting empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { usePageRoute } from '@/util/nav/PageContext';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { IntegralPage, computedPoint } from './IntegralPage';
import { ProposePage } from './ProposePage';

const { server, seen, http, HttpResponse } = startFakeServer();
/**
 * Gives a released answer time to reach the page before a test states that nothing appeared.
 */
const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const paths = (path: string) => seen.filter((r) => r.url.pathname === path);

beforeEach(() => {
  Toast.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AccountProvide.currentProvider.update({ token: 'tk' });
});

describe('signed point text', () => {
  // Of these texts only the positive whole number gains a plus sign. Negative numbers keep their
  // own sign, and zero, '1.5' and the empty text pass unchanged.
  it.each([
    ['12', '+12'],
    ['-3', '-3'],
    ['0', '0'],
    ['1.5', '1.5'],
    ['', ''],
  ])('%o shows %o', (text, shown) => expect(computedPoint(text)).toBe(shown));
});

describe('points page', () => {
  it("shows the total and each tab's own rows, tagging each request with its tab; a slow answer never lands in the other tab", async () => {
    // Null until the first income request arrives, then the function that lets its answer go. The
    // handler also uses it as a mark that the first request has already been held.
    let releaseIncome: (() => void) | null = null;
    server.use(
      http.get(`${SERVER}/velmora/accountPoint/getPointByAccountId`, () => HttpResponse.json({ point: 260 })),
      http.get(`${SERVER}/velmora/accountPoint/getPointList`, async ({ request }) => {
        const type = new URL(request.url).searchParams.get('type');
        // The points are numbers here but text on the page: 50 is shown as '+50' and -20 as '-20'.
        const rows =
          type === '1'
            ? [{ caseName: '上传案例', createdAt: 't', point: 50, pointTypeText: '上传' }]
            : [{ caseName: '兑换资料', createdAt: 't', point: -20, pointTypeText: '兑换' }];
        // Holds the first income request alone. The assignment happens as soon as the promise is
        // created, so the income request made on returning to the tab finds the variable set and
        // is answered at once.
        if (type === '1' && releaseIncome === null) await new Promise<void>((r) => (releaseIncome = r));
        return HttpResponse.json({ records: rows, current: 1, pages: 1 });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<IntegralPage />);
    expect(await screen.findByText('260')).toBeTruthy();
    // The income request must be waiting at the server before the tab changes, or there would be
    // no slow answer to test.
    await waitFor(() => expect(releaseIncome).not.toBeNull());
    await user.click(screen.getByRole('tab', { name: '支出' }));
    expect(await screen.findByText('-20')).toBeTruthy();
    // The income rows now arrive while the expense tab is open, and must not be drawn there.
    releaseIncome!();
    await settle();
    expect(screen.queryByText('上传案例')).toBeNull();
    expect(document.querySelector('.integral-row__type--expense')?.textContent).toBe('兑换');
    await user.click(screen.getByRole('tab', { name: '收入' }));
    expect(await screen.findByText('+50')).toBeTruthy();
    expect(document.querySelector('.integral-row__type--income')).toBeTruthy();
    // Three requests: income, expense, and income again, since returning to a tab asks for its
    // page 1 anew.
    expect(paths('/velmora/accountPoint/getPointList').map((r) => [...r.url.searchParams])).toEqual([
      [
        ['current', '1'],
        ['size', '10'],
        ['type', '1'],
      ],
      [
        ['current', '1'],
        ['size', '10'],
        ['type', '2'],
      ],
      [
        ['current', '1'],
        ['size', '10'],
        ['type', '1'],
      ],
    ]);
  });
});

describe('product feedback', () => {
  // Opens the editor without the list behind it, so the refusal test deals with the editor's
  // requests alone.
  function Opener() {
    const route = usePageRoute();
    return (
      <button type="button" onClick={() => void route.push('proposeAddPage')}>
        打开
      </button>
    );
  }

  it('lists the suggestions as text and reloads when the editor closes', async () => {
    server.use(
      http.get(`${SERVER}/velmora/opinion/getListByPage`, () =>
        HttpResponse.json({ records: [{ opinionContent: '<b>夜间模式</b>', createdAt: '2026-01-01' }], total: 1 }),
      ),
      http.post(`${SERVER}/velmora/opinion/save`, () => HttpResponse.json({ promptType: 'SUCCESS', promptMsg: '提交成功' })),
    );
    const user = userEvent.setup();
    renderScreen(<ProposePage />);
    // The tags are found as literal characters, so the content was not turned into markup.
    expect(await screen.findByText('<b>夜间模式</b>')).toBeTruthy();
    expect([...paths('/velmora/opinion/getListByPage')[0].url.searchParams]).toEqual([
      ['size', '10'],
      ['current', '1'],
      ['isAdmin', '0'],
    ]);
    await user.click(document.querySelector<HTMLElement>('.case-app-bar__action')!);
    // Saved with nothing typed: the empty text is expected to reach the server, as the body below
    // confirms.
    await user.click(await screen.findByRole('button', { name: '保存' }));
    await waitFor(() => expect(paths('/velmora/opinion/getListByPage')).toHaveLength(2));
    expect(JSON.parse(paths('/velmora/opinion/save')[0].body)).toEqual({ opinionContent: '' });
  });

  it('the editor ignores taps while saving and stays open with its text on a refusal', async () => {
    // Set when the save request reaches the handler; calling it sends the refusal. Until then the
    // editor stays in its saving state for as long as the test needs.
    let answer!: () => void;
    server.use(
      http.post(
        `${SERVER}/velmora/opinion/save`,
        () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ promptType: 'ERROR', promptMsg: '请输入建议内容' })))),
      ),
    );
    const toast = vi.spyOn(Toast, 'show');
    const user = userEvent.setup();
    renderScreen(<Opener />);
    await user.click(screen.getByRole('button', { name: '打开' }));
    await user.type(await screen.findByPlaceholderText('请填写建议'), '想要');
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The first save is still unanswered, so this second tap must not add a request; the count
    // below stays at 1.
    await user.click(screen.getByRole('button', { name: '保存' }));
    // Calling answer before the handler has run would fail, because it has no value yet.
    await waitFor(() => expect(answer).toBeTruthy());
    answer();
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(paths('/velmora/opinion/save')).toHaveLength(1);
    expect(screen.getByPlaceholderText('请填写建议')).toHaveProperty('value', '想要');
  });
});
