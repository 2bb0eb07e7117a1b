// The home list's first request leaves from index.html while the app's code loads, and the app takes
// its answer instead of asking again, only when it is what the home tab would ask now.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { tokenFingerprint } from '../../dev-server/server.mjs';
import { setFaults, startApp } from './harness.mjs';

/**
 * Kept with its leading slash, as page requests are matched on their whole pathname. The fault
 * table takes the path without it, hence `LIST.slice(1)` further down.
 */
const LIST = '/velmora/case/getSearchPage';
/**
 * Compared as text with the logged query, so the order of the parameters and the empty
 * `searchContent=` are part of what is checked.
 */
const FIRST_PAGE = 'current=1&size=10&searchContent=';
const TOKEN = 'startup-signed-in';
// Long enough that the script's request and covers clearly go out before the code arrives.
const CODE_DELAY_MS = 1200;

let env;
before(async () => {
  env = await startApp();
  // The token goes straight into the server's store, so a page that starts with it is signed in
  // without any login request of its own.
  env.sample.store.tokens.set(TOKEN, 1);
});
// If startApp throws, env is still undefined here; the optional call keeps this hook from adding a
// second error to the first.
after(() => env?.stop());

/**
 * Narrowed to the list path. firstName and firstCovers ask that same path, so the tests that count
 * requests call them before clearLog or after the log has been read.
 */
const logged = async () => await (await fetch(`${env.sample.url}/__dev/requests?path=${LIST}`)).json();
const clearLog = () => fetch(`${env.sample.url}/__dev/requests/clear`, { method: 'POST' });

async function firstName() {
  return (await (await fetch(`${env.sample.url}${LIST}?${FIRST_PAGE}`)).json()).records[0].caseName;
}

/**
 * Gives the paths of the first two covers in the form in which a page request's pathname is
 * recorded, so the two can be compared directly.
 */
async function firstCovers() {
  const answer = await (await fetch(`${env.sample.url}${LIST}?${FIRST_PAGE}`)).json();
  return answer.records.slice(0, 2).map((r) => `/velmora/image/${r.fileInfoName}`);
}

/**
 * A page whose entry script arrives CODE_DELAY_MS late, with the time each request went out and
 * the time the code came in. `beforeCode` runs while the code is held back.
 */
async function openWithSlowCode({ token = null, beforeCode } = {}) {
  const opened = await env.newPage();
  const { page, context } = opened;
  // An init script runs in each new document before the page's own scripts, so the script in
  // index.html already finds the token. A token that is already stored is left as it is.
  if (token) await context.addInitScript((t) => localStorage.getItem('token') === null && localStorage.setItem('token', t), token);
  const sent = [];
  // Listening starts before goto; otherwise the earliest requests, which these tests are about,
  // would be missed.
  page.on('request', (r) => sent.push({ path: new URL(r.url()).pathname, method: r.method(), at: Date.now() }));
  // Until the code has come in, each recorded time is below Infinity and so counts as early.
  let codeIn = Infinity;
  let release;
  const held = new Promise((r) => (release = r));
  // Matches the entry script only. Other files, the list and the pictures pass at once, so what
  // goes out during the wait does not depend on the app's code.
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await held;
    const response = await route.fetch();
    // Stamped once the script has reached the test but before the page gets it, so a request made
    // by that code cannot carry an earlier time.
    codeIn = Date.now();
    await route.fulfill({ response });
  });
  // The default wait for the load event would not end, as that event waits for the held script and
  // release is called only further down.
  await page.goto(env.url, { waitUntil: 'commit' });
  await page.waitForTimeout(CODE_DELAY_MS);
  // Runs after the delay, when the page's script has already asked with the old state, and before
  // the app can read the new one.
  await beforeCode?.(page);
  release();
  // Scoped to #root, because the screen drawn before the code has rows of the same class.
  await page.locator('#root .home-row').first().waitFor();
  // Leaves time for a repeated request to show up; without it a count of one could be read too
  // soon.
  await page.waitForTimeout(500);
  return { ...opened, sent, codeIn: () => codeIn };
}

describe('boot request', () => {
  // Signed out, the header carries the text 'null', not a missing value. Signed in, the log shows
  // a fingerprint in place of the token, so the expected value is made with the same function.
  for (const [who, token, header] of [
    ['signed out', null, 'null'],
    ['signed in', TOKEN, tokenFingerprint(TOKEN)],
  ]) {
    it(`${who}: one home list request and the first cover, sent before the code arrives; the second cover once both are in`, async () => {
      const [lead, second] = await firstCovers();
      await clearLog();
      const { page, context, errors, sent, codeIn } = await openWithSlowCode({ token });
      // Read before firstName is called below, which would add one more request to this path.
      const asked = await logged();
      // Comparing the whole list checks the count too: a second request would make it longer and
      // fail.
      assert.deepEqual(
        asked.map((r) => [r.method, r.query, r.headers.TOKEN, r.headers.version, r.headers['content-type']]),
        [['GET', FIRST_PAGE, header, '1.0.0', null]],
      );
      // The strict comparison leaves out anything sent in the same millisecond as the code's
      // arrival.
      const early = sent.filter((r) => r.method === 'GET' && r.at < codeIn());
      assert.ok(
        early.some((r) => r.path === LIST),
        'the list went out before the code',
      );
      assert.ok(
        early.some((r) => r.path === lead),
        `${lead} went out before the code`,
      );
      // The second picture does not share the slow link with the code; it is still asked only once.
      assert.ok(!early.some((r) => r.path === second), `${second} waited for the code`);
      // Counted over the whole run, so the app drawing its own cover after the script's must not
      // lead to a second request.
      for (const cover of [lead, second]) assert.equal(sent.filter((r) => r.path === cover).length, 1, `${cover} asked once`);
      const img = page.locator('#root .home-row__cover').first();
      assert.deepEqual(await img.evaluate((el) => [el.getAttribute('loading'), el.getAttribute('fetchpriority')]), ['eager', 'high']);
      // The cards show the adopted page.
      assert.equal(await page.locator('#root .home-row__title').first().textContent(), await firstName());
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('asks again, with the new token, when the login changed between the script and the app', async () => {
    await clearLog();
    const { page, context, errors } = await openWithSlowCode({
      token: TOKEN,
      // By now the script's request has left with the token; the app then starts without one and
      // must not take that answer.
      beforeCode: (p) => p.evaluate(() => localStorage.removeItem('token')),
    });
    // The order matters: the script's request with the old login comes first, then the app's own,
    // signed out.
    assert.deepEqual(
      (await logged()).map((r) => [r.query, r.token]),
      [
        [FIRST_PAGE, tokenFingerprint(TOKEN)],
        [FIRST_PAGE, 'null'],
      ],
    );
    assert.ok((await page.locator('#root .home-row').count()) > 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the next page always reaches the server', async () => {
    await clearLog();
    const { page, context } = await openWithSlowCode();
    await page
      .locator('.paged-list')
      .first()
      .evaluate((el) => el.scrollBy(0, el.scrollHeight));
    // The second request is seen in the server's log, not on the page, so it is polled for. When
    // the ten seconds run out, the comparison below reports what did arrive.
    const deadline = Date.now() + 10000;
    while ((await logged()).length < 2 && Date.now() < deadline) await page.waitForTimeout(100);
    // A further wait, so that an unwanted third request would appear in the list.
    await page.waitForTimeout(300);
    assert.deepEqual(
      (await logged()).map((r) => r.params.current),
      ['1', '2'],
    );
    await context.close();
  });

  // A server error and an HTML answer end in the same text; a dropped connection has its own.
  for (const [fault, text] of [
    ['500', 'Error: 出现异常'],
    ['html', 'Error: 出现异常'],
    ['drop', 'Error: 未知错误'],
  ]) {
    it(`a ${fault} on the list still shows the app's failure and its retry`, async () => {
      // Given as a bare mode, the fault has no `times` limit, so the boot request and the app's
      // own request after it both fail.
      await setFaults(env.sample, { [LIST.slice(1)]: fault });
      const { page, context, errors } = await env.newPage();
      try {
        await page.goto(env.url);
        const pane = page.locator('#root .nav-home .index-page__pane');
        await pane.getByText(text, { exact: true }).waitFor();
        await pane.getByRole('button', { name: '点击重试' }).waitFor();
        assert.equal(await page.locator('#root .home-row').count(), 0);
      } finally {
        // Runs even when a check above fails, since the other tests share this server, and must
        // come before the retry, which needs a good answer.
        await setFaults(env.sample, {});
      }
      await page.locator('#root .nav-home .index-page__pane').getByRole('button', { name: '点击重试' }).click();
      await page.locator('#root .home-row').first().waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('a failed boot answer that the server then gets right shows the list', async () => {
    // Only one request fails: the script's request uses the fault up, and the app's own then
    // succeeds without a tap on retry.
    await setFaults(env.sample, { [LIST.slice(1)]: { mode: '500', times: 1 } });
    await clearLog();
    const { page, context, errors } = await env.newPage();
    await page.goto(env.url);
    await page.locator('#root .home-row').first().waitFor();
    assert.equal((await logged()).length, 2, "the script's request, then the app's own");
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** Holds the page's entry script back until the returned release is called. */
async function holdCode(page) {
  let release;
  const held = new Promise((r) => (release = r));
  // To be set up before the page is opened. Unlike openWithSlowCode it takes no times and sets no
  // delay: the test alone decides when the code goes on.
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('the first screen drawn before the code', () => {
  // Where the eye finds each part of the first screen, in the drawn screen or in the app's own.
  const boxesIn = (page, scope) =>
    page.evaluate((scope) => {
      const within = document.querySelector(scope);
      const box = (selector) => {
        const el = within?.querySelector(selector);
        // A missing part becomes null instead of throwing, so a part found in only one of the two
        // screens shows up as a difference.
        if (!el) return null;
        const r = el.getBoundingClientRect();
        // Rounded to a tenth of a pixel, so 56.04 and 56.0 count as the same place while 56.1 does
        // not.
        return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
      };
      return Object.fromEntries(
        [
          '.top-tabs__line',
          '.top-tabs__tab--active',
          '.index-page__icon--search',
          '.home-row__name',
          '.home-row__time',
          '.home-row__cover',
          '.home-row__title',
          '.home-row__counter',
          '.paged-list__line:nth-child(2) .home-row__title',
          '.home-shell__item:nth-child(4)',
        ].map((s) => [s, box(s)]),
      );
    }, scope);

  it('shows the first rows where the app draws them, asks the code beside the first cover, and gives way without a shift', async () => {
    const name = await firstName();
    const [lead] = await firstCovers();
    await clearLog();
    const { page, context, errors } = await env.newPage();
    // The observer is in place before the page draws anything and adds up each shift, so even one
    // small jump leaves the sum above 0.
    await context.addInitScript(() => {
      window.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const sent = [];
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    const release = await holdCode(page);
    await page.goto(env.url, { waitUntil: 'commit' });
    const drawn = page.locator('#velmora-boot');
    await drawn.locator('.paged-list__line').nth(1).waitFor();
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it arrived.
    await page.waitForFunction(() => {
      const img = document.querySelector('#velmora-boot .home-row__cover');
      return img?.complete && img.naturalWidth > 0;
    });
    // The code is still held: the app has drawn nothing, and the screen is the script's.
    assert.equal(await page.locator('#root').evaluate((el) => el.childElementCount), 0);
    assert.equal(await drawn.locator('.home-row__title').first().textContent(), name);
    // The code goes out beside the first cover.
    assert.ok(sent.includes(lead), 'the first cover was asked');
    // The request event fires when the page asks, so the code is recorded here even though the
    // route still holds it.
    assert.ok(
      sent.some((p) => /\/assets\/main-/.test(p)),
      'the code was asked beside it',
    );
    // Measured before release, because the drawn screen is removed once the app takes over.
    const before = await boxesIn(page, '#velmora-boot');

    release();
    await page.locator('#root .home-row__cover').first().waitFor();
    await drawn.waitFor({ state: 'detached' });
    assert.deepEqual(await boxesIn(page, '#root'), before);
    assert.equal(await page.evaluate(() => window.__shift), 0);
    assert.equal((await logged()).length, 1, 'the list was asked once');
    // The app answers taps at once.
    await page.locator('#root .home-row__card').first().click();
    await page.locator('[data-route="caseDetailMainPage"]').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the app served by the sample server itself', () => {
  it('opens on the home list', async () => {
    // Has its own server and page address, apart from the shared env, and so must be stopped here.
    const same = await startApp({ sameOrigin: true });
    try {
      const { page, context, errors } = await same.newPage();
      await page.goto(same.url + '/');
      await page.locator('#root .home-row').first().waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      await same.stop();
    }
  });
});

describe('a tap on the first screen drawn before the code', () => {
  /** A page whose code is held back until `release()`; the drawn screen stands with its first cover. */
  async function openHeld() {
    const opened = await env.newPage();
    const { page } = opened;
    const release = await holdCode(page);
    await page.goto(env.url, { waitUntil: 'commit' });
    await page.locator('#velmora-boot .paged-list__line').nth(1).waitFor();
    return { ...opened, release };
  }

  it('on the first card opens that case once the code runs, once', async () => {
    const name = await firstName();
    const { page, context, errors, release } = await openHeld();
    const card = page.locator('#velmora-boot .home-row__card').first();
    await card.tap();
    // A second tap, as an impatient finger gives, lands on what the first one opens.
    await card.tap();
    // Shows that both taps fell on the drawn screen, with no app there yet to handle them.
    assert.equal(await page.locator('#root').evaluate((el) => el.childElementCount), 0, 'the code is still held');
    release();
    const detail = page.locator('[data-route="caseDetailMainPage"]');
    await detail.waitFor();
    await page.locator('#velmora-boot').waitFor({ state: 'detached' });
    await detail.getByText(name).first().waitFor();
    assert.equal(await detail.count(), 1, 'the case opened once');
    // The page came from a tap: the back key closes it and leaves the home list.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page.locator('#root .home-row').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('on a bottom tab opens that tab once the code runs', async () => {
    const { page, context, errors, release } = await openHeld();
    // nth counts from 0, so this is the fourth tab, the same one that the box check finds with
    // nth-child(4).
    await page.locator('#velmora-boot .home-shell__item').nth(3).tap();
    release();
    // No token was stored, so the chosen tab shows its login button; that text is the sign that
    // the app has opened it.
    await page.getByRole('button', { name: '点击登录' }).waitFor();
    await page.locator('#velmora-boot').waitFor({ state: 'detached' });
    assert.equal(await page.locator('.home-shell__item--chosen').textContent(), '我的');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
