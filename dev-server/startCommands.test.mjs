// `npm run server` (dev-server/index.mjs) and `npm start` (scripts/start.mjs) as a person runs them.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const INDEX = fileURLToPath(new URL('./index.mjs', import.meta.url));
const START = fileURLToPath(new URL('../scripts/start.mjs', import.meta.url));
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Resolves on exit whatever the outcome, so callers judge `code` themselves. A child still running
 * after `timeout` ms is killed by `spawn`; it then reports a null `code` and a signal, which fails
 * the exit 1 check instead of hanging the suite.
 */
function run(script, args, env, { timeout = 15000 } = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.once('exit', (code, signal) => resolve({ code, signal, stdout, stderr }));
  });
}

/**
 * Port 0 lets the system pick a free port, readable from `address()` once the promise resolves. A
 * failed bind rejects through the `error` listener.
 */
function listen(port = 0) {
  const server = createServer();
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function freePort() {
  const server = await listen();
  const { port } = server.address();
  // The close has to finish before the number is handed out, or the child would find the port
  // still held.
  await new Promise((done) => server.close(done));
  return port;
}

// `holder` keeps its port occupied for the whole group, so each spawned command meets EADDRINUSE
// when it tries to listen.
describe('a sample server port in use gives one line and exit 1, not a stack trace', () => {
  let holder;
  let port;
  before(async () => {
    holder = await listen();
    port = holder.address().port;
  });
  after(() => new Promise((done) => holder.close(done)));

  // Arguments and environment are functions of the port because this table is built before the
  // `before` hook has assigned one.
  const cases = [
    ['npm run server --port', INDEX, (p) => ['--port', String(p)], () => ({}), /or --port \d+\.$/],
    ['npm run server with PORT', INDEX, () => [], (p) => ({ PORT: String(p) }), /set PORT=\d+/],
    ['npm start with PORT', START, () => [], (p) => ({ PORT: String(p) }), /run PORT=\d+ npm start\.$/],
  ];
  for (const [name, script, args, env, hint] of cases) {
    test(name, async () => {
      const result = await run(script, args(port), env(port));
      assert.equal(result.code, 1, result.stderr);
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, `more than one line:\n${result.stderr}`);
      // This opening comes from `listenFailureLine`; the rest is worded by each command's
      // `otherPort`, hence a separate `hint` per case.
      assert.match(lines[0], new RegExp(`^Port ${port} is in use: stop the other server or `));
      assert.match(lines[0], hint);
      // With 50123 held, for example, the line must mention 50124.
      assert.ok(lines[0].includes(String(port + 1)), 'names another port to try');
      assert.doesNotMatch(result.stdout, /test account/, 'claimed to be running');
    });
  }
});

// Spawns directly instead of through `run`, which resolves only on exit: here the child must stay
// up while it is queried.
test('npm start with PORT moves the server and the app together and prints the test account', async () => {
  const port = await freePort();
  const appPort = await freePort();
  const child = spawn(process.execPath, [START], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      APP_PORT: String(appPort),
      DEV_ACCOUNT_PHONE: '13911112222',
      DEV_ACCOUNT_PASSWORD: 'pw-start',
      DEV_SMS_CODE: '654321',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let out = '';
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    // The first of three events settles the wait: the account line, the 20 s limit or an early
    // exit. Output is accumulated because a line may arrive split over chunks.
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start lines in 20 s:\n${out}\n${err}`)), 20000);
      child.stdout.on('data', (d) => {
        out += d;
        if (/test account/.test(out)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once('exit', (code) => reject(new Error(`exited ${code}:\n${out}\n${err}`)));
    });
    // The `\b` keeps port 5012 from matching a printed 50123.
    assert.match(out, new RegExp(`Sample server: http://127\\.0\\.0\\.1:${port}\\b`));
    assert.match(out, /test account: phone 13911112222 {2}password pw-start {2}SMS code 654321/);
    // Group 1 keeps the trailing slash, so paths are appended to it without one.
    const appLine = /App: +(http:\/\/localhost:(\d+)\/)/.exec(out);
    assert.ok(appLine, out);

    const info = await (await fetch(`http://127.0.0.1:${port}/__dev/info`)).json();
    assert.equal(info.account.smsCode, '654321');
    // Every interface: a phone reaches the endpoints over the network, never /__dev.
    const interfaces = Object.values(networkInterfaces()).flat();
    if (interfaces.some((i) => i?.address === '::1')) assert.equal((await fetch(`http://[::1]:${port}/__dev/info`)).status, 200);
    // A machine with no external IPv4 address skips the network checks.
    const lan = interfaces.find((i) => i && i.family === 'IPv4' && !i.internal);
    if (lan) {
      assert.equal((await fetch(`http://${lan.address}:${port}/velmora/helpBook/getList`)).status, 200);
      const refused = await fetch(`http://${lan.address}:${port}/__dev/info`);
      assert.equal(refused.status, 403);
      // The refusal body must not leak the password or SMS code either.
      assert.doesNotMatch(await refused.text(), /654321|pw-start/);
    }
    // The served app reads the server port from its build-time env, and so does the page's start-up script.
    const module = await (await fetch(`${appLine[1]}src/util/server/serverOrigin.ts`)).text();
    assert.match(module, new RegExp(`"VITE_SERVER_PORT": ?"${port}"`));
    const page = await (await fetch(appLine[1])).text();
    assert.match(page, /[`"']\/velmora\/case\/getSearchPage[`"'],\s*[`"']current=1&size=10&searchContent=[`"']/);
    // `\1` repeats whichever quote opened, so the check holds for all three quote styles.
    assert.match(page, new RegExp(`,\\s*([\`"'])\\1,\\s*[\`"']${port}[\`"'],`), 'the start-up script asks the same port');
  } finally {
    // Runs after a failed assertion too; otherwise the servers would outlive the test and keep
    // their ports.
    child.kill('SIGTERM');
  }
});
