// Shared by the sample server's endpoint tests: one server for the file, reset and signed in
// again before each test, and the requests as the app sends them.
import { after, before, beforeEach } from 'node:test';
import { startServer } from './server.mjs';

async function read(res) {
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, type, body: type.includes('json') ? await res.json() : await res.text() };
}

/** One server for the file, reset before each test, with `token` standing for account `accountId`. */
export function seededServer({ token = 'tk', accountId = 1 } = {}) {
  const kit = { srv: null };
  before(async () => {
    kit.srv = await startServer({ port: 0 });
  });
  after(() => kit.srv.close());
  beforeEach(async () => {
    await fetch(`${kit.srv.url}/__dev/reset`, { method: 'POST' });
    kit.srv.store.tokens.set(token, accountId);
  });
  return kit;
}

export function signedInServer(settings) {
  const kit = { srv: null, token: null };
  before(async () => {
    kit.srv = await startServer({ port: 0, settings });
  });
  after(() => kit.srv.close());
  beforeEach(async () => {
    await fetch(`${kit.srv.url}/__dev/reset`, { method: 'POST' });
    const answer = await kit.call('POST', '/velmora/account/doLogin', {
      loginType: 'password',
      accountName: settings.phone,
      verificationCode: settings.password,
    });
    kit.token = answer.body.token;
  });

  /** A JSON request; `withToken` undefined sends no TOKEN header. */
  kit.call = async (method, path, body, withToken = kit.token) => {
    const headers = { 'content-type': 'application/json; charset=utf-8' };
    if (withToken !== undefined) headers.TOKEN = withToken;
    return read(await fetch(kit.srv.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
  };

  /** Posts a multipart form as the app builds it, unless told otherwise. */
  kit.upload = async (bytes, { field = 'file', type = 'jpeg/jpg', extra = [], withToken = kit.token } = {}) => {
    const form = new FormData();
    if (bytes) form.append(field, new Blob([bytes], { type }), 'load_image.jpg');
    for (const [name, value] of extra) form.append(name, value);
    const headers = withToken === undefined ? {} : { TOKEN: withToken };
    return read(await fetch(`${kit.srv.url}/velmora/file/upload`, { method: 'POST', headers, body: form }));
  };
  return kit;
}
