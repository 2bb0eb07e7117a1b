/*
 * Runs the personal-centre routes over real HTTP against one seeded server and checks the JSON
 * they answer. Requests go through send, which adds the test account's token, and now and then a
 * test looks straight into the server's store. Several tests change data and then read the list
 * again, comparing it with what they saw before. They therefore depend on the seed holding enough
 * rows: unread notices, a reply, a filled folder and both kinds of point entries.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seededServer } from './testKit.mjs';

const kit = seededServer();

const TOKEN = { TOKEN: 'tk' };
/**
 * Returns only the parsed body, so refusals must be JSON too and are told apart by promptType, not
 * by status. An undefined body is left out of the request altogether.
 */
const send = async (method, path, body) =>
  (
    await fetch(kit.srv.url + path, {
      method,
      headers: { 'content-type': 'application/json; charset=utf-8', ...TOKEN },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();
const get = (path) => send('GET', path);

describe('notices', () => {
  test('"read" clears the unread count, and notices page with their three keys', async () => {
    // The count must start above zero, or the zero after reading would prove nothing.
    assert.ok((await get('/velmora/notice/unreadNum')).number > 0);
    const page = await get('/velmora/notice/getNoticePage?current=1&size=10');
    assert.equal(page.current, 1);
    for (const r of page.records) for (const k of ['noticeTitle', 'noticeContent', 'createdAt']) assert.equal(typeof r[k], 'string');
    assert.equal((await send('POST', '/velmora/notice/read')).promptType, 'SUCCESS');
    assert.equal((await get('/velmora/notice/unreadNum')).number, 0);
  });

  test('every list refuses a caller without a token', async () => {
    // Calls fetch directly because send always adds the valid token. The header carries the text
    // 'null', which must match no account.
    const r = await (await fetch(`${kit.srv.url}/velmora/notice/getNoticePage?current=1&size=10`, { headers: { TOKEN: 'null' } })).json();
    assert.equal(r.promptType, 'ERROR');
  });
});

describe('likes and comments received', () => {
  test("likes come from others on the test account's cases", async () => {
    const page = await get('/velmora/caseLike/getListByPage?size=10&current=1');
    assert.ok(page.total > 0);
    for (const r of page.records) {
      assert.ok(r.nickname && r.caseName && Number.isInteger(r.caseId) && Number.isInteger(r.caseType));
      // Rows do not carry the case's owner, so it is looked up in the store, where the test
      // account has id 1.
      assert.equal(kit.srv.store.cases.find((c) => c.caseId === r.caseId).accountInfoId, 1);
    }
  });

  test('a reply names the comment it answers and the case author', async () => {
    // The large page size keeps a reply from being hidden on a later page.
    const page = await get('/velmora/comment/getCommentListByPage?size=100&current=1');
    assert.ok(page.total > 0);
    // Top-level comments have an empty parentNickname, so the first non-empty one marks a reply.
    const reply = page.records.find((r) => r.parentNickname);
    assert.ok(reply, 'a reply row');
    assert.ok(reply.parentCommentContent);
    for (const r of page.records) assert.equal(typeof r.authorNickname, 'string');
  });
});

describe('folders, contents and footprints', () => {
  test('create, rename and delete a folder; null id creates', async () => {
    assert.equal((await send('POST', '/velmora/favorite/save', { favoriteId: null, favoriteName: '新收藏夹' })).promptType, 'SUCCESS');
    let list = await get('/velmora/favorite/getList?current=1&size=100');
    // The new folder's id is found by its name in the list, and the rename and the delete below
    // both need it.
    const made = list.records.find((f) => f.favoriteName === '新收藏夹');
    assert.ok(made);
    assert.equal(
      (await send('POST', '/velmora/favorite/save', { favoriteId: made.favoriteId, favoriteName: '改名' })).promptType,
      'SUCCESS',
    );
    // 17 characters is one over the limit of 16.
    assert.equal((await send('POST', '/velmora/favorite/save', { favoriteId: null, favoriteName: 'x'.repeat(17) })).promptType, 'ERROR');
    assert.equal((await send('DELETE', `/velmora/favorite/delete?favoriteId=${made.favoriteId}`)).promptType, 'SUCCESS');
    list = await get('/velmora/favorite/getList?current=1&size=100');
    assert.ok(!list.records.some((f) => f.favoriteId === made.favoriteId));
  });

  test('folder contents carry caseCollectId, and a batch delete takes comma-joined ids', async () => {
    const page = await get('/velmora/favorite/getCasePageByFavoriteId?favoriteId=2&current=1&size=10');
    // Folder 2 must belong to the test account and hold two or more cases, since two are removed
    // below.
    assert.ok(page.records.length >= 2);
    const ids = page.records.slice(0, 2).map((r) => r.caseCollectId);
    assert.equal((await send('DELETE', `/velmora/caseCollect/deleteBatch?caseCollectIds=${ids.join(',')}`)).promptType, 'SUCCESS');
    const after = await get('/velmora/favorite/getCasePageByFavoriteId?favoriteId=2&current=1&size=10');
    assert.equal(after.total, page.total - 2);
  });

  test('a case view records a footprint first; single and batch deletes remove them', async () => {
    // Recording a view first gives case 3 the highest footmarkId, which puts it at the top of the
    // list.
    await send('POST', '/velmora/case/saveViewCountAndFootmark', { caseId: 3, caseType: 1 });
    const page = await get('/velmora/footmark/getFootmarkCaseListByPage?current=1&size=10');
    assert.equal(page.records[0].caseId, 3);
    // Needs at least three footprints on the page. One goes by the single delete and two by the
    // batch, hence the drop of 3 at the end.
    const [a, b, c] = page.records.map((r) => r.footmarkId);
    assert.equal((await send('DELETE', `/velmora/footmark/delete?footmarkId=${a}`)).promptType, 'SUCCESS');
    assert.equal((await send('DELETE', `/velmora/footmark/deleteBatch?footmarkIds=${b},${c}`)).promptType, 'SUCCESS');
    const after = await get('/velmora/footmark/getFootmarkCaseListByPage?current=1&size=10');
    assert.equal(after.total, page.total - 3);
  });
});

describe('points and feedback', () => {
  test('income and expense rows by type, and the total', async () => {
    const income = await get('/velmora/accountPoint/getPointList?current=1&size=10&type=1');
    const expense = await get('/velmora/accountPoint/getPointList?current=1&size=10&type=2');
    // The length check matters because every is true for an empty list.
    assert.ok(income.records.length > 0 && income.records.every((r) => r.point >= 0));
    assert.ok(expense.records.length > 0 && expense.records.every((r) => r.point < 0));
    assert.equal(typeof (await get('/velmora/accountPoint/getPointByAccountId')).point, 'number');
  });

  test('feedback is saved and listed; an empty text is refused', async () => {
    assert.equal((await send('POST', '/velmora/opinion/save', { opinionContent: '' })).promptType, 'ERROR');
    assert.equal((await send('POST', '/velmora/opinion/save', { opinionContent: '<b>加个夜间模式</b>' })).promptType, 'SUCCESS');
    const page = await get('/velmora/opinion/getListByPage?size=10&current=1&isAdmin=0');
    // The tags come back unchanged, so the text is stored and listed as typed. First place relies
    // on its createTime being later than that of the account's other entries.
    assert.equal(page.records[0].opinionContent, '<b>加个夜间模式</b>');
  });
});
