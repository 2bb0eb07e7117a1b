// The smoke path in Firefox (Debian's firefox-esr through puppeteer-core over WebDriver BiDi), so
// an engine other than chromium keeps working. Skipped where firefox-esr is not installed.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { findFirefox, startFirefoxApp } from './harness.mjs';
import { readyElement, SMOKE_ACCOUNT, smokeSteps } from './smoke.mjs';

const WAIT_MS = 15000;
const firefox = findFirefox();
/**
 * node:test takes false as "run" and a string as "skip", with that string as the reported reason.
 */
const skip = firefox ? false : 'firefox-esr is not installed (apt-get install firefox-esr, or set FIREFOX_PATH)';

/** The smoke driver over one puppeteer page. */
function puppeteerDriver(page) {
  // Resolves to a handle on the element once readyElement gives a truthy value in the page; the
  // callers dispose of it after use.
  const ready = (css, name) => page.waitForFunction(readyElement, { timeout: WAIT_MS }, css, name);
  const click = async (css, name) => {
    const element = await ready(css, name);
    await element.click();
    await element.dispose();
  };
  return {
    goto: (url) => page.goto(url),
    click,
    async type(css, name, text) {
      const element = await ready(css, name);
      await element.click();
      await element.type(text);
      await element.dispose();
    },
    async chooseFiles(css, name, paths) {
      // Not awaited until after the click: the click is what opens the chooser, so a wait begun
      // later could miss it.
      const chooser = page.waitForFileChooser({ timeout: WAIT_MS });
      await click(css, name);
      await (await chooser).accept(paths);
    },
    async until(fn, arg) {
      // The handle points at the first truthy result inside the page, and jsonValue copies it out,
      // so fn has to return something serializable.
      const handle = await page.waitForFunction(fn, { timeout: WAIT_MS }, arg);
      const value = await handle.jsonValue();
      await handle.dispose();
      return value;
    },
    run: (fn, arg) => page.evaluate(fn, arg),
  };
}

describe('Firefox smoke path', { skip }, () => {
  let env;
  let opened;
  let folder;
  // smokeSteps gets this object while the tests are being declared, before the hook below has set
  // photo, url and sample. The hook therefore fills this same object instead of replacing it, and
  // a step can read those fields only once it runs.
  const run = { check: assert.ok };
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'e2e-photo-'));
    run.photo = join(folder, 'facade.jpg');
    writeFileSync(
      run.photo,
      await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 180, g: 90, b: 40 } } })
        .jpeg()
        .toBuffer(),
    );
    env = await startFirefoxApp({ settings: SMOKE_ACCOUNT });
    Object.assign(run, { url: env.url, sample: env.sample.url });
    opened = await env.newPage({ consented: false });
  });
  after(async () => {
    await env?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // The steps build on each other: once one fails, the rest only say so.
  let failed = null;
  for (const [title, step] of smokeSteps(run)) {
    it(title, async () => {
      // Sits outside the try, so failed keeps the title of the first step that threw.
      if (failed) assert.fail(`not run: "${failed}" failed`);
      try {
        await step(puppeteerDriver(opened.page));
      } catch (error) {
        failed = title;
        throw error;
      }
      assert.deepEqual(opened.errors, []);
    });
  }
});
