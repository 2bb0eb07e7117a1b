import { describe, expect, it, vi } from 'vitest';
import { AccountProvide } from '@/provider/account';
import { SERVER, startFakeServer } from '@/test/server';
import { HttpUtil } from './http_util';
import { comparingAhead } from './sentAhead';

// Here the "screen" asks in the same turn as the push by construction. What a React upgrade would
// break first is that a real screen's loads, run in the effects of the render a tap's push causes,
// still come within the push's task (React 18 runs those effects before the task ends; a unit
// test's act() would run them there whatever React does). The detail screen's browser test sees
// that: each opening request reaches the server once.

const { server, seen, http, HttpResponse } = startFakeServer();

const ok = () => HttpResponse.json({ promptType: 'SUCCESS' });
const askedFor = (path: string) => seen.filter((r) => r.url.pathname === path);

describe('HttpUtil.sendAhead', () => {
  it.each([
    ['the same request', 1, () => new HttpUtil().post('velmora/x/y', { data: { id: 1 } })],
    ['another body', 2, () => new HttpUtil().post('velmora/x/y', { data: { id: 2 } })],
    ['another method', 2, () => new HttpUtil().get('velmora/x/y', { data: { id: 1 } })],
    [
      'another TOKEN',
      2,
      () => {
        AccountProvide.currentProvider.token = 'tk-2';
        return new HttpUtil().post('velmora/x/y', { data: { id: 1 } });
      },
    ],
  ] as const)('a request sent ahead, then %s in the same turn: the server is asked %i times', async (_name, times, ask) => {
    let n = 0;
    server.use(
      http.all(`${SERVER}/velmora/x/y`, () => HttpResponse.json({ n: ++n })),
      http.all(`${SERVER}/*`, ok),
    );
    await new HttpUtil().get('velmora/x/first');
    let early: Promise<unknown> | undefined;
    HttpUtil.sendAhead(() => void (early = new HttpUtil().post('velmora/x/y', { data: { id: 1 } })));
    const answers = await Promise.all([early, ask()]);
    await vi.waitFor(() => expect(seen.filter((r) => r.url.pathname === '/velmora/x/y')).toHaveLength(times));
    // Taken over, the answer is the one the request sent ahead got.
    expect(answers[0] === answers[1]).toBe(times === 1);
  });

  it('sends nothing ahead before the first request is through: the screen asks for itself', async () => {
    server.use(http.all(`${SERVER}/*`, ok));
    HttpUtil.sendAhead(() => void new HttpUtil().get('velmora/x/y'));
    await new HttpUtil().get('velmora/x/y');
    expect(seen.map((r) => r.url.pathname)).toEqual(['/velmora/x/y']);
  });

  it('holds nothing past its task: the same request asked later reaches the server', async () => {
    server.use(http.all(`${SERVER}/*`, ok));
    await new HttpUtil().get('velmora/x/first');
    HttpUtil.sendAhead(() => void new HttpUtil().get('velmora/x/y'));
    await vi.waitFor(() => expect(comparingAhead()).toBe(false));
    await new HttpUtil().get('velmora/x/y');
    await vi.waitFor(() => expect(askedFor('/velmora/x/y')).toHaveLength(2));
  });

  it('sends two alike in one batch both; a later alike takes one answer, the next goes out', async () => {
    let n = 0;
    server.use(
      http.all(`${SERVER}/velmora/x/y`, () => HttpResponse.json({ n: ++n })),
      http.all(`${SERVER}/*`, ok),
    );
    await new HttpUtil().get('velmora/x/first');
    const sent: Promise<unknown>[] = [];
    HttpUtil.sendAhead(() => void sent.push(new HttpUtil().get('velmora/x/y'), new HttpUtil().get('velmora/x/y')));
    const taken = new HttpUtil().get('velmora/x/y');
    const next = new HttpUtil().get('velmora/x/y');
    expect(sent).toContain(taken);
    expect(sent).not.toContain(next);
    await Promise.all([...sent, taken, next]);
    await vi.waitFor(() => expect(askedFor('/velmora/x/y')).toHaveLength(3));
  });
});
