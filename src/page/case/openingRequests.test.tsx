/*
 * Checks that opening a case detail screen sends its requests at the push, before anything is
 * drawn, and that the screen then uses those answers instead of asking twice. Each test first
 * warms up a shell, then pushes a case or sends ahead by hand, and compares the recorded requests
 * with the expected list. That record and the replaceable detail answer are shared state, so the
 * record must be emptied after the warm-up and before the part being measured.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountProvide } from '@/provider/account';
import { Constants } from '@/util/nav/constant_util';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { CaseDetailMainPage, sendOpeningRequests } from './CaseDetailMainPage';

const { server, seen, http, HttpResponse } = startFakeServer();

const DETAIL = '/velmora/case/getCaseDetail';
const COMMENTS = '/velmora/comment/getRootCommentPage';
const RELATED = '/velmora/case/getSearchPage';
const STATUS = '/velmora/case/getCaseOptionStatus';
const VIEW = '/velmora/case/saveViewCountAndFootmark';

const OPENING = { caseId: 12, caseType: 2, approvalStatus: 1 };
/**
 * Looked up at each call, because one test unmounts the shell and renders another.
 */
const nav = () => Constants.navigatorKey.currentState!;
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
/**
 * A body is appended only when there is one, so the view request reads `POST
 * /velmora/case/saveViewCountAndFootmark {"caseId":12}` and a GET ends at its query.
 */
const asked = () => seen.map((r) => `${r.method} ${r.url.pathname}${r.url.search}${r.body ? ` ${r.body}` : ''}`);

// What the screen asks as it opens, in its order.
const opening = (signedIn: boolean, caseId = 12) => [
  `GET ${DETAIL}?caseId=${caseId}&caseType=2`,
  `GET ${COMMENTS}?current=1&size=2&caseId=${caseId}`,
  `GET ${RELATED}?current=1&size=2&caseId=${caseId}&caseType=2`,
  ...(signedIn ? [`GET ${STATUS}?caseId=${caseId}`] : []),
  `POST ${VIEW} {"caseId":${caseId}}`,
];

/**
 * The handler reads this variable when a request arrives, so a test can swap the detail answer
 * after the handlers are installed.
 */
let detail: (caseId: number) => Response;
function serve() {
  server.use(
    http.get(`${SERVER}${DETAIL}`, ({ request }) => detail(Number(new URL(request.url).searchParams.get('caseId')))),
    http.get(`${SERVER}${COMMENTS}`, () => HttpResponse.json({ records: [], total: 0 })),
    http.get(`${SERVER}${RELATED}`, () => HttpResponse.json({ records: [], total: 0 })),
    http.get(`${SERVER}${STATUS}`, () => HttpResponse.json({ liked: 0 })),
    http.post(`${SERVER}${VIEW}`, () => HttpResponse.json({ promptType: 'SUCCESS' })),
  );
}
/**
 * The id is part of the name, so the heading 大桥12 proves which case's answer was drawn.
 */
const theCase = (caseId: number) => HttpResponse.json({ caseId, caseType: 2, caseName: `大桥${caseId}`, fileNameComma: 'p1.png' });

// The screen's code comes at its first opening, as it does at idle in the app, and the first
// request reads the stored login back; only then can a push send ahead.
async function shellWithChunk() {
  renderScreen(<p>首页</p>);
  act(() => void nav().push('caseDetailMainPage', { caseId: 1, caseType: 2, approvalStatus: 2 }));
  await screen.findByRole('status');
  back();
  await waitFor(() => expect(nav().stack).toHaveLength(0));
  await waitFor(() => expect(seen).toHaveLength(1));
  // Emptied in place, since the fake server keeps adding to this same array.
  seen.length = 0;
}

// What left in the push itself, before anything was drawn.
function sentDuringPush(args: unknown): string[] {
  const sent: string[] = [];
  const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
  act(() => {
    void nav().push('caseDetailMainPage', args as typeof OPENING);
    // Copied inside the callback: act flushes rendering as it ends, and requests made by the drawn
    // screen would then count too. The spy still calls through, so the requests really go out.
    sent.push(...open.mock.calls.map((call) => new URL(String(call[1])).pathname));
  });
  open.mockRestore();
  return sent;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  detail = theCase;
  serve();
});

describe('the requests of an opening', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('leave at the push, %s, in the screen’s order, each once', async (_name, signedIn) => {
    await shellWithChunk();
    if (signedIn) AccountProvide.currentProvider.update({ token: 'tk-9' });
    const pushed = sentDuringPush(OPENING);
    expect(pushed).toEqual(opening(signedIn).map((r) => r.split(' ')[1].split('?')[0]));
    await screen.findByRole('heading', { name: '大桥12' });
    // Leaves time for a late duplicate to arrive; the exact comparison below would then fail.
    await new Promise((r) => setTimeout(r, 30));
    expect(asked()).toEqual(opening(signedIn));
    expect(seen.every((r) => r.headers.get('TOKEN') === (signedIn ? 'tk-9' : 'null'))).toBe(true);
  });

  it('are asked again by a second opening and by a reload', async () => {
    await shellWithChunk();
    act(() => void nav().push('caseDetailMainPage', OPENING));
    await screen.findByRole('heading', { name: '大桥12' });
    back();
    await waitFor(() => expect(nav().stack).toHaveLength(0));
    act(() => void nav().push('caseDetailMainPage', OPENING));
    await screen.findByRole('heading', { name: '大桥12' });
    await waitFor(() => expect(asked()).toEqual([...opening(false), ...opening(false)]));
    // A retry is a load of its own: it reaches the server.
    cleanup();
    // The eight requests of the two openings must go first, because the warm-up waits for a record
    // of exactly one.
    seen.length = 0;
    let calls = 0;
    // The error body comes with status 200, so the failure has to be recognised from promptType.
    // The second call, made by the retry, gets the case.
    detail = (caseId) => (++calls === 1 ? HttpResponse.json({ promptType: 'ERROR' }) : theCase(caseId));
    await shellWithChunk();
    act(() => void nav().push('caseDetailMainPage', OPENING));
    await userEvent.click(await screen.findByRole('button', { name: '点击重试' }));
    await screen.findByRole('heading', { name: '大桥12' });
    expect(asked().filter((r) => r.includes(DETAIL))).toHaveLength(2);
  });

  it.each([
    ['a 500', () => HttpResponse.json({ promptType: 'ERROR' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
    ['an error body', () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '案例不存在' })],
  ])('after %s sent ahead, the screen shows its failure with the retry, and asked once', async (_name, bad) => {
    detail = bad;
    await shellWithChunk();
    act(() => void nav().push('caseDetailMainPage', OPENING));
    expect((await screen.findByRole('alert')).textContent).toContain('案例加载失败');
    expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy();
    await new Promise((r) => setTimeout(r, 30));
    // The full list also shows that a failed detail request is not repeated unless the user taps
    // retry.
    expect(asked()).toEqual(opening(false));
  });

  it.each([
    ['for another case', 13, false],
    ['and left untaken past its turn', 12, true],
  ])('an answer sent ahead %s is not taken: the screen asks for itself', async (_name, caseId, later) => {
    await shellWithChunk();
    const args = { caseId, caseType: 2, approvalStatus: 1 };
    act(() => {
      sendOpeningRequests(OPENING);
      // Drawn in the same turn as the sending, so only the differing case id, 13 against 12, can
      // keep the answer from being taken.
      if (!later) renderScreen(<CaseDetailMainPage arguments={args} />);
    });
    if (later) {
      // Once all four signed-out requests have reached the server, the sending turn is over, so
      // even the matching case 12 must ask again.
      await waitFor(() => expect(seen).toHaveLength(4));
      renderScreen(<CaseDetailMainPage arguments={args} />);
    }
    expect(await screen.findByRole('heading', { name: `大桥${caseId}` })).toBeTruthy();
    // Both sets in full; the fake server notes a body's request once it has read it, so only the sets are compared.
    await waitFor(() => expect(asked().sort()).toEqual([...opening(false), ...opening(false, caseId)].sort()));
  });
});
