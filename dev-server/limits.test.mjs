// The sample server's own limits: text fields, body size, JSON depth, and /__dev for this machine only.
import assert from 'node:assert/strict';
import http from 'node:http';
import { networkInterfaces } from 'node:os';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { isLoopback, jsonDepth, startServer } from './server.mjs';
import { BODY_KEYS } from './submitApi.mjs';
import { signedInServer } from './testKit.mjs';

/**
 * These settings go to the shared server. The servers that later tests start for themselves run on
 * the defaults, whose password those tests look for as "velmora123".
 */
const SETTINGS = { phone: '13811114444', password: 'abc12345', smsCode: '654321' };
const kit = signedInServer(SETTINGS);
const { call } = kit;

/**
 * The numeric case type is the key here, in CHOSEN and in BODY_KEYS, so a new type needs an entry
 * in each of the three.
 */
const SAVE_CASE = {
  1: '/velmora/case/saveOrUpdateArchitecture',
  2: '/velmora/case/saveOrUpdateBridge',
  3: '/velmora/case/saveOrUpdateLandscape',
};
const CHOSEN = {
  1: { functionType: 1, functionThreeType: 2, functionResidence: 2 },
  2: { bridgeStructureType: 4, bridgeStructureThreeType: 1, bridgeStructureSuspension: 1 },
  3: { landscapeType: 3 },
};

/**
 * Draws a real JPEG because the upload endpoint decodes the picture and refuses bytes that merely
 * look like one.
 */
async function photoId() {
  const bytes = await sharp({ create: { width: 32, height: 24, channels: 3, background: '#369' } })
    .jpeg()
    .toBuffer();
  // The upload answers with a numeric id; the save body carries it as text.
  return String((await kit.upload(bytes)).body.data.fileInfoId);
}

// A whole save body as the app sends it, with a photo and the type's required choice.
async function caseBody(type, change) {
  // Every key starts out empty: a list for names ending in "List" and for the constitute…Name
  // keys, a blank string for the others. constituteTypeName fits the pattern too, but it is a
  // text, so it is excluded by name.
  const keys = Object.fromEntries(
    BODY_KEYS[type].map((k) => [k, k.endsWith('List') || (/^constitute\w+Name$/.test(k) && k !== 'constituteTypeName') ? [] : '']),
  );
  // Later spreads win. The type's choices replace the blanks, and `change` comes last so that a
  // row of LIMITS can overwrite any field, such as caseName with the text under test.
  return {
    ...keys,
    ...CHOSEN[type],
    caseType: type,
    caseName: '案例',
    caseId: '',
    fileIdComma: await photoId(),
    instructions: '说明',
    submitStatus: 0,
    ...change,
  };
}

/**
 * Returns the path and the body builder as a pair, which is spread into a LIMITS row to fill its
 * third and fourth places.
 */
const profile = (column) => ['/velmora/account/saveOrUpdateAccountInfo', (text) => ({ column, content: text })];

// field, limit, the request that carries the text, the refusal past the limit.
const LIMITS = [
  ['comment', 64, '/velmora/comment/save', (t) => ({ caseId: 52, rootId: 0, parentId: 0, commentContent: t }), '评论最多输入64个字符'],
  [
    'report supplement',
    256,
    '/velmora/caseReport/save',
    (t) => ({ caseId: 52, reportReason: 2, supplementaryReason: t, originalSource: '' }),
    '原因补充过长',
  ],
  [
    'report source',
    128,
    '/velmora/caseReport/save',
    (t) => ({ caseId: 52, reportReason: 3, supplementaryReason: '抄袭', originalSource: t }),
    '原文地址过长',
  ],
  ['feedback', 256, '/velmora/opinion/save', (t) => ({ opinionContent: t }), '建议最多输入256个字符'],
  ['folder name', 16, '/velmora/favorite/save', (t) => ({ favoriteId: null, favoriteName: t }), '名称至多为16个字符'],
  ['nickname', 16, ...profile('nickname'), '昵称不能超过16个字'],
  ['introduction', 64, ...profile('introduction'), '简介不能超过64个字'],
  ['city', 40, '/velmora/account/saveOrUpdateAccountInfo', (t) => ({ column: 'city', content: `浙江省${t.slice(3)}` }), '城市不正确'],
  ['case name', 16, SAVE_CASE[1], (t) => caseBody(1, { caseName: t }), '案例名称不能超过16个字符'],
  ['case explanation', 256, SAVE_CASE[2], (t) => caseBody(2, { instructions: t }), '说明不能超过256个字符'],
  ['architecture area', 12, SAVE_CASE[1], (t) => caseBody(1, { constructionArea: t }), '建设面积不能超过12个字符'],
  ['bridge length', 12, SAVE_CASE[2], (t) => caseBody(2, { bridgeLength: t }), '长度不能超过12个字符'],
  ['bridge width', 12, SAVE_CASE[2], (t) => caseBody(2, { bridgeWidth: t }), '宽度不能超过12个字符'],
  ['landscape area', 12, SAVE_CASE[3], (t) => caseBody(3, { landscapeArea: t }), '景观面积不能超过12个字符'],
];

// Numbers for the number fields, a character that is one UTF-16 unit for the rest.
const textOf = (field, length) => (/area|length|width/.test(field) ? '1'.repeat(length) : '案'.repeat(length));
/**
 * Searches the store as one JSON text, so the check does not depend on which collection or field
 * an endpoint writes to.
 */
const holds = (store, text) => JSON.stringify(store).includes(text);

// One request on a connection of its own (no pool to carry a socket over to the next test).
function request(url, { method = 'GET', body, headers = {} } = {}) {
  // Resolves for any HTTP status, 403 and 413 included, so callers assert on the status
  // themselves. Headers given by the caller are spread after the default content type and can
  // replace it.
  return new Promise((resolve, reject) => {
    // Turns true once the response head is in. An error before that rejects the promise; a later
    // one is left alone, and the response's end event settles the result.
    let answered = false;
    const req = http.request(url, { method, agent: false, headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      answered = true;
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode, text, headers: res.headers }));
    });
    // Once the answer has come, the server may stop reading what is still being sent.
    req.on('error', (err) => (answered ? undefined : reject(err)));
    req.end(body);
  });
}

describe('text fields are refused past their limit', () => {
  for (const [field, max, path, build, refusal] of LIMITS) {
    test(`${field}: ${max} is saved, ${max + 1} is refused with "${refusal}" and stored nowhere`, async () => {
      // The await is needed for the case rows, whose builder uploads a photo first; the other
      // builders return a plain object. The city row swaps the first three characters for a
      // province name of three, so its length still equals the limit.
      const atLimit = await call('POST', path, await build(textOf(field, max)));
      assert.equal(atLimit.body.promptType, 'SUCCESS', JSON.stringify(atLimit.body));
      // Ending in 7 makes the refused text distinguishable from the accepted one. Without it, the
      // tail of 65 equal characters would also be found in the 64 that were just saved, and the
      // storage check below would fail.
      const over = textOf(field, max + 1).replace(/.$/, '7');
      const answer = await call('POST', path, await build(over));
      // A field refusal is an ordinary 200 answer; promptType is what marks it as an error. The
      // size and depth limits further down answer with 413 and 400 instead.
      assert.equal(answer.status, 200);
      assert.deepEqual([answer.body.promptType, answer.body.promptMsg], ['ERROR', refusal]);
      // The last 20 characters include the closing 7. For a limit of 16 the refused text has 17
      // characters, so the slice is the whole of it.
      assert.ok(!holds(kit.srv.store, over.slice(-20)), 'the refused text was stored');
    });
  }

  test('a feedback of a million characters is refused and the list stays small', async () => {
    // A million one-byte characters plus the JSON around them stay under the 1 MB body limit of
    // 1,048,576 bytes, so this refusal comes from the field check and not from readBody.
    const answer = await call('POST', '/velmora/opinion/save', { opinionContent: 'x'.repeat(1_000_000) });
    assert.equal(answer.body.promptMsg, '建议最多输入256个字符');
    const list = await fetch(`${kit.srv.url}/velmora/opinion/getListByPage?size=10&current=1&isAdmin=0`, { headers: { TOKEN: kit.token } });
    assert.ok((await list.text()).length < 10_000);
  });

  test('the request log keeps the start of a long text, not all of it', async () => {
    await call('POST', '/velmora/opinion/save', { opinionContent: 'y'.repeat(100_000) });
    // Reading the log adds no entry to it, because control paths are answered before logRequest is
    // reached. The last entry is therefore the save just sent.
    const entry = (await (await fetch(`${kit.srv.url}/__dev/requests?path=velmora/opinion/save`)).json()).at(-1);
    // Clipping works on each text inside the body, not on the body as a whole, so opinionContent
    // is still a field of its own: its first 2000 characters, then a note with the full length.
    assert.ok(entry.body.opinionContent.startsWith('y'.repeat(2000)));
    assert.ok(entry.body.opinionContent.endsWith('[100000 characters]'));
  });
});

describe('a body over the size limit', () => {
  // readBody rejects with the status and message, and the catch in createServer turns them into
  // the same three-field JSON as other refusals, so a client can read a 413 like any other answer.
  const refusedWith413 = async (res, limit) => {
    assert.equal(res.status, 413);
    assert.match(res.headers.get('content-type'), /application\/json/);
    assert.deepEqual(await res.json(), { promptType: 'ERROR', promptMsg: `请求内容不能超过${limit}`, data: null });
  };

  test('a JSON body over 1 MB gets 413 with a JSON refusal, and the server answers on', async () => {
    const res = await fetch(`${kit.srv.url}/velmora/opinion/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', TOKEN: kit.token },
      body: JSON.stringify({ opinionContent: 'z'.repeat(3 * 1024 * 1024) }),
    });
    await refusedWith413(res, '1MB');
    // The body is refused while it is being read, before it is parsed or handed to an endpoint.
    assert.equal(kit.srv.store.feedback.filter((f) => f.content.startsWith('zzz')).length, 0);
    assert.equal((await call('GET', '/velmora/account/getAccountById')).status, 200);
  });

  test('a multipart body over 20 MB gets 413 too, whatever the client still sends', async () => {
    const form = new FormData();
    // 21 MB is needed to pass the multipart limit of 20 MB. A picture between 10 and 20 MB would
    // get through readBody and be refused by the upload endpoint with a different message.
    form.append('file', new Blob([Buffer.alloc(21 * 1024 * 1024, 1)], { type: 'jpeg/jpg' }), 'load_image.jpg');
    const res = await fetch(`${kit.srv.url}/velmora/file/upload`, { method: 'POST', headers: { TOKEN: kit.token }, body: form });
    await refusedWith413(res, '20MB');
    assert.equal(kit.srv.store.files.size, 0);
  });

  test('a plain node client writing 30 MB reads the 413 instead of a reset', async () => {
    // 30 MB is past the 1 MB limit but well within the further 100 MB that readBody reads and
    // drops, so the connection stays open long enough for the answer to arrive. The blanks are not
    // parsed, and no token is needed, as the refusal comes before routing.
    const { status, text } = await request(`${kit.srv.url}/velmora/opinion/save`, {
      method: 'POST',
      body: Buffer.alloc(30 * 1024 * 1024, 0x20),
    });
    assert.equal(status, 413);
    assert.equal(JSON.parse(text).promptType, 'ERROR');
  });
});

describe('deeply nested JSON', () => {
  const nested = (levels) => '['.repeat(levels) + ']'.repeat(levels);
  const send = (path, text) =>
    fetch(kit.srv.url + path, { method: 'POST', headers: { 'content-type': 'application/json', TOKEN: kit.token }, body: text });

  test('depth is counted outside strings', () => {
    // In the fourth text the backslash makes the scanner skip the inner quote, so the string stays
    // open and its two brackets do not count. The outer bracket and the two after the string give
    // 3.
    for (const [text, depth] of [
      ['1', 0],
      ['{"a":[1,{"b":2}]}', 3],
      ['{"a":"[[[[{{"}', 1],
      ['["\\"[[", [[]]]', 3],
      [nested(5000), 5000],
    ]) {
      assert.equal(jsonDepth(text), depth, text);
    }
  });

  test('a body nested 5000 deep is refused, and the request log still answers', async () => {
    // jsonDepth finds the 5000 levels before JSON.parse runs, and the log receives a short note in
    // place of the body. Logging the nested value itself would make the later JSON.stringify of
    // the log overflow the stack.
    const res = await send('/velmora/opinion/save', nested(5000));
    assert.equal(res.status, 400);
    assert.equal((await res.json()).promptType, 'ERROR');
    const log = await fetch(`${kit.srv.url}/__dev/requests?path=velmora/opinion/save`);
    assert.equal(log.status, 200);
    const entry = (await log.json()).at(-1);
    assert.match(entry.body, /^\[JSON nested deeper than 100 levels/);
  });

  test('100 levels still reach the endpoint; the control endpoints refuse deeper and keep their faults', async () => {
    // The limit is inclusive: 100 is not greater than MAX_JSON_DEPTH, so the body is parsed and
    // the refusal seen here is the endpoint's own, for an array where it expects fields.
    const answer = await (await send('/velmora/opinion/save', nested(100))).json();
    assert.equal(answer.promptMsg, '参数错误');
    await fetch(`${kit.srv.url}/__dev/faults`, { method: 'POST', body: JSON.stringify({ 'velmora/case/list': 500 }) });
    // The object adds a level, which makes 2001. The control handler returns before setFaults, so
    // the fault set one line earlier must still be listed.
    const refused = await send('/__dev/faults', `{"a":${nested(2000)}}`);
    assert.equal(refused.status, 400);
    assert.deepEqual(Object.keys(await (await fetch(`${kit.srv.url}/__dev/faults`)).json()), ['velmora/case/list']);
    // setFaults replaces the whole map, so an empty object clears it. A fault left behind would
    // keep answering 500 for the case list.
    await fetch(`${kit.srv.url}/__dev/faults`, { method: 'POST', body: '{}' });
    assert.equal((await fetch(`${kit.srv.url}/__dev/requests`)).status, 200);
  });
});

describe('the /__dev endpoints answer only this machine', () => {
  test('loopback addresses', () => {
    const cases = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['::FFFF:127.0.0.2', true],
      ['192.168.1.20', false],
      ['10.0.0.1', false],
      ['::ffff:192.168.1.20', false],
      ['fd00::2', false],
      ['128.0.0.1', false],
      ['::', false],
      ['0.0.0.0', false],
      ['', false],
      [undefined, false],
    ];
    for (const [address, loopback] of cases) assert.equal(isLoopback(address), loopback, String(address));
  });

  // A socket that says it comes from the network, for machines without a second interface.
  async function fromNetwork(srv, run) {
    // An own property on the socket hides the getter it inherits. The connection event fires
    // before a request is parsed, so the server already sees the changed address when it checks
    // the peer.
    const spoof = (socket) => Object.defineProperty(socket, 'remoteAddress', { value: '192.168.1.20' });
    srv.server.on('connection', spoof);
    try {
      return await run();
    } finally {
      // Connections opened from here on show their real address again. This relies on request()
      // opening a new connection for each call, since a reused socket would keep the changed one.
      srv.server.off('connection', spoof);
    }
  }

  test('from the network every /__dev call is refused with 403 and changes nothing; the endpoints still answer', async () => {
    const srv = await startServer({ port: 0, host: null });
    try {
      const controls = [
        ['GET', '/__dev/info'],
        ['GET', '/__dev/requests'],
        ['POST', '/__dev/reset'],
        ['POST', '/__dev/faults'],
        ['GET', '/__dev/faults'],
        ['POST', '/__dev/requests/clear'],
      ];
      // The store is built on first read, so this read fixes which object is current. A reset
      // would put a new object in its place, which the identity check below detects.
      const before = srv.store;
      await fromNetwork(srv, async () => {
        for (const [method, path] of controls) {
          // The body is a valid fault rule, so a POST that slipped through would show up in
          // srv.dev.faults.
          const { status, text } = await request(srv.url + path, {
            method,
            body: method === 'POST' ? '{"velmora/case/list":"500"}' : undefined,
          });
          assert.equal(status, 403, `${method} ${path}`);
          assert.ok(!text.includes(SETTINGS.password) && !text.includes('velmora123'), 'leaked the account');
        }
        assert.equal((await request(`${srv.url}/velmora/case/list?type=1`)).status, 200);
      });
      assert.equal(srv.store, before, 'the store was reset');
      assert.deepEqual(srv.dev.faults, {});
      assert.equal((await request(`${srv.url}/__dev/info`)).status, 200);
      if (srv.server.address().family === 'IPv6') assert.equal((await request(`http://[::1]:${srv.port}/__dev/info`)).status, 200);
    } finally {
      await srv.close();
    }
  });

  // What a browser sends for a page of another origin, one that rebinds a name to this machine,
  // and for the server's own page, a tab on the address and a tool.
  const pages = (srv) => {
    const host = `127.0.0.1:${srv.port}`;
    // The refused rows exercise different checks in controlRefusal. The page on port 5173 has a
    // loopback Host but a foreign Origin, the cross-site GET has no Origin and is caught by
    // Sec-Fetch-Site, and the rebound name has an Origin that matches its Host, so the Host check
    // is what stops it.
    return {
      refused: [
        ['another origin', { Origin: 'http://localhost:5173', 'Sec-Fetch-Site': 'same-site' }],
        ['an opaque origin', { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }],
        ['a cross-site GET', { 'Sec-Fetch-Site': 'cross-site' }],
        ['a name rebound to 127.0.0.1', { Host: `rebound.example:${srv.port}`, Origin: `http://rebound.example:${srv.port}` }],
      ],
      passed: [
        ['curl or node', {}],
        ['its own page', { Origin: `http://${host}`, 'Sec-Fetch-Site': 'same-origin' }],
        ['a tab on the address', { 'Sec-Fetch-Site': 'none' }],
        ['localhost', { Host: `localhost:${srv.port}` }],
      ],
    };
  };

  test('no other page can read or change them, and none of their answers carries CORS headers', async () => {
    const srv = await startServer({ port: 0 });
    try {
      const { refused, passed } = pages(srv);
      for (const [who, headers] of refused) {
        for (const [method, path, body] of [
          ['GET', '/__dev/info'],
          ['GET', '/__dev/requests'],
          // A body a no-cors fetch or a form may send without asking first.
          ['POST', '/__dev/faults', '{"velmora/case/list":"500"}'],
          ['POST', '/__dev/reset'],
          ['OPTIONS', '/__dev/faults'],
        ]) {
          const before = srv.store;
          // text/plain comes last so that it replaces the default JSON type. decodeBody also
          // parses a text that starts with a brace, so without the refusal this fault rule would
          // take effect.
          const answer = await request(srv.url + path, { method, body, headers: { ...headers, 'content-type': 'text/plain' } });
          assert.equal(answer.status, 403, `${who}: ${method} ${path}`);
          assert.equal(answer.headers['access-control-allow-origin'], undefined, `${who}: ${method} ${path}`);
          assert.ok(!answer.text.includes('velmora123'), `${who}: ${method} ${path} leaked the account`);
          assert.deepEqual(srv.dev.faults, {});
          assert.equal(srv.store, before, `${who}: the store was reset`);
        }
        // The same headers are accepted outside /__dev: the refusal covers the control paths and
        // leaves the app's endpoints open to other origins.
        assert.equal((await request(`${srv.url}/velmora/helpBook/getList`, { headers })).status, 200, `${who}: the app's endpoints`);
      }
      for (const [who, headers] of passed) {
        const info = await request(`${srv.url}/__dev/info`, { headers });
        assert.equal(info.status, 200, who);
        assert.equal(JSON.parse(info.text).account.password, 'velmora123');
        assert.equal(info.headers['access-control-allow-origin'], undefined, who);
        const set = await request(`${srv.url}/__dev/faults`, { method: 'POST', body: '{"velmora/case/list":"500"}', headers });
        assert.equal(set.status, 200, who);
        assert.deepEqual(Object.keys(srv.dev.faults), ['velmora/case/list']);
        // Clears the fault so that the next caller in the list has to set it through its own POST.
        await request(`${srv.url}/__dev/faults`, { method: 'POST', body: '{}' });
      }
      // Both POST rows send an array. The faults endpoint requires an object and answers 400,
      // while clearing the log does not look at the body.
      for (const [method, path, status] of [
        ['GET', '/__dev/faults', 200],
        ['POST', '/__dev/requests/clear', 200],
        ['GET', '/__dev/nothing', 404],
        ['POST', '/__dev/faults', 400],
      ]) {
        const answer = await request(srv.url + path, { method, body: method === 'POST' ? '[1]' : undefined });
        assert.equal(answer.status, status, path);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, path);
      }
      // This 413 is written by the catch in createServer and not by the usual path through handle.
      // send works out from the request's address that it is a control path, so the CORS header is
      // left out here too.
      const over = await request(`${srv.url}/__dev/faults`, { method: 'POST', body: Buffer.alloc(2 * 1024 * 1024, 0x20) });
      assert.deepEqual([over.status, over.headers['access-control-allow-origin']], [413, undefined]);
      assert.equal((await request(`${srv.url}/velmora/helpBook/getList`)).headers['access-control-allow-origin'], '*');
    } finally {
      await srv.close();
    }
  });

  const lan = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal);
  test('through a real network interface', { skip: lan ? false : 'this machine has no network interface' }, async () => {
    const srv = await startServer({ port: 0, host: null });
    try {
      const base = `http://${lan.address}:${srv.port}`;
      // A connection to the machine's own network address also comes from that address, so it is
      // not loopback and gets the 403 without any spoofing.
      assert.equal((await request(`${base}/__dev/info`)).status, 403);
      assert.equal((await request(`${base}/velmora/case/list?type=1`)).status, 200);
      assert.equal((await request(`${srv.url}/__dev/info`)).status, 200);
    } finally {
      // Closing in the finally block frees the port and open connections even when an assertion
      // fails; a server left listening would keep the test process alive.
      await srv.close();
    }
  });
});
