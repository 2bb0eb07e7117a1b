/*
 * Checks the comment, like, collect and status endpoints over real HTTP, and reaches into the
 * store behind the server where an answer alone can't prove the point. One kit is shared by both
 * groups, and small helpers turn a path or a body into parsed JSON. Most tests read a starting
 * state, send a change, then read the same pages again, so the order of requests inside a test
 * matters. Expected counts are mostly taken relative to that first reading, while a few ids and
 * folder counts rely on the seeded data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seededServer } from './testKit.mjs';
import { LONG_DISCUSSION_CASE } from './fixture/discussion.mjs';

/**
 * kit.srv is looked up when a helper or test runs, not while the module loads, so no server needs
 * to be up yet at this line.
 */
const kit = seededServer();

/**
 * The default sign-in, which the tests below treat as account 1. A caller that passes its own
 * headers replaces this object instead of adding to it.
 */
const TOKEN = { TOKEN: 'tk' };
/**
 * Gives back the parsed body and drops the HTTP status. An answer that isn't JSON makes the
 * promise reject, which fails the test.
 */
const getJson = async (path, headers = TOKEN) => (await fetch(kit.srv.url + path, { headers })).json();
const postJson = async (path, body, headers = TOKEN) =>
  (
    await fetch(kit.srv.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: JSON.stringify(body),
    })
  ).json();
/**
 * Pages count from 1. The answer carries the total of all roots beside the records of the one
 * page.
 */
const roots = (caseId, current = 1, size = 10) =>
  getJson(`/velmora/comment/getRootCommentPage?current=${current}&size=${size}&caseId=${caseId}`);
/**
 * The page size is fixed at 10, so for a longer thread total is larger than the number of records
 * returned.
 */
const thread = (commentId, current = 1) =>
  getJson(`/velmora/comment/getChildCommentByCommentId?current=${current}&size=10&commentId=${commentId}`);
/**
 * Unanchored, so a single character in the range is enough; text that mixes in Latin letters or
 * digits still matches.
 */
const CJK = /[\u4e00-\u9fff]/;

describe('comments', () => {
  test('the long discussion pages over 25 roots, newest first, and its first root has a thread of more than 10', async () => {
    const first = await roots(LONG_DISCUSSION_CASE);
    assert.ok(first.total > 25);
    assert.equal(first.records.length, 10);
    const third = await roots(LONG_DISCUSSION_CASE, 3);
    // Page 3 holds what two full pages of 10 leave over, for example 7 of 27. With the check
    // above, this holds for totals from 26 to 30; a fixture with 31 roots would fill the page and
    // fail here.
    assert.equal(third.records.length, first.total - 20);
    const ids = first.records.map((r) => r.commentId);
    // Higher ids stand for newer comments. The slice is needed because sort works in place:
    // without it, ids would be compared with itself and pass in whatever order.
    assert.deepEqual(
      ids,
      ids.slice().sort((a, b) => b - a),
    );
    for (const r of first.records) {
      assert.match(r.nickname, CJK);
      assert.match(r.commentContent, CJK);
      // Tests presence only, so a null value passes. The key is the failure message and tells
      // which one was absent.
      for (const key of ['commentId', 'headPortraitName', 'createdAt', 'likeNum', 'replyNum', 'isLiked']) assert.ok(key in r, key);
    }
    const root = first.records[0];
    assert.ok(root.replyNum > 10);
    const t = await thread(root.commentId);
    // The thread counts its root as well as the replies: 12 replies give a total of 13.
    assert.equal(t.total, root.replyNum + 1);
    assert.equal(t.records[0].commentId, root.commentId);
    // Skips the root, which answers nobody and has null here. Only the first page is looked at, so
    // this covers up to nine replies.
    assert.ok(t.records.slice(1).every((r) => r.beCommentedNickname));
  });

  test('a root comment and replies keep their ids; the thread names whom each answers and counts replies', async () => {
    // Zero for both ids makes a root comment. The blanks around the text are there to be trimmed,
    // the tags to be kept as plain text.
    assert.equal(
      (await postJson('/velmora/comment/save', { caseId: 5, rootId: 0, parentId: 0, commentContent: '  <b>新评论</b>  ' })).promptType,
      'SUCCESS',
    );
    // Roots come newest first, so the first record is the comment just saved.
    const [mine] = (await roots(5)).records;
    assert.equal(mine.commentContent, '<b>新评论</b>');
    assert.equal(mine.nickname, '案例库体验官');
    // A direct answer to the root names the root as both rootId and parentId.
    assert.equal(
      (await postJson('/velmora/comment/save', { caseId: 5, rootId: mine.commentId, parentId: mine.commentId, commentContent: '回复根' }))
        .promptType,
      'SUCCESS',
    );
    // Index 0 is the root itself, so the first reply sits at 1.
    const reply = (await thread(mine.commentId)).records[1];
    assert.equal(
      (
        await postJson('/velmora/comment/save', {
          caseId: 5,
          rootId: mine.commentId,
          parentId: reply.commentId,
          commentContent: '回复回复',
        })
      ).promptType,
      'SUCCESS',
    );
    const t = await thread(mine.commentId);
    assert.equal(t.total, 3);
    // The thread is flat and runs oldest first. One account wrote all three comments, so both
    // replies name the same nickname.
    assert.deepEqual(
      t.records.map((r) => [r.commentContent, r.beCommentedNickname]),
      [
        ['<b>新评论</b>', null],
        ['回复根', '案例库体验官'],
        ['回复回复', '案例库体验官'],
      ],
    );
    // An answer to a reply counts towards the root too, while the root itself does not: two, not
    // three.
    assert.equal((await roots(5)).records[0].replyNum, 2);
    const status = await getJson('/velmora/case/getCaseOptionStatus?caseId=5');
    // A flag and not a count: it stays 1 although this account has written three comments on the
    // case.
    assert.equal(status.commented, 1);
  });

  for (const [why, body, msg] of [
    ['blank text', { caseId: 5, rootId: 0, parentId: 0, commentContent: '   ' }, '请填写评论'],
    ['65 characters', { caseId: 5, rootId: 0, parentId: 0, commentContent: '字'.repeat(65) }, '评论最多输入64个字符'],
    ['a parent without a root', { caseId: 5, rootId: 0, parentId: 3, commentContent: '好' }, '参数错误'],
    ['a root of another case', { caseId: 6, rootId: 1, parentId: 1, commentContent: '好' }, '评论不存在'],
  ]) {
    test(`refuses ${why}`, async () => {
      // Measured just before the request, so the comparison holds whatever number of comments the
      // store already has.
      const before = kit.srv.store.comments.length;
      const answer = await postJson('/velmora/comment/save', body);
      assert.equal(answer.promptType, 'ERROR');
      assert.equal(answer.promptMsg, msg);
      assert.equal(kit.srv.store.comments.length, before);
    });
  }

  test('comment likes are per account: isCancel 0 adds once, 1 takes it back', async () => {
    const [root] = (await roots(LONG_DISCUSSION_CASE)).records;
    // Sends the same like twice. The repeat also reports success but must not add: a count of 4
    // becomes 5, not 6.
    for (const isCancel of [0, 0])
      assert.equal(
        (await postJson('/velmora/commentLike/saveOrCancel', { caseId: LONG_DISCUSSION_CASE, commentId: root.commentId, isCancel }))
          .promptType,
        'SUCCESS',
      );
    let now = (await roots(LONG_DISCUSSION_CASE)).records[0];
    assert.deepEqual([now.isLiked, now.likeNum], [1, root.likeNum + 1]);
    assert.equal((await roots(LONG_DISCUSSION_CASE, 1, 10)).records[0].isLiked, 1);
    // The same page read with the token text 'null', which counts as signed out, shows the comment
    // as not liked.
    assert.equal(
      (await getJson(`/velmora/comment/getRootCommentPage?current=1&size=10&caseId=${LONG_DISCUSSION_CASE}`, { TOKEN: 'null' })).records[0]
        .isLiked,
      0,
    );
    await postJson('/velmora/commentLike/saveOrCancel', { caseId: LONG_DISCUSSION_CASE, commentId: root.commentId, isCancel: 1 });
    now = (await roots(LONG_DISCUSSION_CASE)).records[0];
    // root came from a parsed answer, so its likeNum is still the number from before the first
    // like.
    assert.deepEqual([now.isLiked, now.likeNum], [0, root.likeNum]);
  });

  test('writing and liking need a signed-in TOKEN', async () => {
    for (const [path, body] of [
      ['/velmora/comment/save', { caseId: 5, rootId: 0, parentId: 0, commentContent: '好' }],
      ['/velmora/commentLike/saveOrCancel', { caseId: 5, commentId: 1, isCancel: 0 }],
      ['/velmora/caseLike/saveOrCancel', { caseId: 5, isCancel: 0 }],
      ['/velmora/caseCollect/collect', { caseId: 5, favoriteId: 1 }],
    ]) {
      assert.equal((await postJson(path, body, { TOKEN: 'null' })).promptMsg, '请先登录', path);
    }
  });
});

describe('case actions', () => {
  // A case nobody of accounts 1 and 2 has touched in the fixture.
  const untouched = () =>
    kit.srv.store
      .published()
      .find(
        (c) =>
          ![...kit.srv.store.likes, ...kit.srv.store.collections, ...kit.srv.store.comments].some(
            (x) => x.caseId === c.caseId && [1, 2].includes(x.accountInfoId),
          ),
      );

  test('a like moves the case like count and the status, once per account', async () => {
    const c = untouched();
    // Kept as a number before the first request, because c comes out of the server's own store and
    // is read again at the end.
    const start = c.likeNum;
    assert.equal((await getJson(`/velmora/case/getCaseOptionStatus?caseId=${c.caseId}`)).liked, 0);
    await postJson('/velmora/caseLike/saveOrCancel', { caseId: c.caseId, isCancel: 0 });
    await postJson('/velmora/caseLike/saveOrCancel', { caseId: c.caseId, isCancel: 0 });
    assert.equal((await getJson(`/velmora/case/getCaseDetail?caseId=${c.caseId}&caseType=${c.caseType}`)).likeNum, start + 1);
    assert.equal((await getJson(`/velmora/case/getCaseOptionStatus?caseId=${c.caseId}`)).liked, 1);
    await postJson('/velmora/caseLike/saveOrCancel', { caseId: c.caseId, isCancel: 1 });
    assert.equal(c.likeNum, start);
  });

  test('folders say which hold the case; collecting adds it once and sets the status', async () => {
    const c = untouched();
    const list = await getJson(`/velmora/favorite/getList?accountId=1&caseId=${c.caseId}&current=1&size=10`);
    assert.equal(list.total, 3);
    assert.deepEqual(
      list.records.map((f) => f.isCollected),
      [0, 0, 0],
    );
    assert.equal((await postJson('/velmora/caseCollect/collect', { caseId: c.caseId, favoriteId: 2 })).promptType, 'SUCCESS');
    // Collecting into the same folder again is an error, unlike a repeated like, which reports
    // success.
    assert.equal((await postJson('/velmora/caseCollect/collect', { caseId: c.caseId, favoriteId: 2 })).promptType, 'ERROR');
    const after = await getJson(`/velmora/favorite/getList?accountId=1&caseId=${c.caseId}&current=1&size=10`);
    // Only the chosen folder changes; folder 2 is the second in the list.
    assert.deepEqual(
      after.records.map((f) => f.isCollected),
      [0, 1, 0],
    );
    assert.equal((await getJson(`/velmora/case/getCaseOptionStatus?caseId=${c.caseId}`)).collected, 1);
    // Signs in a second account by putting its token straight into the store.
    kit.srv.store.tokens.set('other', 2);
    // The query still names account 1, but the token belongs to account 2, and none of the folders
    // are shown.
    assert.equal(
      (await getJson(`/velmora/favorite/getList?accountId=1&caseId=${c.caseId}&current=1&size=10`, { TOKEN: 'other' })).total,
      0,
    );
    // Folder 1 exists but belongs to someone else; the answer is the same as for a folder that
    // doesn't exist.
    assert.equal(
      (await postJson('/velmora/caseCollect/collect', { caseId: c.caseId, favoriteId: 1 }, { TOKEN: 'other' })).promptMsg,
      '收藏夹不存在',
    );
  });

  test('a report shows in the status of its account only', async () => {
    const c = untouched();
    // Written into the store directly, so this test depends on the status endpoint alone and not
    // on the one that saves reports.
    kit.srv.store.reports.push({
      caseReportId: 1,
      accountInfoId: 1,
      caseId: c.caseId,
      reportReason: 1,
      supplementaryReason: 'x',
      originalSource: '',
    });
    assert.equal((await getJson(`/velmora/case/getCaseOptionStatus?caseId=${c.caseId}`)).reported, 1);
    kit.srv.store.tokens.set('other', 2);
    // All four flags can be expected as 0 because untouched() leaves out cases that account 2 has
    // liked, collected or commented on.
    assert.deepEqual(await getJson(`/velmora/case/getCaseOptionStatus?caseId=${c.caseId}`, { TOKEN: 'other' }), {
      liked: 0,
      commented: 0,
      collected: 0,
      reported: 0,
    });
  });
});
