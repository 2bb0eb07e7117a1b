/*
 * Checks the event bus of a detail screen, first alone and then through the mounted case section.
 * The bus tests pin down when listeners run and which ones hear an event. The page tests fire
 * "reloadDetail" on a bus given through the context and watch what stays on screen while the
 * second answer is pending or after it turns out bad.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { CaseDetailPage } from './components/CaseDetailPage';
import { DetailEventBus, DetailEventContext } from './detailEvents';

const { server, seen, http, HttpResponse } = startFakeServer();

describe('DetailEventBus', () => {
  it('delivers after the firing call has returned, to listeners of that bus only, until they cancel', async () => {
    const one = new DetailEventBus();
    const other = new DetailEventBus();
    const heard: string[] = [];
    const cancel = one.listen((e) => heard.push(`one:${e.type}`));
    other.listen((e) => heard.push(`other:${e.type}`));

    one.fire({ type: 'loadRecommend' });
    // Still empty: fire only queues a microtask. The await below lets that microtask run before
    // the next check.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['one:loadRecommend']);

    cancel();
    one.fire({ type: 'reloadDetail' });
    await Promise.resolve();
    // Unchanged after the second event, which shows that the cancelled listener is gone.
    expect(heard).toEqual(['one:loadRecommend']);
  });
});

describe('CaseDetailPage reloads', () => {
  it('on "reloadDetail" loads again, keeping the shown record (no ring) until the new one arrives', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let likes = 5;
    let release: () => void = () => undefined;
    server.use(
      http.get(`${SERVER}/velmora/case/getCaseDetail`, async () => {
        // The first load finds likes at 5 and answers at once. The reload, sent when likes is 6,
        // waits here until release is called, which gives the test time to look at the page in
        // between.
        if (likes > 5) await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ caseId: 3, caseType: 1, caseName: '美术馆', likeNum: likes, fileNameComma: 'a.png' });
      }),
    );
    const bus = new DetailEventBus();
    renderScreen(
      <DetailEventContext.Provider value={bus}>
        <CaseDetailPage caseId={3} caseType={1} />
      </DetailEventContext.Provider>,
    );
    expect(await screen.findByLabelText('点赞 5')).toBeTruthy();
    likes = 6;
    act(() => bus.fire({ type: 'reloadDetail' }));
    await waitFor(() => expect(seen).toHaveLength(2));
    // The second request is out but unanswered: the old count must stay, without the loading ring.
    expect(screen.getByLabelText('点赞 5')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    act(() => release());
    expect(await screen.findByLabelText('点赞 6')).toBeTruthy();
  });

  it('keeps the record when a reload brings an error body', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let calls = 0;
    server.use(
      http.get(`${SERVER}/velmora/case/getCaseDetail`, () =>
        HttpResponse.json(++calls === 1 ? { caseId: 3, caseName: '美术馆', likeNum: 5 } : { promptType: 'ERROR', promptMsg: '服务器错误' }),
      ),
    );
    const bus = new DetailEventBus();
    renderScreen(
      <DetailEventContext.Provider value={bus}>
        <CaseDetailPage caseId={3} caseType={1} />
      </DetailEventContext.Provider>,
    );
    await screen.findByRole('heading', { name: '美术馆' });
    act(() => bus.fire({ type: 'reloadDetail' }));
    await waitFor(() => expect(calls).toBe(2));
    // The call is counted before its answer reaches the page. Without this pause the checks below
    // could pass before the error body was handled.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('heading', { name: '美术馆' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
