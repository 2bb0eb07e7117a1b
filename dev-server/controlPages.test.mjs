// The /__dev endpoints in a real browser: a page of another local origin can neither read them
// nor change anything through them; the server's own page can do both.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import { startServer } from './server.mjs';

/**
 * CHROMIUM_PATH wins and is taken unchecked. Otherwise the names are tried in order: 'which' exits
 * with an error for an unknown one, execFileSync throws, and the loop goes on. Null means none was
 * found.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * Found while the module loads, because the skip option must be known when the suite is declared.
 */
const executablePath = findChromium();
const PAGE = '<!doctype html><title>page</title>';

describe('the /__dev endpoints seen from browser pages', { skip: executablePath ? false : 'no chromium on PATH' }, () => {
  let srv;
  let other;
  let browser;
  let ownDir;

  before(async () => {
    ownDir = mkdtempSync(join(tmpdir(), 'velmora-own-'));
    writeFileSync(join(ownDir, 'index.html'), PAGE);
    // Serving a page from the server itself provides one of the same origin as /__dev, for the
    // second test.
    srv = await startServer({ port: 0, staticDir: ownDir });
    // Same host but another port, which makes it a different origin to the browser.
    other = http.createServer((req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE));
    await new Promise((done) => other.listen(0, '127.0.0.1', done));
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  });

  after(async () => {
    // The browser goes first, so that its connections do not hold up the closing of the two
    // servers. The optional calls cover a setup that failed halfway.
    await browser?.close();
    await new Promise((done) => (other ? other.close(done) : done()));
    await srv?.close();
    rmSync(ownDir, { recursive: true, force: true });
  });

  async function pageAt(url) {
    const page = await browser.newPage();
    await page.goto(url);
    return page;
  }

  test('a page of another local origin reads nothing and changes nothing', async () => {
    const page = await pageAt(`http://127.0.0.1:${other.address().port}/`);
    const store = srv.store;
    // This function runs inside the page and sees none of the variables here, so the server's
    // address is passed in as base.
    const outcome = await page.evaluate(async (base) => {
      // 'blocked' means that fetch rejected. 'opaque' means the request went out but its answer
      // cannot be read, so only the checks on the server's state below can tell whether it had an
      // effect.
      const attempt = async (run) => {
        try {
          const res = await run();
          return res.type === 'opaque' ? 'opaque' : `read ${res.status}: ${await res.text()}`;
        } catch {
          return 'blocked';
        }
      };
      const fault = '{"velmora/case/list":"500"}';
      return {
        info: await attempt(() => fetch(`${base}/__dev/info`)),
        faults: await attempt(() =>
          fetch(`${base}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: fault }),
        ),
        silentFaults: await attempt(() => fetch(`${base}/__dev/faults`, { method: 'POST', mode: 'no-cors', body: fault })),
        silentReset: await attempt(() => fetch(`${base}/__dev/reset`, { method: 'POST', mode: 'no-cors' })),
        app: (await fetch(`${base}/velmora/helpBook/getList`)).status,
      };
    }, srv.url);
    // The 200 from the app's own endpoint shows that the server can be reached from this page, so
    // the blocked calls are not mere connection failures.
    assert.deepEqual(outcome, { info: 'blocked', faults: 'blocked', silentFaults: 'opaque', silentReset: 'opaque', app: 200 });
    assert.deepEqual(srv.dev.faults, {});
    // Compares identity, not content: a reset would put a new store object in place.
    assert.equal(srv.store, store, 'the store was reset');
    await page.close();
  });

  test("the server's own page reads the account and sets faults", async () => {
    const page = await pageAt(`${srv.url}/`);
    const outcome = await page.evaluate(async () => {
      const info = await (await fetch('/__dev/info')).json();
      const set = await fetch('/__dev/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"velmora/case/list":"500"}',
      });
      return [info.account.phone, set.status];
    });
    assert.deepEqual(outcome, [srv.dev.settings.phone, 200]);
    assert.deepEqual(Object.keys(srv.dev.faults), ['velmora/case/list']);
    // Both tests share one server, so the fault is taken away again.
    srv.dev.setFaults({});
    await page.close();
  });
});
