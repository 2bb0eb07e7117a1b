// How the sample server delivers: gzip for JSON, cached preflights, and a built app beside the endpoints
// (brotli or gzip as the client takes them).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from './encoding.mjs';
import { startServer } from './server.mjs';

/**
 * Also the expected body for any path that falls back to the page, so the tests compare against it
 * in full.
 */
const INDEX_HTML = '<!doctype html><title>案例库</title><div id="root"></div>';
/**
 * Four thousand equal letters shrink to almost nothing, which lets the tests demand less than a
 * quarter of the size after compression.
 */
const MAIN_JS = `console.log(${JSON.stringify('x'.repeat(4000))});`;
// Long enough to be compressed, as a generated worker is.
const SW_JS = `self.__precache = ${JSON.stringify(Array.from({ length: 60 }, (_, i) => ({ url: `assets/chunk${i}-AbC12_xY.js`, revision: null })))};`;
// A picture is sent as it is, however well its bytes would pack.
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4000)]);
/**
 * Kept with its leading slash for requests; the fault table wants the path without it, hence the
 * slice(1) further down.
 */
const AREA_TREE = '/velmora/province/getAreaTree';

let dist;
let srv;

// Builds a small app folder in the shape a build leaves behind: a page, a worker, hashed and
// unhashed assets, and a manifest. The folder is complete before the server is started on it, so
// the result does not depend on when the server reads the files.
before(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  // The recursive option creates assets along with assets/images. The next call can do without it,
  // since its parent already exists.
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, 'index.html'), INDEX_HTML);
  writeFileSync(join(dist, 'sw.js'), SW_JS);
  writeFileSync(join(dist, 'assets', 'images', 'cover.png'), PNG);
  writeFileSync(join(dist, 'assets', 'main-AbC12_xY.js'), MAIN_JS);
  writeFileSync(join(dist, 'assets', 'main-AbC12_xY.css'), 'body{margin:0}');
  writeFileSync(join(dist, 'assets', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(
    join(dist, '.vite', 'manifest.json'),
    JSON.stringify({ 'index.html': { file: 'assets/main-AbC12_xY.js', css: ['assets/main-AbC12_xY.css'] } }),
  );
  srv = await startServer({ port: 0, staticDir: dist });
});

after(async () => {
  // The server is closed before its folder is deleted, so no request can meet a half-removed app.
  await srv.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A raw request: the bytes as they crossed the wire, nothing decoded. */
function raw(path, { method = 'GET', headers = {}, base = srv } = {}) {
  // The built-in fetch would send its own Accept-Encoding and unpack the body, hiding what is
  // tested here. http.request adds no such header and hands over the compressed bytes, so their
  // length can be compared with Content-Length.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: base.port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    // A connection cut before any answer ends up here, and the test for dropped connections relies
    // on that rejection.
    req.on('error', reject);
    req.end();
  });
}

const DECODE = { gzip: gunzipSync, br: brotliDecompressSync };
/**
 * Without a Content-Encoding header the lookup gives undefined and the bytes pass through
 * unchanged, so one helper serves both compressed and plain answers.
 */
const bytesOf = (res) => (DECODE[res.headers['content-encoding']] ?? ((b) => b))(res.bytes);
const textOf = (res) => bytesOf(res).toString('utf8');
/**
 * Offers brotli as well. The JSON endpoints still answer this with gzip, whereas files of the
 * built app go out as brotli.
 */
const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

describe('gzip', () => {
  test('the region tree goes compressed to a client that takes gzip, and the same JSON to one that does not', async () => {
    const plain = await raw(AREA_TREE);
    const zipped = await raw(AREA_TREE, { headers: GZIP });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // Vary tells caches to keep the compressed and the plain copy apart; without it a client that
    // cannot unpack gzip might be given the wrong one.
    assert.match(zipped.headers.vary, /accept-encoding/i);
    // The length must be that of the compressed bytes. With the length of the plain JSON, a client
    // would wait for bytes that never come.
    assert.equal(Number(zipped.headers['content-length']), zipped.bytes.length);
    assert.equal(zipped.headers['content-type'], 'application/json;charset=utf-8');
    assert.equal(zipped.headers['access-control-allow-origin'], '*');
    assert.deepEqual(JSON.parse(textOf(zipped)), JSON.parse(plain.bytes.toString('utf8')));
    // The two limits together demand that compression saves more than 110,000 bytes, and the first
    // also keeps the sample tree large enough to be worth testing.
    assert.ok(plain.bytes.length > 150_000, `tree of ${plain.bytes.length} bytes`);
    assert.ok(zipped.bytes.length < 40_000, `gzip of ${zipped.bytes.length} bytes`);
  });

  test('a client that refuses gzip gets the answer plain', async () => {
    // The second header accepts brotli but refuses gzip, and the answer is still expected plain:
    // the endpoints offer gzip or nothing.
    for (const header of ['gzip;q=0', 'br, gzip;q=0', 'identity']) {
      const res = await raw(AREA_TREE, { headers: { 'accept-encoding': header } });
      assert.equal(res.headers['content-encoding'], undefined, header);
      assert.ok(Array.isArray(JSON.parse(res.bytes.toString('utf8'))), header);
    }
  });

  test('a small answer stays plain', async () => {
    // An unknown endpoint gives a short error answer, which is a handy way to get a body too small
    // to be worth compressing.
    const res = await raw('/velmora/no/such', { headers: GZIP });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(res.bytes.toString('utf8')).promptType, 'ERROR');
  });

  // Every fault answers exactly as without compression.
  const FAULTS = [
    ['500', (r) => assert.deepEqual([r.status, JSON.parse(textOf(r)).promptType], [500, 'ERROR'])],
    ['malformed', (r) => assert.deepEqual(JSON.parse(textOf(r)), { records: 'x' })],
    [
      'html',
      (r) =>
        assert.deepEqual([r.headers['content-type'], textOf(r)], ['text/html;charset=utf-8', '<html><body>502 Bad Gateway</body></html>']),
    ],
    ['text', (r) => assert.equal(textOf(r), '服务暂时不可用')],
    [
      'notjson',
      (r) => assert.deepEqual([r.headers['content-type'], Array.isArray(JSON.parse(textOf(r)))], ['text/plain;charset=utf-8', true]),
    ],
    ['broken', (r) => assert.equal(textOf(r), '{"records":[{"caseId":')],
    ['empty', (r) => assert.deepEqual([r.headers['content-type'], r.bytes.length], ['application/json;charset=utf-8', 0])],
    [{ mode: 'slow', ms: 80 }, (r, ms) => assert.ok(ms >= 80 && Array.isArray(JSON.parse(textOf(r))))],
  ];
  // Each fault is set on the region tree, an endpoint known from above to be compressed, so a
  // fault that slipped past or broke the compression step would show.
  for (const [fault, check] of FAULTS) {
    test(`fault ${JSON.stringify(fault)} on a compressed endpoint`, async () => {
      srv.dev.setFaults({ [AREA_TREE.slice(1)]: fault });
      try {
        const t0 = Date.now();
        const res = await raw(AREA_TREE, { headers: GZIP });
        // The elapsed time matters only to the slow fault, which must take at least its 80 ms; the
        // other checks ignore it.
        check(res, Date.now() - t0);
      } finally {
        // Cleared in finally because the server is shared: a fault left behind by a failed check
        // would spoil the tests that follow.
        srv.dev.setFaults({});
      }
    });
  }

  test('a dropped connection still sends nothing', async () => {
    srv.dev.setFaults({ [AREA_TREE.slice(1)]: 'drop' });
    try {
      // The request has to reject; an empty or partial answer that ended normally would resolve
      // and fail the test.
      await assert.rejects(raw(AREA_TREE, { headers: GZIP }));
    } finally {
      srv.dev.setFaults({});
    }
  });
});

test('a preflight may be kept by the browser for a while', async () => {
  const res = await raw('/velmora/case/getSearchPage', {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'token,version' },
  });
  assert.equal(res.status, 204);
  // The value is in seconds, so the browser may skip repeated preflights for at least ten minutes.
  assert.ok(Number(res.headers['access-control-max-age']) >= 600, res.headers['access-control-max-age']);
});

describe('a built app beside the endpoints', () => {
  const CASES = [
    // path, what comes back, cache rule
    ['/', INDEX_HTML, 'text/html;charset=utf-8', /^no-cache$/],
    ['/index.html', INDEX_HTML, 'text/html;charset=utf-8', /^no-cache$/],
    ['/mine/settings', INDEX_HTML, 'text/html;charset=utf-8', /^no-cache$/],
    ['/sw.js', SW_JS, 'text/javascript;charset=utf-8', /^no-cache$/],
    ['/assets/main-AbC12_xY.js', MAIN_JS, 'text/javascript;charset=utf-8', /max-age=31536000.*immutable/],
    ['/assets/main-AbC12_xY.css', 'body{margin:0}', 'text/css;charset=utf-8', /max-age=31536000/],
    // Under assets/ but not built with a hash: asked again every time.
    ['/assets/images/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml', /^no-cache$/],
    // The build's own notes and anything outside the folder are never served.
    ['/.vite/manifest.json', INDEX_HTML, 'text/html;charset=utf-8', /^no-cache$/],
    ['/%2e%2e/%2e%2e/%2e%2e/etc/passwd', INDEX_HTML, 'text/html;charset=utf-8', /^no-cache$/],
  ];
  for (const [path, body, type, cache] of CASES) {
    test(`${path} → ${body.slice(0, 24)}…`, async () => {
      // Compression is offered on every path, so the body is compared after unpacking. The path
      // goes out exactly as written, which matters for the row with %2e%2e: a URL parser would
      // resolve those dots before the request was sent. Paths that are not served as files, such
      // as /mine/settings, answer with the page so that the app can route them itself.
      const res = await raw(path, { headers: GZIP });
      assert.equal(res.status, 200);
      assert.equal(textOf(res), body);
      assert.equal(res.headers['content-type'], type);
      assert.match(res.headers['cache-control'], cache);
    });
  }

  test('code is gzipped when the client takes it; a missing hashed file is a 404, not the page', async () => {
    const js = await raw('/assets/main-AbC12_xY.js', { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(js.headers['content-encoding'], 'gzip');
    assert.ok(js.bytes.length < MAIN_JS.length / 4);
    // Answering with the page would hand a browser HTML where it asked for a script, and under a
    // hashed name that wrong answer could be cached for a long time.
    assert.equal((await raw('/assets/main-OLDHASH1.js')).status, 404);
  });

  // Accept-Encoding, file, the coding it travels in (none: the file as it is)
  const CODINGS = [
    ['br', '/assets/main-AbC12_xY.js', 'br'],
    ['gzip, deflate, br, zstd', '/assets/main-AbC12_xY.js', 'br'],
    ['gzip', '/assets/main-AbC12_xY.js', 'gzip'],
    [undefined, '/assets/main-AbC12_xY.js', undefined],
    ['br;q=0, gzip', '/assets/main-AbC12_xY.js', 'gzip'],
    ['gzip;q=1, br;q=0.5', '/assets/main-AbC12_xY.js', 'gzip'],
    ['br;q=0, gzip;q=0', '/assets/main-AbC12_xY.js', undefined],
    ['gzip, deflate, br', '/sw.js', 'br'],
    ['gzip', '/sw.js', 'gzip'],
    ['gzip, deflate, br', '/assets/images/cover.png', undefined],
  ];
  for (const [accept, path, coding] of CODINGS) {
    test(`${accept ?? 'no Accept-Encoding'}: ${path} travels ${coding ?? 'as it is'}, also to HEAD and If-None-Match`, async () => {
      // For undefined the header is left out altogether, which is a different case from sending it
      // empty.
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const file = readFileSync(join(dist, path));
      const res = await raw(path, { headers });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], coding);
      assert.equal(Number(res.headers['content-length']), res.bytes.length);
      assert.deepEqual(bytesOf(res), file);
      if (coding) {
        assert.match(res.headers.vary, /accept-encoding/i);
        // Checked only for compressed answers. The picture is mostly zero bytes and would pass
        // this easily, so its row proves that the file type decides and not the possible gain.
        assert.ok(res.bytes.length < file.length / 4, `${res.bytes.length} of ${file.length} bytes`);
      }

      const head = await raw(path, { method: 'HEAD', headers });
      // The headers a HEAD answer must share with GET. Content-Length is among them, so HEAD has
      // to report the size of the chosen coding although it sends no body.
      const kept = ({ headers: h }) => [h['content-encoding'], h['content-length'], h['content-type'], h['cache-control'], h.etag, h.vary];
      assert.equal(head.status, 200);
      assert.equal(head.bytes.length, 0);
      assert.deepEqual(kept(head), kept(res));

      // Sends back the ETag of this very coding with the same Accept-Encoding, as a browser would
      // when it checks its stored copy.
      const again = await raw(path, { headers: { ...headers, 'if-none-match': res.headers.etag } });
      assert.equal(again.status, 304);
      assert.equal(again.bytes.length, 0);
    });
  }

  // The higher weight wins, and on a tie the order of the list passed to chooseEncoding decides:
  // "gzip;q=0.5, br;q=0.5" gives br. A coding named outright beats the star, so "br;q=0, *" leaves
  // gzip. When nothing acceptable remains the result is "identity", meaning the file goes out
  // uncompressed.
  test('Accept-Encoding is read with its weights', () => {
    const CASES = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['GZIP, BR', 'br'],
      ['deflate, zstd', 'identity'],
      ['brotli, gzipped', 'identity'],
      ['x-gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br ; q=0.000 , gzip', 'gzip'],
      ['br;Q=0, gzip', 'gzip'],
      ['br;q=0.001', 'br'],
      ['gzip;q=1.0, br;q=0.5', 'gzip'],
      ['gzip;q=0.5, br;q=0.5', 'br'],
      ['br;q=0, gzip;q=0', 'identity'],
      ['*', 'br'],
      ['*;q=0', 'identity'],
      ['*, br;q=0', 'gzip'],
      ['br;q=0, *', 'gzip'],
      ['gzip;q=0.9, *;q=0.1', 'gzip'],
      ['identity, *;q=0', 'identity'],
      // A weight that is not a qvalue drops its entry.
      ['br;q=2, gzip', 'gzip'],
      ['br;q=1.5', 'identity'],
      ['br;q=0.5x, gzip;q=0.1', 'gzip'],
      ['br;q=, gzip', 'gzip'],
      ['gzip, br;q=0.9999', 'gzip'],
      [' , ;q=1, gzip ;q=0.8 ', 'gzip'],
    ];
    // Rebuilds the table with actual results and compares it as a whole, so a single failure shows
    // all the headers that were read wrongly.
    assert.deepEqual(
      CASES.map(([header]) => [header, chooseEncoding(header, ['br', 'gzip'])]),
      CASES,
    );
  });

  test('the page revalidates with its ETag', async () => {
    const first = await raw('/');
    const again = await raw('/', { headers: { 'if-none-match': first.headers.etag } });
    assert.equal(again.status, 304);
    assert.equal(again.bytes.length, 0);
  });

  test('the endpoints answer as before, and nothing of the app reaches the request log', async () => {
    // Earlier tests have already filled the log of the shared server, so it is emptied before
    // anything is counted.
    srv.dev.clearRequests();
    await raw('/assets/main-AbC12_xY.js');
    const res = await raw('/velmora/helpBook/getList');
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(JSON.parse(textOf(res))));
    assert.deepEqual(
      srv.dev.requests.map((r) => r.path),
      ['/velmora/helpBook/getList'],
    );
  });

  test('without a static folder the root still names the server', async () => {
    // A second server with its own port; raw reaches it through base. It is closed in finally,
    // since an open server would keep the test process from ending.
    const bare = await startServer({ port: 0 });
    try {
      const res = await raw('/', { base: bare });
      assert.equal(JSON.parse(textOf(res)).name, 'velmora sample server');
    } finally {
      await bare.close();
    }
  });

  test('the command line serves a folder with --static and refuses one without index.html', async () => {
    const script = fileURLToPath(new URL('./index.mjs', import.meta.url));
    // Runs the script with the same Node binary as the tests. The port is again 0, so the address
    // has to be read from what the child prints.
    const child = spawn(process.execPath, [script, '--port', '0', '--quiet', '--static', dist], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      let out = '';
      const url = await new Promise((resolve, reject) => {
        child.stdout.on('data', (d) => {
          // Output can arrive in pieces, so it is gathered and the whole text searched each time.
          // The pattern captures the origin without the final slash, ready for a path to be
          // appended.
          out += d;
          const m = /app from .* on (http:\/\/[^\s/]+)\//.exec(out);
          if (m) resolve(m[1]);
        });
        // If the child stops before printing its address, the test fails with the output so far
        // and does not wait forever. Once the address is found, this later rejection has no
        // effect, so killing the child is harmless.
        child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
      });
      assert.equal(await (await fetch(`${url}/some/page`)).text(), INDEX_HTML);
    } finally {
      child.kill('SIGTERM');
    }
    const empty = mkdtempSync(join(tmpdir(), 'velmora-empty-'));
    // This child is expected to stop by itself, so the test waits for its exit code and never
    // kills it.
    const refused = spawn(process.execPath, [script, '--port', '0', '--static', empty], { stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    refused.stderr.on('data', (d) => (err += d));
    const code = await new Promise((done) => refused.once('exit', done));
    rmSync(empty, { recursive: true, force: true });
    assert.equal(code, 2);
    assert.match(err, /no index\.html/);
  });
});
