/*
 * Drives sendAction against a fake server and checks both the outcome it reports and the request
 * it sent. Looking at seen[0] relies on the recorded requests starting empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { startFakeServer } from '@/test/server';
import { sendAction } from './action';

const { server, seen, http, HttpResponse } = startFakeServer();
const PATH = 'velmora/comment/save';
/**
 * The leading wildcard matches any origin, so the handler does not depend on the configured server
 * address.
 */
const URL_ = `*/${PATH}`;

describe('sendAction', () => {
  // A 500 with a readable body still ends as refused, not failed: the body decides, not the
  // status.
  it.each([
    ['success', { promptType: 'SUCCESS', promptMsg: '评论成功' }, 200, { kind: 'success' }],
    ['a refusal with its text', { promptType: 'ERROR', promptMsg: '内容违规' }, 200, { kind: 'refused', message: '内容违规' }],
    ['a refusal without text', { promptType: 'ERROR' }, 200, { kind: 'refused', message: null }],
    ['an error status', { promptType: 'ERROR', promptMsg: '服务器错误' }, 500, { kind: 'refused', message: '服务器错误' }],
    ['a body that is no action answer', ['x'], 200, { kind: 'refused', message: null }],
  ])('reads %s', async (_, body, status, expected) => {
    server.use(http.post(URL_, () => HttpResponse.json(body, { status })));
    expect(await sendAction(PATH, { data: { caseId: 3 } })).toMatchObject(expected);
    expect(seen[0].body).toBe('{"caseId":3}');
  });

  it('hands back the failure kind instead of throwing when no answer comes', async () => {
    // A network-level failure, so there is no status or body to read.
    server.use(http.post(URL_, () => HttpResponse.error()));
    await expect(sendAction(PATH)).resolves.toEqual({ kind: 'failed', error: 'other', message: '未知错误' });
  });

  it('sends a DELETE with its data in the query', async () => {
    server.use(http.delete('*/velmora/favorite/delete', () => HttpResponse.json({ promptType: 'SUCCESS' })));
    expect((await sendAction('velmora/favorite/delete', { method: 'DELETE', data: { id: 7 } })).kind).toBe('success');
    // The id travels in the address as ?id=7, unlike the POST above, whose data is the JSON body.
    expect([seen[0].method, seen[0].url.search]).toEqual(['DELETE', '?id=7']);
  });
});
