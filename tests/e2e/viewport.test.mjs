// The focus zoom: iOS zooms into a focused field whose text is under 16 px, so there the viewport
// carries maximum-scale=1 (which iOS ignores for pinch zoom); every other browser keeps a viewport
// that pinch zoom still works in.
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { PHONE, startApp } from './harness.mjs';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const WRITTEN = 'width=device-width, initial-scale=1.0, viewport-fit=cover';

let env;
before(async () => {
  env = await startApp();
});
after(() => env?.stop());

async function openAs(userAgent) {
  const context = await env.browser.newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: 'block', ...(userAgent ? { userAgent } : {}) });
  // The home list's requests are not what this checks: they fail at once.
  await context.route(/^http:\/\/127\.0\.0\.1:8400\//, (route) => route.abort('connectionrefused'));
  await context.addInitScript(() => localStorage.setItem('isNeedPrivacyAgreeOpt', 'false'));
  const page = await context.newPage();
  await page.goto(env.url);
  await page.getByRole('tablist', { name: '底部导航' }).waitFor();
  return { page, context };
}

const viewport = (page) => page.locator('meta[name="viewport"]').getAttribute('content');

async function pinchOut(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2, relativeSpeed: 800 });
  await cdp.detach();
  return page.evaluate(() => visualViewport.scale);
}

it('keeps the viewport as written, and pinch zoom working, off iOS', async () => {
  const { page, context } = await openAs();
  assert.equal(await viewport(page), WRITTEN);
  assert.ok((await pinchOut(page)) > 1.2, 'pinch zoom');
  await context.close();
});

it('caps the scale on an iPhone, so a focused field does not zoom the page', async () => {
  const { page, context } = await openAs(IPHONE);
  assert.equal(await viewport(page), `${WRITTEN}, maximum-scale=1`);
  // Chromium honours the cap for pinch zoom too, which shows the tag took effect before layout.
  assert.equal(await pinchOut(page), 1);
  await context.close();
});
