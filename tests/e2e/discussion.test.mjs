// The discussion and the action bar of the case detail screen, against the sample server at phone
// size: signed in as the test account, and signed out.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setFaults, shot, startApp, storeLogin } from './harness.mjs';

/**
 * The same object goes to startApp as its settings and to storeLogin, so the stored login belongs
 * to the account the sample server was started with.
 */
const ACCOUNT = { phone: '13812345670', password: 'disc1234', smsCode: '135790' };
/**
 * Paths the signed-out test expects to find unrequested. The last two join the saving ones because
 * even a folder list or a status must not be asked for without a login.
 */
const ACTIONS = [
  'velmora/caseLike/saveOrCancel',
  'velmora/comment/save',
  'velmora/caseCollect/collect',
  'velmora/caseReport/save',
  'velmora/favorite/getList',
  'velmora/case/getCaseOptionStatus',
];

/**
 * Shared by the tests below and assigned once in before, so nothing may read it while the file is
 * still loading.
 */
let env;
before(async () => {
  env = await startApp({ settings: ACCOUNT });
});
// When startApp rejects, env stays undefined and this hook still runs; the optional call keeps a
// second error from piling onto the first.
after(() => env?.stop());
// The tests compare whole request lists and exact counts, such as one collect and one stored
// report, so both the store and the request log must start afresh each time.
beforeEach(async () => {
  await fetch(`${env.sample.url}/__dev/reset`, { method: 'POST' });
  await fetch(`${env.sample.url}/__dev/requests/clear`, { method: 'POST' });
});

/**
 * A locator is resolved anew at each use. A kept result therefore follows whichever screen is on
 * top at that moment, and must not be used for the detail screen while another screen covers it.
 */
const topScreen = (page) => page.locator('.nav-page:not([aria-hidden])').last();
const bar = (scope) => scope.getByRole('navigation', { name: '案例操作' });
const picture = (scope, name) => bar(scope).getByRole('button', { name }).locator('img');
/**
 * A logged body may be JSON text or an already parsed object; callers get the object either way.
 */
const bodyOf = (r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body);
/**
 * Reads the server's own record of requests, so it shows what was really sent and not just what
 * the screen displays.
 */
const logged = async (path) => (await fetch(`${env.sample.url}/__dev/requests?path=${path}`)).json();

/** Signs in through the sample server and hands the stored login to the app, as a sign-in leaves it. */
async function signedInPage() {
  // The login is stored in the context before any page is loaded, so the app finds it on its first
  // start in openFirstCase.
  const opened = await env.newPage();
  await storeLogin(opened.context, env.sample, ACCOUNT);
  return opened;
}

/** Opens the first case of the home tab: the one with the long discussion. */
async function openFirstCase(page) {
  await page.goto(env.url);
  const card = page.locator('#root .home-row__card').first();
  await card.waitFor();
  await card.click();
  const screen = topScreen(page);
  // Since topScreen resolves at each use, this wait makes sure the screen handed back is the
  // detail screen with its case loaded.
  await screen.locator('.case-detail__name').waitFor();
  return screen;
}

/**
 * Relies on the count being plain digits: any other text becomes NaN, which equals nothing, and
 * the waits on this number would time out.
 */
const likeCount = async (screen) => Number(await screen.locator('.case-detail__likes').textContent());

describe('discussion and case actions', () => {
  it('signed in: likes, a root comment, the list, a reply in a thread, a comment like, a collect and a report', async () => {
    const { page, context, errors } = await signedInPage();
    const screen = await openFirstCase(page);
    const preview = screen.getByRole('region', { name: '评论' });
    const heading = preview.getByRole('heading');
    await heading.waitFor();
    // The preview's heading has no space before its words: "27条评论" becomes 27. Any other wording
    // would give NaN and fail the next check.
    const roots = Number((await heading.textContent()).replace('条评论', ''));
    assert.ok(roots > 25);
    // The preview asks for two comments; that size is what tells its requests from the list's
    // further down.
    assert.equal(await preview.getByRole('article').count(), 2);
    // Waits for the bar's pictures so the screenshot does not catch them half loaded.
    await page.waitForFunction(() => [...document.querySelectorAll('.case-bottom-bar img')].every((i) => i.complete));
    await preview.scrollIntoViewIfNeeded();
    await shot(page, 'discussion-preview');

    // Like and unlike the case: the body's count follows.
    const likes = await likeCount(screen);
    await bar(screen).getByRole('button', { name: '点赞' }).click();
    // The function runs inside the page, where neither the locators nor the variables of this test
    // exist. So the selector is written out and the expected number is passed as an argument.
    await page.waitForFunction(
      (n) => Number(document.querySelector('.nav-page:not([aria-hidden]) .case-detail__likes')?.textContent) === n,
      likes + 1,
    );
    assert.match(await picture(screen, '点赞').getAttribute('src'), /like_clicked\.png$/);
    await bar(screen).getByRole('button', { name: '点赞' }).click();
    await page.waitForFunction(
      (n) => Number(document.querySelector('.nav-page:not([aria-hidden]) .case-detail__likes')?.textContent) === n,
      likes,
    );
    assert.match(await picture(screen, '点赞').getAttribute('src'), /like_un_click\.png$/);
    // The log keeps the order of sending: 0 for the like, then 1 for taking it back. A double send
    // would lengthen the list and fail.
    assert.deepEqual(
      (await logged('velmora/caseLike/saveOrCancel')).map((r) => bodyOf(r).isCancel),
      [0, 1],
    );

    // A root comment from the bar shows first in the preview; markup stays text.
    await bar(screen).getByRole('button', { name: '评论' }).click();
    const field = page.getByPlaceholder('写评论');
    // The outer spaces and the tags are both part of the check: the text must come back trimmed,
    // with its tags still readable as characters.
    await field.fill('  <b>很喜欢这座桥</b>  ');
    await page.waitForTimeout(400);
    await shot(page, 'discussion-form');
    await page.getByRole('button', { name: '发送' }).click();
    await field.waitFor({ state: 'detached' });
    // Waiting for the new total proves the preview has reloaded; reading the first article earlier
    // could still give the old one.
    await page.waitForFunction((n) => document.querySelector('.comment-preview__title')?.textContent === `${n}条评论`, roots + 1);
    assert.equal(await preview.getByRole('article').first().locator('.comment-item__content').textContent(), '<b>很喜欢这座桥</b>');
    // The text alone would not prove it was left unparsed; a real b element would show that the
    // markup had been interpreted.
    assert.equal(await preview.locator('b').count(), 0);

    // The list: ten rows and its title; the long thread hangs on the fixture's newest root, now second.
    await preview.getByRole('button', { name: '查看更多评论' }).click();
    const list = page.locator('[data-route="caseCommentListPage"]');
    // Here the title has a space between number and words, unlike the preview's.
    await list.getByRole('heading', { name: `${roots + 1} 条评论` }).waitFor();
    assert.equal(await list.getByRole('article').count(), 10);
    await page.waitForTimeout(400);
    await shot(page, 'discussion-list');
    const threadBox = list.getByRole('button', { name: /^共 \d+ 条回复/ }).first();
    // Takes the first run of digits from the button's text: "共 12 条回复" gives 12.
    const replies = Number((await threadBox.textContent()).match(/\d+/)[0]);
    // The thread must be long enough to fill the ten articles counted below.
    assert.ok(replies > 10);
    await threadBox.click();
    const thread = page.locator('[data-route="caseCommentListSubPage"]');
    await thread.getByRole('heading', { name: `${replies} 条回复` }).waitFor();
    assert.equal(await thread.getByRole('article').count(), 10);
    await page.waitForTimeout(400);
    await shot(page, 'discussion-thread');

    // A reply to the first reply, then a like on a reply.
    const firstReply = thread.getByRole('article').nth(1);
    await firstReply.getByRole('button', { name: '回复' }).click();
    await page.getByPlaceholder('写评论').fill('回复一下楼上');
    await page.getByRole('button', { name: '发送' }).click();
    // The title grows by one only after the reply is counted, so the log read next already holds
    // its request.
    await thread.getByRole('heading', { name: `${replies + 1} 条回复` }).waitFor();
    const saved = (await logged('velmora/comment/save')).map((r) => bodyOf(r));
    assert.equal(saved.length, 2);
    // The comment sent from the bar opens a thread of its own, marked by 0 for both root and
    // parent.
    assert.deepEqual([saved[0].rootId, saved[0].parentId], [0, 0]);
    // The parent is looked up in the server's store. A reply to a reply must carry the root of
    // that parent's thread, while parentId names the reply being answered.
    assert.equal(saved[1].rootId, env.sample.store.comments.find((c) => c.commentId === saved[1].parentId).rootId);
    // The two would be equal if the answer had gone to the root comment instead of to a reply.
    assert.notEqual(saved[1].rootId, saved[1].parentId);
    const reply = thread.getByRole('article').nth(2);
    await reply.getByRole('button', { name: '点赞' }).click();
    // Names match by substring, so '点赞' is found both before and after the click; waiting for the
    // longer name is what shows the change.
    await reply.getByRole('button', { name: '取消点赞' }).waitFor();
    assert.deepEqual(
      (await logged('velmora/commentLike/saveOrCancel')).map((r) => bodyOf(r).isCancel),
      [0],
    );

    // Back to the list, then to the detail screen: the preview loads again on the way. (A back
    // while a sheet still slides out goes to the sheet.)
    await page.locator('.adm-popup').waitFor({ state: 'detached' });
    await page.goBack();
    await thread.waitFor({ state: 'detached' });
    // Query values are logged as strings, hence '2'. Counted before leaving the list, this is the
    // base for the comparison after the return.
    const previewLoads = (await logged('velmora/comment/getRootCommentPage')).filter((r) => r.params.size === '2').length;
    // Started without await, before going back: a wait begun afterwards could miss a quick answer.
    // The size keeps the list's own requests from satisfying it.
    const previewAgain = page.waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname === '/velmora/comment/getRootCommentPage' && url.searchParams.get('size') === '2';
    });
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    await previewAgain;
    // Asks for more loads than before, not for exactly one more, so a further reload does no harm.
    assert.ok((await logged('velmora/comment/getRootCommentPage')).filter((r) => r.params.size === '2').length > previewLoads);

    // Collect into the second folder: the bar's picture changes.
    await bar(screen).getByRole('button', { name: '收藏' }).click();
    const chooser = page.getByRole('dialog', { name: '选择收藏夹' });
    await chooser.getByRole('radio').first().waitFor();
    // The second radio must stand for favorites[1] in the store, so the request check below also
    // covers the order of the folders.
    await chooser.getByRole('radio').nth(1).click();
    await shot(page, 'discussion-chooser');
    await chooser.getByRole('button', { name: '确定' }).click();
    await chooser.waitFor({ state: 'detached' });
    // The picture changes some time after the dialog has gone, so it is polled. The optional chain
    // lets a missing image count as not yet changed.
    await page.waitForFunction(() =>
      /collect_clicked/.test(document.querySelector('.nav-page:not([aria-hidden]) [aria-label="收藏"] img')?.getAttribute('src') ?? ''),
    );
    const collect = (await logged('velmora/caseCollect/collect')).map((r) => bodyOf(r));
    assert.equal(collect.length, 1);
    assert.equal(collect[0].favoriteId, env.sample.store.favorites[1].favoriteId);

    // Report the case: the bar's picture follows once the report screen closes.
    await bar(screen).getByRole('button', { name: '举报' }).click();
    const report = page.locator('[data-route="caseReportPage"]');
    const reasons = report.getByRole('radiogroup', { name: '举报原因' });
    await reasons.getByRole('radio').first().click();
    await report.getByPlaceholder('请填写原因补充').fill('图片与案例不符');
    await report.getByRole('button', { name: '提交' }).click();
    // The picture to be checked belongs to the detail screen, which is on top again only when the
    // report screen has left.
    await report.waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      /report_clicked/.test(document.querySelector('.nav-page:not([aria-hidden]) [aria-label="举报"] img')?.getAttribute('src') ?? ''),
    );
    assert.equal(env.sample.store.reports.length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signed out: each of the four pictures opens the sign-in page and sends no action', async () => {
    // A plain new page with no storeLogin before it is what makes this visitor signed out.
    const { page, context, errors } = await env.newPage();
    const screen = await openFirstCase(page);
    await screen.getByRole('region', { name: '评论' }).waitFor();
    for (const name of ['评论', '收藏', '点赞', '举报']) {
      await bar(screen).getByRole('button', { name }).click();
      const login = page.locator('[data-route="loginPage"]');
      await login.waitFor();
      await page.goBack();
      // The sign-in page must be gone before the next round, or its locator could match the old
      // one and the click would prove nothing.
      await login.waitFor({ state: 'detached' });
    }
    // An absence cannot be waited for; the pause gives a late request time to reach the log before
    // it is checked.
    await page.waitForTimeout(300);
    for (const path of ACTIONS) assert.deepEqual(await logged(path), [], path);
    assert.equal(await page.getByPlaceholder('写评论').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('bad answers: the preview keeps its place, the list shows "Error: …" with a retry, a collect without a folder count opens nothing', async () => {
    const { page, context, errors } = await signedInPage();
    // Set before the case is opened, and for one answer, so it strikes the first load of the
    // preview.
    await setFaults(env.sample, { 'velmora/comment/getRootCommentPage': { mode: 'malformed', times: 1 } });
    const screen = await openFirstCase(page);
    await page.waitForTimeout(400);
    assert.equal(await screen.locator('.comment-preview').count(), 0);
    // The first fault is used up by now; this one waits for the reload that follows the comment.
    await setFaults(env.sample, { 'velmora/comment/getRootCommentPage': { mode: '500', times: 1 } });
    // The next load of the preview (after a comment) comes back whole.
    await bar(screen).getByRole('button', { name: '评论' }).click();
    await page.getByPlaceholder('写评论').fill('第一次来');
    await page.getByRole('button', { name: '发送' }).click();
    // Just the reading of comments is faulty, so saving succeeds and the sheet closes even though
    // the reload fails.
    await page.getByPlaceholder('写评论').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await screen.locator('.comment-preview').count(), 0, 'an error answer changes nothing');
    await setFaults(env.sample, {});
    // The field vanishing is not enough here: the whole sheet must have left before the bar is
    // pressed again.
    await page.locator('.adm-popup').waitFor({ state: 'detached' });
    await bar(screen).getByRole('button', { name: '评论' }).click();
    await page.getByPlaceholder('写评论').fill('第二次来');
    await page.getByRole('button', { name: '发送' }).click();
    await screen.locator('.comment-preview').waitFor();

    // Set after the preview has appeared, so that the list's first load receives the HTML and not
    // the preview's.
    await setFaults(env.sample, { 'velmora/comment/getRootCommentPage': { mode: 'html', times: 1 } });
    await screen.getByRole('button', { name: '查看更多评论' }).click();
    const list = page.locator('[data-route="caseCommentListPage"]');
    await list.getByRole('alert').filter({ hasText: 'Error: ' }).waitFor();
    // The fault covered one answer, so the retry gets ordinary data.
    await list.getByRole('button', { name: '点击重试' }).click();
    await list.locator('.comment-item').first().waitFor();
    await list.getByRole('button', { name: '返回' }).click();
    await list.waitFor({ state: 'detached' });

    // With no number of times the fault lasts until it is cleared below, so a repeated request
    // would fail as well.
    await setFaults(env.sample, { 'velmora/favorite/getList': { mode: 'drop' } });
    await bar(screen).getByRole('button', { name: '收藏' }).click();
    await page.waitForTimeout(400);
    assert.equal(await page.getByRole('dialog', { name: '选择收藏夹' }).count(), 0, 'no count, no chooser');
    await setFaults(env.sample, {});
    // The faults must leave no entry here either: a bad answer has to be dealt with inside the
    // app.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
