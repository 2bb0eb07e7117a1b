/*
 * Drives `HttpUtil` against a fake server and checks both ends of a request: the address, headers
 * and body that leave, and the decoded value or `TransportError` that comes back. `seen` holds
 * what the server received and `lines` what was written to the console, in order. Most tests share
 * the statically imported module, whose client stays loaded once fetched; the last two import a
 * fresh copy to observe the first load of axios.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { delay } from 'msw';
import { AccountProvide } from '@/provider/account';
import { SERVER, startFakeServer } from '@/test/server';
import { HttpUtil, TransportError, imagePrefix, joinUrl, thumbnailPrefix } from './http_util';

const { server, seen, http, HttpResponse } = startFakeServer();

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Both console methods feed one list, so the tests can check the order of lines across `log` and
  // `error`.
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
});

/**
 * A function rather than a shared response, because a response body can be read only once and some
 * tests make several requests.
 */
const ok = () => HttpResponse.json({ promptType: 'SUCCESS' });

describe('HttpUtil', () => {
  it('reads its origin and picture prefixes from the build setting', () => {
    expect(imagePrefix()).toBe(`${SERVER}/velmora/image/`);
    expect(thumbnailPrefix()).toBe(`${SERVER}/velmora/image/thumbnail/`);
  });

  it.each([
    ['velmora/account/doLogin', 'post', null],
    ['velmora/sms/sendSmsAuthCode', 'post', null],
    // A leading "/" is not the exempt text, so the header goes along.
    ['/velmora/account/doLogin', 'post', 'null'],
    ['velmora/account/saveOrUpdateAccountInfo', 'post', 'null'],
    ['velmora/favorite/getList', 'get', 'null'],
    ['velmora/favorite/delete', 'delete', 'null'],
  ] as const)('%s (%s) carries TOKEN %s without a login', async (path, method, token) => {
    server.use(http.all(`${SERVER}/*`, ok));
    await new HttpUtil()[method](path);
    // A null here means the header was not sent at all, while the text 'null' means it was sent
    // without a login. Only the two exact paths in the first rows omit it.
    expect(seen[0].headers.get('TOKEN')).toBe(token);
    expect(seen[0].headers.get('version')).toBe('1.0.0');
  });

  it('sends the token held at the moment of the request', async () => {
    server.use(http.all(`${SERVER}/*`, ok));
    AccountProvide.currentProvider.token = 'tk-123';
    await new HttpUtil().get('velmora/favorite/getList');
    expect(seen[0].headers.get('TOKEN')).toBe('tk-123');
    await new HttpUtil().post('velmora/account/doLogin', { data: { phone: '1' } });
    // The login path goes without the header even while a token is held.
    expect(seen[1].headers.has('TOKEN')).toBe(false);
  });

  it.each([['velmora/favorite/getList'], ['/velmora/favorite/getList'], ['//velmora//favorite/getList']])(
    'joins %s to one address',
    async (path) => {
      // Only the folded address has a handler, so all three spellings must end up at exactly this
      // path.
      server.use(http.get(`${SERVER}/velmora/favorite/getList`, ok));
      await new HttpUtil().get(path);
      expect(seen[0].url.pathname).toBe('/velmora/favorite/getList');
    },
  );

  it('keeps the scheme slashes when folding doubles', () => {
    // Covers three cases at once: the slash doubled at the join, the double inside the path, and
    // the "//" after "http:", which must survive.
    expect(joinUrl('http://h:8400/', '/a//b')).toBe('http://h:8400/a/b');
  });

  it('sends GET and DELETE data as the query, POST data as a JSON body', async () => {
    server.use(http.all(`${SERVER}/*`, ok));
    await new HttpUtil().get('velmora/case/search', { data: { current: 1, size: 10, searchContent: '拱桥 古', accountId: null } });
    // Keys keep their order, a space becomes "+", and a null value leaves the bare key `accountId`
    // without "=".
    expect(seen[0].url.search).toBe('?current=1&size=10&searchContent=%E6%8B%B1%E6%A1%A5+%E5%8F%A4&accountId');
    await new HttpUtil().delete('velmora/favorite/delete', { data: { id: 3 } });
    expect(seen[1].url.search).toBe('?id=3');
    expect(seen[1].body).toBe('');
    await new HttpUtil().post('velmora/comment/save', { data: { caseId: 3, content: '好' } });
    expect(JSON.parse(seen[2].body)).toEqual({ caseId: 3, content: '好' });
    expect(seen[2].headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('sends a FormData body as multipart', async () => {
    server.use(http.post(`${SERVER}/velmora/file/upload`, ok));
    const form = new FormData();
    form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'load_image.jpg');
    await new HttpUtil().post('velmora/file/upload', { data: form });
    // The boundary is generated for each request, so only its presence is checked; without it the
    // server could not split the parts.
    expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The plain text row holds valid JSON yet stays a string: the content type decides, not the look
  // of the body. The empty reply has no JSON type and comes back as ''.
  it.each([
    ['JSON', () => HttpResponse.json({ a: 1 }), { a: 1 }],
    ['a bare JSON list', () => HttpResponse.json([1, 2]), [1, 2]],
    ['plain text', () => HttpResponse.text('{"a":1}'), '{"a":1}'],
    ['HTML', () => HttpResponse.html('<p>x</p>'), '<p>x</p>'],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), ''],
  ])('decodes %s by its content type', async (_name, reply, expected) => {
    server.use(http.get(`${SERVER}/velmora/x/y`, reply));
    await expect(new HttpUtil().get('velmora/x/y')).resolves.toEqual(expected);
  });

  it('resolves an error status to its body and names the kind on the console', async () => {
    server.use(http.post(`${SERVER}/velmora/x/y`, () => HttpResponse.json({ promptType: 'ERROR', promptMsg: '坏了' }, { status: 500 })));
    AccountProvide.currentProvider.token = 'secret-token';
    // A 500 still resolves, so the caller can read `promptMsg` from the body; the failure shows
    // only on the console.
    await expect(new HttpUtil().post('velmora/x/y', { data: { password: 'p@ss' } })).resolves.toEqual({
      promptType: 'ERROR',
      promptMsg: '坏了',
    });
    expect(lines[0]).toBe('onError');
    expect(lines[1]).toMatch(/^post error---------/);
    expect(lines[2]).toBe('出现异常');
    // Neither the token nor the posted password may appear in any console line.
    expect(lines.join('\n')).not.toMatch(/secret-token|p@ss/);
  });

  it('rejects when no answer arrives, with "未知错误"', async () => {
    // Simulates a broken connection rather than an error status, so there is no body to resolve to
    // and the call has to reject.
    server.use(http.get(`${SERVER}/velmora/x/y`, () => HttpResponse.error()));
    await expect(new HttpUtil().get('velmora/x/y')).rejects.toBeInstanceOf(TransportError);
    expect(lines).toEqual(['onError', expect.stringMatching(/^get error---------/), '未知错误']);
  });

  it('rejects an unreadable JSON answer', async () => {
    // The JSON content type is what makes this fail: it leads to a parse, which throws, and that
    // is reported as kind 'other'. As plain text the same body would resolve.
    server.use(http.get(`${SERVER}/velmora/x/y`, () => new HttpResponse('{not json', { headers: { 'content-type': 'application/json' } })));
    await expect(new HttpUtil().get('velmora/x/y')).rejects.toMatchObject({ kind: 'other' });
  });

  it('gives up with "响应超时" when the answer takes longer than 5 s after sending', async () => {
    server.use(
      // Never answered: a late answer would land after this file's environment is gone.
      http.get(`${SERVER}/velmora/slow/get`, () => delay('infinite')),
    );
    // A GET has no body to upload, so the receive bound runs from the start. The test waits it out
    // in real time, hence the 20 s limit in place of Vitest's default of 5 s.
    await expect(new HttpUtil().get('velmora/slow/get')).rejects.toMatchObject({ kind: 'receive' });
    expect(lines).toContain('响应超时');
  }, 20000);

  it('waits for an answer that comes within the bound', async () => {
    server.use(
      http.get(`${SERVER}/velmora/slow/get`, async () => {
        await delay(300);
        return ok();
      }),
    );
    await expect(new HttpUtil().get('velmora/slow/get')).resolves.toEqual({ promptType: 'SUCCESS' });
    // Exactly one line, so neither a timeout nor an error was reported along the way.
    expect(lines).toEqual(['onResponse']);
  });

  it("sends a request in its caller's turn once the client and the stored login are in", async () => {
    server.use(http.all(`${SERVER}/*`, ok));
    // Brings in the client and the stored login first; the spy is set afterwards so that it sees
    // only the second request.
    await new HttpUtil().get('velmora/x/first');
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const answer = new HttpUtil().get('velmora/x/y');
    // Checked before `answer` is awaited: the request must already be open when `get` returns. An
    // extra await on the way there would leave this list empty.
    expect(open.mock.calls.map((call) => new URL(String(call[1])).pathname)).toEqual(['/velmora/x/y']);
    await answer;
  });

  it('sends requests asked for before axios has loaded, each once', async () => {
    // Clears the module cache so the import below yields an `HttpUtil` that has not fetched axios
    // yet.
    vi.resetModules();
    const fresh = await import('./http_util');
    // Echoes the path, so that an answer handed to the wrong caller would show.
    server.use(http.get(`${SERVER}/*`, ({ request }) => HttpResponse.json({ path: new URL(request.url).pathname })));
    const answers = await Promise.all(['a/1', 'a/2', 'a/3'].map((path) => new fresh.HttpUtil().get(path)));
    expect(answers).toEqual([{ path: '/a/1' }, { path: '/a/2' }, { path: '/a/3' }]);
    // Sorted because the order of arrival does not matter here; a request sent twice would add an
    // entry.
    expect(seen.map((r) => r.url.pathname).sort()).toEqual(['/a/1', '/a/2', '/a/3']);
  });

  it('rejects a request when axios cannot be fetched, and fetches it again for the next', async () => {
    vi.resetModules();
    // `doMock` is not hoisted, so it affects only imports made after this line, and the throwing
    // factory makes the import of axios fail.
    vi.doMock('axios', () => {
      throw new Error('offline');
    });
    const fresh = await import('./http_util');
    server.use(http.get(`${SERVER}/velmora/x/y`, ok));
    // Matches on `kind` instead of the class, because the fresh module has a `TransportError` of
    // its own, distinct from the one imported above.
    await expect(new fresh.HttpUtil().get('velmora/x/y')).rejects.toMatchObject({ kind: 'other' });
    expect(lines).toEqual(['onError', expect.stringMatching(/^get error---------/), '未知错误']);
    expect(seen).toHaveLength(0);
    vi.doUnmock('axios');
    // Uses the same `fresh` module on purpose: if it had kept the failed import, this second
    // request would reject as well.
    await expect(new fresh.HttpUtil().get('velmora/x/y')).resolves.toEqual({ promptType: 'SUCCESS' });
  });
});
