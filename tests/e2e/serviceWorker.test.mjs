// The production build registers its service worker on every start, whether the page's load event
// came before the app's code ran or after, and the next visit is answered by it.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { launchChromium, PHONE, startOwnOrigin } from './harness.mjs';

const STARTS = 3;
// Only a bound for a failure: the worker comes at the first idle moment after the first screen.
const WORKER_LIMIT_MS = 15000;

let sample;
let browser;
before(async () => {
  sample = await startOwnOrigin();
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  await sample?.close();
});

describe('the service worker', () => {
  for (let start = 1; start <= STARTS; start++) {
    it(`registers at start ${start} in a fresh profile and controls the next visit`, async () => {
      const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: 'allow' });
      await context.addInitScript(() => localStorage.setItem('isNeedPrivacyAgreeOpt', 'false'));
      const errors = [];
      try {
        const page = await context.newPage();
        page.on('pageerror', (e) => errors.push(e.message));
        await page.goto(sample.url + '/');
        await page.locator('#root .home-row').first().waitFor();
        assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null, 'a first visit has no worker yet');
        const registered = await page.evaluate(
          (limit) =>
            Promise.race([
              navigator.serviceWorker.ready.then(
                ({ active }) =>
                  active.state === 'activated' ||
                  new Promise((done) => active.addEventListener('statechange', () => active.state === 'activated' && done(true))),
              ),
              new Promise((done) => setTimeout(() => done(false), limit)),
            ]),
          WORKER_LIMIT_MS,
        );
        assert.ok(registered, `a worker is active within ${WORKER_LIMIT_MS / 1000} s`);

        const again = await context.newPage();
        again.on('pageerror', (e) => errors.push(e.message));
        await again.goto(sample.url + '/');
        await again.locator('#root .home-row').first().waitFor();
        assert.equal(await again.evaluate(() => navigator.serviceWorker.controller?.state), 'activated');
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
