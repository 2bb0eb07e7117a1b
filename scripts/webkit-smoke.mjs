// The browser tests' smoke path (tests/e2e/smoke.mjs) in WebKitGTK: Debian's WebKitWebDriver drives
// its MiniBrowser on a private Xvfb display, over WebDriver classic through the small client below.
// Needs the build for its own origin in dist-e2e-own (npm run test:e2e makes one) and: apt-get install webkit2gtk-driver xvfb
// Prints one line per step and the counts as node:test does ("# pass N"); exits 1 when one fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { onPath, PHONE, startOwnOrigin } from '../tests/e2e/harness.mjs';
import { readyElement, SMOKE_ACCOUNT, smokeSteps } from '../tests/e2e/smoke.mjs';

const WAIT_MS = 15000;
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const { width, height } = PHONE.viewport;

for (const tool of ['WebKitWebDriver', 'Xvfb']) {
  if (!onPath([tool])) {
    console.error(`${tool} is not installed: apt-get install webkit2gtk-driver xvfb`);
    process.exit(2);
  }
}

const children = [];
function start(command, args, options) {
  const child = spawn(command, args, options);
  children.push(child);
  return child;
}

/** A private X display of the phone's size; Xvfb names a free one itself. */
async function startDisplay() {
  const xvfb = start('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
    xvfb.stdio[3].once('data', (data) => resolve(`:${String(data).trim()}`));
  });
}

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** WebDriver classic over fetch: just the commands the smoke path uses. */
function webDriverClient(base) {
  let session = '';
  async function send(method, path, body) {
    const res = await fetch(`${base}${path.replace(':session', session)}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    });
    const { value } = await res.json();
    if (!res.ok) throw new Error(`${method} ${path}: ${value?.error} ${value?.message ?? ''}`);
    return value;
  }
  return {
    send,
    async open(capabilities) {
      session = (await send('POST', '/session', { capabilities: { alwaysMatch: capabilities } })).sessionId;
    },
    close: () => send('DELETE', '/session/:session'),
    // Functions go as source text; a promise is awaited by the driver.
    execute: (fn, args) => send('POST', '/session/:session/execute/sync', { script: `return (${fn}).apply(null, arguments)`, args }),
    /** fn(...args) at the page's next animation frame. */
    executeAtFrame: (fn, args) =>
      send('POST', '/session/:session/execute/sync', {
        script: `const args = arguments; return new Promise((done) => requestAnimationFrame(() => done((${fn}).apply(null, args))));`,
        args,
      }),
  };
}

/** The driver's /status answers once it listens; asked once a frame of Node's own loop. */
async function untilListening(client, child) {
  const deadline = Date.now() + WAIT_MS;
  let exited = false;
  child.once('exit', () => (exited = true));
  for (;;) {
    try {
      if ((await client.send('GET', '/status')).ready) return;
    } catch {
      if (exited || Date.now() > deadline) throw new Error('WebKitWebDriver did not start');
    }
    await new Promise((next) => setImmediate(next));
  }
}

/** The smoke driver over one WebDriver session. Waits poll once per animation frame of the page. */
function webDriverDriver(client) {
  const poll = async (fn, args, what) => {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const value = await client.executeAtFrame(fn, args);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    }
  };
  const element = async (css, name) => (await poll(readyElement, [css, name], `${css} "${name}"`))[ELEMENT];
  const click = async (css, name) => client.send('POST', `/session/:session/element/${await element(css, name)}/click`, {});
  return {
    goto: (url) => client.send('POST', '/session/:session/url', { url }),
    click,
    async type(css, name, text) {
      const id = await element(css, name);
      await client.send('POST', `/session/:session/element/${id}/click`, {});
      await client.send('POST', `/session/:session/element/${id}/value`, { text });
    },
    // WebKit answers the chooser itself (it cancels it); the files then go to the picker's input.
    async chooseFiles(css, name, paths) {
      await click(css, name);
      const input = await poll(() => document.querySelector('input[type="file"]'), [], 'the file input');
      await client.send('POST', `/session/:session/element/${input[ELEMENT]}/value`, { text: paths.join('\n') });
    },
    until: (fn, arg) => poll(fn, [arg], String(fn).slice(0, 80)),
    run: (fn, arg) => client.execute(fn, [arg]),
  };
}

const folder = mkdtempSync(join(tmpdir(), 'webkit-smoke-'));
let sample;
let client;
let passed = 0;
let failed = 0;
try {
  const photo = join(folder, 'facade.jpg');
  writeFileSync(
    photo,
    await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 180, g: 90, b: 40 } } })
      .jpeg()
      .toBuffer(),
  );
  const display = await startDisplay();
  const port = await freePort();
  const webdriver = start('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  client = webDriverClient(`http://127.0.0.1:${port}`);
  await untilListening(client, webdriver);
  sample = await startOwnOrigin({ settings: SMOKE_ACCOUNT });
  // Full screen drops MiniBrowser's toolbar, whose minimum width would keep the page wider than a phone.
  await client.open({ 'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] } });
  await client.send('POST', '/session/:session/window/rect', { width, height });
  const driver = webDriverDriver(client);
  const shown = await driver.run(() => [innerWidth, innerHeight]);
  console.log(`WebKitGTK at ${shown.join(' × ')}, app at ${sample.url}`);

  const check = (ok, message) => {
    if (!ok) throw new Error(message);
  };
  const run = { url: sample.url, sample: sample.url, photo, check };
  let broken = null;
  for (const [title, step] of smokeSteps(run)) {
    if (broken) {
      failed += 1;
      console.log(`✗ ${title} (not run)`);
      continue;
    }
    try {
      await step(driver);
      passed += 1;
      console.log(`✓ ${title}`);
    } catch (error) {
      broken = title;
      failed += 1;
      console.log(`✗ ${title}\n  ${error.message}`);
    }
  }
} catch (error) {
  failed += 1;
  console.error(error);
} finally {
  await client?.close().catch(() => undefined);
  await sample?.close();
  for (const child of children.reverse()) child.kill();
  rmSync(folder, { recursive: true, force: true });
}
console.log(`${failed ? 'WebKit smoke path failed' : 'WebKit smoke path passed'}\n# pass ${passed}\n# fail ${failed}`);
process.exit(failed ? 1 : 0);
