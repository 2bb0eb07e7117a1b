/*
 * Pins down how loadAccount sorts the server's answers into three outcomes: a record, null for an
 * answer that is no account, and a rejection for a failure. Each row installs one reply on the
 * fake server and then makes a single call.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '@/util/server/http_util';
import { startFakeServer } from '@/test/server';
import { loadAccount } from './accountRecord';

const { server, http, HttpResponse } = startFakeServer();
const URL_ = '*/velmora/account/getAccountById';
const ERROR_BODY = { promptType: 'ERROR', promptMsg: '服务器错误' };

// Both the personal-info page and the mine tab go by this one rule.
describe('loadAccount', () => {
  it.each<[string, () => Response, string | null]>([
    ['a record', () => HttpResponse.json({ nickname: '案例库体验官', collectionNum: 4 }), '案例库体验官'],
    ['a text (signed out)', () => HttpResponse.text('未登录'), null],
    ['a text under an error status', () => HttpResponse.text('登录已失效', { status: 401 }), null],
    ['a list', () => HttpResponse.json([{ nickname: 'x' }]), null],
  ])('reads %s', async (_what, reply, nickname) => {
    server.use(http.get(URL_, reply));
    const account = await loadAccount();
    // A record without a nickname would read as "", so null here can only mean that no record came
    // back.
    expect(account?.nickname ?? null).toBe(nickname);
  });

  // The error body gives the same kind with and without status 500, while a request without any
  // answer is told apart as 'other'.
  it.each<[string, () => Response, TransportError['kind']]>([
    ['an error body', () => HttpResponse.json(ERROR_BODY), 'badResponse'],
    ['an error body under status 500', () => HttpResponse.json(ERROR_BODY, { status: 500 }), 'badResponse'],
    ['no answer', () => HttpResponse.error(), 'other'],
  ])('fails on %s, never reading it as signed out', async (_what, reply, kind) => {
    server.use(http.get(URL_, reply));
    await expect(loadAccount()).rejects.toMatchObject({ name: 'TransportError', kind });
  });
});
