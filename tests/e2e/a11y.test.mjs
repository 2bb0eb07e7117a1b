// Accessibility over the main screens in Chromium at phone size: pictures carry alt, every
// control's accessible name holds the text it shows, the page can be pinch-zoomed, and the
// consent dialog's links stand out by more than their colour.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { routeOf as route, signInWithPassword, startApp } from './harness.mjs';

/**
 * The same values configure the started app and fill in the sign-in form, so the two cannot drift
 * apart.
 */
const ACCOUNT = { phone: '13866665555', password: 'a11y1234', smsCode: '135790' };

/**
 * Filled in by the before hook. The screen entries below read it only inside their open functions,
 * which run later than that.
 */
let env;
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
// If startApp failed, env is still undefined, and the optional call keeps this hook from adding a
// second error.
after(() => env?.stop());

const bar = (page, label) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: label });
/**
 * Covered screens carry aria-hidden, so they are left out, and the last one remaining in document
 * order is the screen on top.
 */
const topScreen = (page) => page.locator('.nav-page:not([aria-hidden])').last();

const signIn = (page) => signInWithPassword(page, ACCOUNT);

/**
 * Starts from the home address and ends once the counters of the mine tab are drawn, so callers
 * can tap its buttons straight away.
 */
async function signedInMine(page) {
  await page.goto(env.url);
  await bar(page, '我的').click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await signIn(page);
  await page.locator('.mine-info__counters').waitFor();
}

/** Two fingers moving apart around `at`. */
async function pinch(page, at) {
  // Two simultaneous fingers are sent as raw touch events over the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d) => [
    { x: at.x - d, y: at.y, id: 1 },
    { x: at.x + d, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  // Each finger moves from 40 to 140 pixels away from the centre, so the gap grows from 80 to 280.
  // The ten small steps make it a continuous gesture rather than a jump.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + i * 10) });
  // An empty list of touch points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(300);
}

async function openCase(page) {
  await page.goto(env.url);
  await page.locator('#root .home-row__card').first().click();
  await topScreen(page).locator('.case-detail__name').waitFor();
  // The related cases are waited for as well, so that the checks see their pictures and controls
  // and not only the case itself.
  await topScreen(page).locator('.case-recommend__row').first().waitFor();
}

/**
 * What a screen breaks: pictures without alt, and controls whose accessible name does not hold
 * their visible text (the name a speech user says is what they see). Icon-only controls keep
 * their aria-label. Only what is shown counts: covered pages are inert and hidden, and text under
 * aria-hidden (a card's counts, a row's value) is a description, not part of the name.
 */
function findFaults() {
  // page.evaluate sends this function to the browser as source text, so every helper has to be
  // defined inside it; nothing from the module's scope is reachable here.
  const squash = (text) => text.replace(/\s+/g, ' ').trim();
  // Names are compared without any whitespace, because exposedText puts a space after every text
  // node: a label "评论12" still holds a visible "评论 12".
  const bare = (text) => text.replace(/\s+/g, '');
  const exposedText = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => {
        if (node.nodeType === Node.TEXT_NODE) return NodeFilter.FILTER_ACCEPT;
        // Rejecting an element drops everything beneath it, while skipping passes over the element
        // alone and still visits its children. That way only text nodes are returned, and none
        // from a hidden branch. The filter is not asked about the root itself.
        return node.getAttribute('aria-hidden') === 'true' || !node.checkVisibility() ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_SKIP;
      },
    });
    let text = '';
    while (walker.nextNode()) text += walker.currentNode.textContent + ' ';
    return squash(text);
  };
  const describeEl = (el) => el.outerHTML.slice(0, 160);
  // The option makes visibility: hidden count as not shown, and closest also finds an inert or
  // aria-hidden ancestor, which is how controls on covered pages drop out.
  const shown = (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], [aria-hidden="true"]');
  const faults = [];
  // A picture's alt text can name the control around it, but only when it is more than whitespace.
  const hasPictureName = (el) => [...el.querySelectorAll('img[alt]')].some((img) => squash(img.alt) !== '');
  for (const img of document.querySelectorAll('img')) {
    // Only a missing attribute is a fault. An empty alt passes, since that is how a decorative
    // picture is marked.
    if (!img.hasAttribute('alt')) faults.push(`img without alt: ${describeEl(img)}`);
  }
  const controls =
    'button, a, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [role="switch"]';
  for (const el of document.querySelectorAll(controls)) {
    if (!shown(el)) continue;
    const label = el.getAttribute('aria-label');
    const visible = exposedText(el);
    // Without aria-label the name comes from aria-labelledby or, failing that, from the content.
    // In the last case the visible text is itself the name, so a fault is left only when there is
    // no text, no picture name and no title.
    if (label === null) {
      const labelledBy = el.getAttribute('aria-labelledby');
      if (labelledBy === null) {
        if (visible === '' && !hasPictureName(el) && !el.title) faults.push(`control without a name: ${describeEl(el)}`);
        continue;
      }
      // aria-labelledby may list several ids, whose texts are joined in that order. An id that
      // matches no element adds nothing.
      const named = labelledBy.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '');
      if (!bare(named.join('')).includes(bare(visible))) faults.push(`name "${named.join(' ')}" lacks "${visible}": ${describeEl(el)}`);
      continue;
    }
    if (visible === '') {
      if (squash(label) === '') faults.push(`icon-only control with an empty aria-label: ${describeEl(el)}`);
      continue;
    }
    // The visible text must appear in the label unbroken and in the same order: a visible "点赞 3"
    // with the label "点赞" is a fault, while the label "点赞3次" passes.
    if (!bare(label).includes(bare(visible))) faults.push(`aria-label "${label}" lacks the visible "${visible}": ${describeEl(el)}`);
  }
  return faults;
}

// Each screen as a user reaches it; the checks run over the whole document once it is drawn.
const SCREENS = [
  {
    name: 'consent dialog on a first visit',
    consented: false,
    open: async (page) => {
      await page.goto(env.url);
      await page.getByRole('dialog', { name: '服务协议和隐私协议' }).waitFor();
    },
  },
  {
    name: 'home tab, recommended cases',
    open: async (page) => {
      await page.goto(env.url);
      await page.locator('#root .home-row__card').first().waitFor();
    },
  },
  {
    name: 'home tab, a category with its filter bar',
    open: async (page) => {
      await page.goto(env.url);
      // nth counts from zero, so this is the second tab.
      await page.locator('.index-page__tabs').getByRole('tab').nth(1).click();
      await page.locator('.search-list').first().waitFor();
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await page.goto(env.url);
      await page.getByRole('button', { name: '搜索' }).click();
      await route(page, 'search').waitFor();
    },
  },
  {
    name: 'case detail with related cases',
    open: openCase,
  },
  {
    name: 'comments of a case',
    open: async (page) => {
      await openCase(page);
      await topScreen(page).getByRole('button', { name: '查看更多评论' }).click();
      await route(page, 'caseCommentListPage').locator('.comment-item').first().waitFor();
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto(env.url);
      await bar(page, '我的').click();
      await page.getByRole('button', { name: '点击登录' }).click();
      await route(page, 'loginPage').waitFor();
    },
  },
  {
    name: 'mine tab, signed in',
    open: signedInMine,
  },
  {
    name: 'folders',
    open: async (page) => {
      await signedInMine(page);
      await page.getByRole('button', { name: '收藏夹' }).click();
      await route(page, 'favoritePage').waitFor();
      // The route can be there before its content is, so the screen gets a moment to draw before
      // it is checked.
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'my cases',
    open: async (page) => {
      await signedInMine(page);
      // Without exact, a name matches as a substring, and other buttons whose names contain 案例
      // would match too.
      await page.getByRole('button', { name: '案例', exact: true }).click();
      await route(page, 'myCaseListPage').locator('.case-row').first().waitFor();
    },
  },
  {
    name: 'new case form',
    open: async (page) => {
      await signedInMine(page);
      await page.getByRole('button', { name: '案例', exact: true }).click();
      await route(page, 'myCaseListPage').getByRole('button', { name: '新增案例' }).click();
      await route(page, 'caseAddPage').locator('.line-widget').first().waitFor();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await signedInMine(page);
      await page.getByRole('button', { name: '设置' }).click();
      await route(page, 'settingPage').waitFor();
    },
  },
  {
    name: 'message tab, signed in',
    open: async (page) => {
      await signedInMine(page);
      await bar(page, '消息').click();
      await page.locator('.message-page').waitFor();
      await page.waitForTimeout(300);
    },
  },
];

describe('accessibility of the main screens', () => {
  for (const screen of SCREENS) {
    it(`${screen.name}: every picture has alt and every name holds its visible text`, async () => {
      // The fallback applies only where a screen leaves consented out; the first screen's explicit
      // false survives ?? and brings up the consent dialog.
      const { page, context, errors } = await env.newPage({ consented: screen.consented ?? true });
      await screen.open(page);
      // Let transitions finish so the covered pages are marked and the top one is shown.
      await page.waitForTimeout(400);
      // The faults come back as strings, since elements cannot leave the browser, and comparing
      // with an empty list prints each one when the test fails.
      assert.deepEqual(await page.evaluate(findFaults), []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('zoom and the consent links', () => {
  it('the viewport lets the page be zoomed', async () => {
    const { page, context } = await env.newPage();
    await page.goto(env.url);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    assert.doesNotMatch(viewport, /user-scalable\s*=\s*(no|0)/i);
    const max = /maximum-scale\s*=\s*([\d.]+)/i.exec(viewport);
    // A viewport without maximum-scale passes. With one, the limit has to be at least 5:
    // "maximum-scale=1.0" fails.
    assert.ok(!max || Number(max[1]) >= 5, `maximum-scale ${max?.[1]} keeps users from zooming`);
    await context.close();
  });

  // A touch-action without pinch-zoom on a screen's scroller, or a viewport that forbids
  // scaling, keeps this pinch from zooming.
  for (const [where, open] of [
    ['the home list', (page) => page.locator('#root .home-row__card').first().waitFor()],
    [
      'a category grid',
      async (page) => {
        await page.locator('.index-page__tabs').getByRole('tab').nth(1).click();
        await page.locator('.search-list').first().waitFor();
      },
    ],
    [
      'a case detail',
      async (page) => {
        await page.locator('#root .home-row__card').first().click();
        await topScreen(page).locator('.case-detail__name').waitFor();
        // Waits out the transition, so that the fingers land on the detail and not on a screen
        // still moving.
        await page.waitForTimeout(400);
      },
    ],
  ]) {
    it(`a two-finger pinch over ${where} zooms the page`, async () => {
      const { page, context } = await env.newPage();
      await page.goto(env.url);
      await open(page);
      // Around x = 195 the fingers end at x = 55 and x = 335, on one horizontal line.
      await pinch(page, { x: 195, y: 520 });
      const scale = await page.evaluate(() => window.visualViewport.scale);
      // An unzoomed page has scale 1. The fingers end 3.5 times as far apart as they began, so
      // asking for 1.5 leaves room for the browser's own gesture handling.
      assert.ok(scale > 1.5, `the page zoomed to ${scale}`);
      await context.close();
    });
  }

  it('the consent dialog underlines its two agreement links', async () => {
    const { page, context } = await env.newPage({ consented: false });
    await page.goto(env.url);
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私协议' });
    await dialog.waitFor();
    for (const name of ['《服务协议》', '《隐私协议》']) {
      // Reads the style the browser really applies. The value can name several lines at once,
      // hence the pattern instead of an equality.
      const line = await dialog.getByRole('link', { name }).evaluate((el) => getComputedStyle(el).textDecorationLine);
      assert.match(line, /underline/, `${name} is told apart by colour alone`);
    }
    await context.close();
  });

  it('a keyboard reaches the agreement links and opens them, without leaving the page', async () => {
    const { page, context } = await env.newPage({ consented: false });
    await page.goto(env.url);
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私协议' });
    await dialog.waitFor();
    const link = dialog.getByRole('link', { name: '《隐私协议》' });
    await link.focus();
    // Calling focus on an element that cannot take it changes nothing and raises no error, so the
    // active element has to be checked.
    assert.ok(await link.evaluate((el) => el === document.activeElement), 'the link takes the focus');
    await page.keyboard.press('Enter');
    await page.getByText('软件用户隐私协议').first().waitFor();
    // The agreement has to open within the app: following a link to a named fragment would show up
    // in the address.
    assert.equal(new URL(page.url()).hash, '');
    await context.close();
  });
});
