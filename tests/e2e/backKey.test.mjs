// The back key by what the engines check: WebKit and Chrome's own back button skip history entries
// made without user activation, so every pushState must come while one is active and none while a
// back is handled; and each back closes exactly the topmost layer, down to the home tab's warning
// and the exit after it.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { routeOf, signInWithPassword, startApp, touchDrag } from './harness.mjs';

const ACCOUNT = { phone: '13812345678', password: 'start1234', smsCode: '246810' };

let env;
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
after(() => env?.stop());

/** Records every pushState: whether a user activation was active, and whether a popstate was being handled. */
function recordPushes() {
  // The whole function is sent to the browser as an init script, so it can't use anything from
  // this module. It runs afresh for each document, and the arrays start empty with each load.
  const pushes = [];
  const pops = [];
  Object.defineProperty(window, '__pushes', { value: pushes });
  Object.defineProperty(window, '__pops', { value: pops });
  let inPopState = false;
  // Registered in the capture phase and before the app's own scripts run, so the flag is already
  // set when their popstate handlers are called.
  addEventListener(
    'popstate',
    () => {
      pops.push(history.state);
      inPopState = true;
      // A timer clears the flag only after the current handlers and their promise callbacks have
      // finished, so a push made in any of those is still recorded as made during a back.
      setTimeout(() => (inPopState = false));
    },
    true,
  );
  const pushState = History.prototype.pushState;
  History.prototype.pushState = function (...args) {
    // Activation expires with time, so it is read at the very moment of the call. The original
    // method then runs with the same this and arguments, and the app's history behaves as usual.
    pushes.push({ active: navigator.userActivation.isActive, inPopState });
    return pushState.apply(this, args);
  };
}

async function open(url, { consented = true } = {}) {
  const opened = await env.newPage({ consented });
  // Must come before goto: an init script applies to documents loaded after it is added, and
  // pushes made at load have to be recorded too.
  await opened.context.addInitScript(recordPushes);
  await opened.page.goto(url);
  return opened;
}

const bar = (page) => page.getByRole('tablist', { name: '底部导航' });
const tab = (page, label) => bar(page).getByRole('tab', { name: label });
/**
 * Waits for removal from the document, so a layer that is merely hidden doesn't count as closed.
 */
const gone = (locator) => locator.waitFor({ state: 'detached' });
const homeTab = (page) => page.locator('#root .nav-home:not([inert]) .home-row').first().waitFor();
const warned = (page) => page.getByText('再次点击返回键退出').waitFor();
/**
 * A new page starts at about:blank, so that is the entry a back reaches once the app's own are
 * used up.
 */
const left = (page) => page.waitForURL('about:blank');
const helpSheet = (page) => page.getByRole('dialog', { name: '常见问题' });
const clearQuestion = (page) => page.getByRole('dialog', { name: '确认清除所有搜索记录吗？' });
const pickerSheet = (page) => page.locator('.picker-tool');

async function openCase(page) {
  await page.locator('#root .home-row').first().click();
  await routeOf(page, 'caseDetailMainPage').waitFor();
}

async function openSearch(page) {
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('searchbox').waitFor();
}

async function openLogin(page) {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await routeOf(page, 'loginPage').getByText('立即登录，开启探索之旅').waitFor();
}

// The rows: what the taps open, then each back and where it must end. A warning followed by the
// exit at every row's end shows that history and layers stayed in step: a stray entry would need
// one back more, a missing one would leave early.
const ROWS = [
  {
    name: 'the home tab: a warning, then the exit',
    setup: async (page) => {
      await homeTab(page);
      // Loading makes no history entry, as the last test asserts, so this row needs a tap before
      // its backs. The tap on the current tab opens no layer, hence the empty list.
      await tab(page, '首页').click();
      await homeTab(page);
    },
    backs: [],
  },
  {
    name: 'a page',
    setup: openCase,
    backs: [(page) => gone(routeOf(page, 'caseDetailMainPage'))],
  },
  {
    name: 'a dialog over a page',
    setup: async (page) => {
      // Stored before the search page opens, so that there is a history for the clear button to
      // ask about.
      await page.evaluate(() => localStorage.setItem('searchContent', '桥'));
      await openSearch(page);
      await page.getByRole('button', { name: '清除搜索历史' }).click();
      await clearQuestion(page).waitFor();
    },
    backs: [
      async (page) => {
        await gone(clearQuestion(page));
        // The old search term is still offered, which shows that the back dismissed the question
        // and didn't confirm the clearing.
        await page.getByRole('button', { name: '桥', exact: true }).waitFor();
      },
      (page) => gone(routeOf(page, 'search')),
    ],
  },
  {
    name: 'a sheet',
    setup: async (page) => {
      await page.getByRole('button', { name: '常见问题' }).click();
      await helpSheet(page).locator('li').first().waitFor();
    },
    backs: [(page) => gone(helpSheet(page))],
  },
  {
    name: 'a page replaced by the next step of its flow',
    setup: async (page) => {
      await openLogin(page);
      await routeOf(page, 'loginPage').getByRole('button', { name: '忘记密码？' }).click();
      const retrieve = routeOf(page, 'retrievePasswordPage');
      await retrieve.locator('input[aria-label="手机号"]').fill(ACCOUNT.phone);
      await retrieve.getByRole('button', { name: '获取验证码' }).click();
      // The countdown shows that the request for a code was accepted, so the code is filled in
      // only afterwards.
      await retrieve.getByText('60S重新后获取').waitFor();
      await retrieve.locator('input[aria-label="验证码"]').fill(ACCOUNT.smsCode);
      // Resets to the password the account already has, so the row that signs in later on the same
      // server still can.
      await retrieve.locator('input[aria-label="新密码"]').fill(ACCOUNT.password);
      await retrieve.getByRole('button', { name: '下一步' }).click();
      await routeOf(page, 'successPage').getByText('密码重置成功', { exact: true }).waitFor();
      // The success page takes the place of this one. That is why the first back below must lead
      // to the sign-in page and not to the retrieval form.
      await gone(retrieve);
    },
    backs: [
      async (page) => {
        await gone(routeOf(page, 'successPage'));
        await routeOf(page, 'loginPage').getByText('立即登录，开启探索之旅').waitFor();
      },
      async (page) => {
        await gone(routeOf(page, 'loginPage'));
        await page.getByRole('button', { name: '点击登录' }).waitFor();
      },
    ],
  },
  {
    name: 'a page closed by its own button',
    setup: async (page) => {
      await openSearch(page);
      await routeOf(page, 'search').getByRole('button', { name: '取消' }).click();
      // The close itself may add no popstate: with no backs listed, the test allows exactly one,
      // from the final back that brings the warning.
      await gone(routeOf(page, 'search'));
    },
    backs: [],
  },
  {
    name: 'a page closed by the edge swipe',
    setup: async (page) => {
      await openCase(page);
      // Let the page finish sliding in before the swipe.
      await page.locator('[data-route="caseDetailMainPage"].nav-page--in').waitFor();
      await page.waitForFunction(() => document.querySelector('[data-route="caseDetailMainPage"]')?.getBoundingClientRect().left === 0);
      await touchDrag(page, { x: 4, y: 420 }, { x: 360, y: 420 }, 10);
      await gone(routeOf(page, 'caseDetailMainPage'));
    },
    backs: [],
  },
  {
    name: 'a sign-in completed',
    setup: async (page) => {
      await openLogin(page);
      await signInWithPassword(page, ACCOUNT);
      await page.locator('.mine-info__counters').waitFor();
    },
    backs: [],
  },
  {
    name: 'the consent dialog and an agreement it opened',
    consented: false,
    setup: async (page) => {
      await page.getByRole('link', { name: '《服务协议》' }).click();
      await page.getByText('软件许可及服务协议').waitFor();
    },
    backs: [
      async (page) => {
        await gone(page.getByText('软件许可及服务协议'));
        await page.getByRole('dialog', { name: '服务协议和隐私协议' }).waitFor();
      },
      async (page) => {
        await gone(page.getByRole('dialog', { name: '服务协议和隐私协议' }));
        // getItem gives null for a key that was never stored, so the back has closed the dialog
        // without recording an answer.
        assert.equal(await page.evaluate(() => localStorage.getItem('isNeedPrivacyAgreeOpt')), null);
      },
    ],
  },
];

describe('the back key', () => {
  for (const row of ROWS) {
    it(`closes the topmost layer at each back: ${row.name}`, async () => {
      const { page, context, errors } = await open(env.url, { consented: row.consented ?? true });
      await bar(page).waitFor();
      await row.setup(page);
      for (const [i, reached] of row.backs.entries()) {
        await page.goBack();
        // A bare timeout wouldn't say which step failed, so the error is wrapped with the back's
        // number, counted from 1.
        await reached(page).catch((e) => {
          throw new Error(`back ${i + 1}: ${e.message}`);
        });
      }
      await page.goBack();
      await warned(page);
      // One popstate for each back pressed here: a swipe or tap the browser took as its own back
      // gesture would add one, and close a second layer.
      assert.equal(await page.evaluate(() => window.__pops.length), row.backs.length + 1, 'a back the test did not press');
      // Read while the app is still loaded: the recordings live on its window and are lost once
      // the last back leaves for about:blank.
      const pushes = await page.evaluate(() => window.__pushes);
      assert.ok(pushes.length > 0, 'no history entry was made');
      assert.deepEqual(
        pushes.filter((p) => !p.active || p.inPopState),
        [],
        'a history entry without user activation, or while a back was handled',
      );
      assert.deepEqual(errors, []);
      await page.goBack();
      await left(page);
      await context.close();
    });
  }

  it('closes a picker, and only the picker', async () => {
    const { page, context } = await open(env.url + '/showcase.html');
    await page.getByRole('heading', { name: '组件展示' }).waitFor();
    // Waits for the region data to come from the server, so the showcase has settled before a
    // picker is opened.
    await page.getByTestId('region-source').filter({ hasText: '地区数据：服务器' }).waitFor();
    const pickers = page.getByRole('region', { name: '滚轮选择器' });
    await pickers.scrollIntoViewIfNeeded();
    await pickers.getByRole('button', { name: '单列选择' }).tap();
    await pickerSheet(page).waitFor();
    await page.goBack();
    await gone(pickerSheet(page));
    // The result is unchanged, so the back cancelled the picker instead of confirming the value it
    // stood on.
    assert.equal(await page.getByTestId('picker-result').textContent(), '未选择');
    assert.ok(page.url().startsWith(env.url), 'the back left the page');
    assert.ok(await page.getByRole('heading', { name: '组件展示' }).isVisible());
    const pushes = await page.evaluate(() => window.__pushes);
    // Fixes the number of pushes as well as their quality: a push counts as true only when active
    // and outside a back, and there must be exactly two.
    assert.deepEqual(
      pushes.map((p) => p.active && !p.inPopState),
      [true, true],
    );
    await context.close();
  });

  it('makes no history entry at load, nor for the consent dialog its timer opens', async () => {
    const { page, context } = await open(env.url, { consented: false });
    await page.getByRole('dialog', { name: '服务协议和隐私协议' }).waitFor();
    await page.locator('#root .home-row').first().waitFor();
    // No pushes, and a history of two: the blank page the tab began with and the app's own
    // document.
    assert.deepEqual(await page.evaluate(() => [window.__pushes.length, history.length]), [0, 2]);
    await context.close();
  });
});
