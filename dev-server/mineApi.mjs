// The personal centre and the messages: notices, the likes and comments the user's cases
// received, folders and their contents, footprints, points and feedback. Folders, collections,
// likes and comments are the discussion's own store data.
import { failure, json, success } from './answers.mjs';
import { intOrNull, pageParams } from './query.mjs';

/**
 * The time is UTC cut to whole seconds, so "2024-05-01T08:30:00.000Z" becomes "2024-05-01
 * 08:30:00". Its fixed width lets newestFirst order these values as plain text.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const FOLDER_NAME_MAX = 16;
const OPINION_MAX = 256;
const isObject = (x) => x !== null && typeof x === 'object' && !Array.isArray(x);

/**
 * Callers filter and sort first, because total and pages count the list as given. With 25 rows,
 * size 10 and current 3, start is 20, so the last 5 rows come back and pages is 3. A page past the
 * end gives empty records, and an empty list gives pages 0. toRow runs only on the rows of the
 * slice.
 */
function page(list, q, toRow) {
  const { current, size } = pageParams(q);
  const start = (current - 1) * size;
  return { records: list.slice(start, start + size).map(toRow), total: list.length, size, current, pages: Math.ceil(list.length / size) };
}

/**
 * Each handler in mineRoutes calls this first and stops on a falsy result, so nothing is read or
 * changed for an unknown token.
 */
const signedIn = (store, token) => store.accountForToken(token);
/**
 * The null for an unknown id lets callers drop likes, comments, collections and footprints whose
 * case is no longer in the store.
 */
const caseOf = (store, id) => store.cases.find((c) => c.caseId === id) ?? null;
const nickname = (store, id) => store.account(id)?.nickName ?? '';
/**
 * A missing createTime counts as empty text and sorts last. Equal times compare as 0, and the
 * stable sort then keeps them in store order.
 */
const newestFirst = (a, b) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? ''));
// "1,2,3" to [1, 2, 3]; null when any part is no id.
function idList(text) {
  if (typeof text !== 'string' || text === '') return null;
  const ids = text.split(',').map((part) => intOrNull(part));
  // One bad part rejects the whole list, so a batch delete never acts on half of a malformed
  // request.
  return ids.every((id) => id !== null) ? ids : null;
}

function caseCard(c) {
  return {
    caseId: c.caseId,
    caseType: c.caseType,
    caseName: c.caseName,
    fileInfoName: c.fileInfoName,
    viewCount: c.viewCount,
    commentNum: c.commentNum,
    likeNum: c.likeNum,
    approvalStatus: c.approvalStatus,
  };
}

// Notices are the same for every account; "read" clears the unread ones.
function unreadNum({ store, token }) {
  if (!signedIn(store, token)) return failure('请先登录');
  return json({ number: store.notices.filter((n) => n.readFlag === 0).length });
}

function noticePage({ store, q, token }) {
  if (!signedIn(store, token)) return failure('请先登录');
  // sort works in place, so the copy keeps store.notices in its own order. The other lists come
  // out of filter, which already makes a new array.
  const list = [...store.notices].sort(newestFirst);
  return json(page(list, q, (n) => ({ noticeId: n.noticeId, noticeTitle: n.title, noticeContent: n.content, createdAt: n.createTime })));
}

function readNotices({ store, token }) {
  if (!signedIn(store, token)) return failure('请先登录');
  for (const n of store.notices) n.readFlag = 1;
  return success();
}

/**
 * actor is the id of the account that liked or commented, not of the case's owner. An unknown
 * actor yields empty strings, but c must exist, which both callers ensure by filtering first.
 */
function receivedRow(store, c, actor, createTime) {
  const author = store.account(actor);
  return {
    headPortraitName: author?.headPortraitName ?? '',
    nickname: author?.nickName ?? '',
    createdAt: createTime ?? '',
    fileInfoName: c.fileInfoName,
    caseName: c.caseName,
    caseId: c.caseId,
    caseType: c.caseType,
  };
}

// Likes by others on the viewer's cases, newest first.
function likesReceived({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  const me = viewer.accountInfoId;
  // A like on a missing case gives undefined here and is dropped, so the second caseOf lookup
  // below cannot return null.
  const list = store.likes.filter((l) => l.accountInfoId !== me && caseOf(store, l.caseId)?.accountInfoId === me).sort(newestFirst);
  return json(page(list, q, (l) => receivedRow(store, caseOf(store, l.caseId), l.accountInfoId, l.createTime)));
}

// Comments by others on the viewer's cases; a reply names the comment it answers.
function commentsReceived({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  const me = viewer.accountInfoId;
  const list = store.comments.filter((m) => m.accountInfoId !== me && caseOf(store, m.caseId)?.accountInfoId === me).sort(newestFirst);
  return json(
    page(list, q, (m) => {
      const c = caseOf(store, m.caseId);
      // A falsy parentId marks a top-level comment. That and a parent no longer in the store both
      // end as empty parent fields.
      const parent = m.parentId ? store.comments.find((x) => x.commentId === m.parentId) : null;
      return {
        ...receivedRow(store, c, m.accountInfoId, m.createTime),
        commentContent: m.content,
        parentNickname: parent ? nickname(store, parent.accountInfoId) : '',
        parentCommentContent: parent ? parent.content : '',
        authorNickname: nickname(store, c.accountInfoId),
      };
    }),
  );
}

/**
 * Creates a folder when favoriteId is null or absent, and otherwise renames one. Names are unique
 * within an account, so two accounts may use the same name.
 */
function saveFolder({ store, body, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  if (!isObject(body) || typeof body.favoriteName !== 'string') return failure('参数错误');
  const name = body.favoriteName;
  if (name === '') return failure('名称不可为空');
  // length counts UTF-16 units: a name of 16 passes and one of 17 is refused.
  if (name.length > FOLDER_NAME_MAX) return failure('名称至多为16个字符');
  const mine = store.favorites.filter((f) => f.accountInfoId === viewer.accountInfoId);
  if (body.favoriteId === null || body.favoriteId === undefined) {
    if (mine.some((f) => f.favoriteName === name)) return failure('收藏夹名称已存在');
    store.favorites.push({
      favoriteId: store.nextId('favorites', 'favoriteId'),
      accountInfoId: viewer.accountInfoId,
      favoriteName: name,
      createTime: now(),
    });
    return success('新增成功');
  }
  // The search covers only the viewer's own folders, so another account's folder id gets the same
  // answer as an unknown one.
  const folder = mine.find((f) => f.favoriteId === intOrNull(body.favoriteId));
  if (!folder) return failure('收藏夹不存在');
  // The folder itself is left out of the duplicate check, so saving it under its present name
  // succeeds.
  if (mine.some((f) => f !== folder && f.favoriteName === name)) return failure('收藏夹名称已存在');
  folder.favoriteName = name;
  return success('修改成功');
}

function deleteFolder({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  const folder = store.favorites.find((f) => f.favoriteId === intOrNull(q.favoriteId) && f.accountInfoId === viewer.accountInfoId);
  if (!folder) return failure('收藏夹不存在');
  // The counters must be lowered while the folder's collection rows still exist, since those rows
  // tell which cases to adjust.
  for (const x of store.collections.filter((x) => x.favoriteId === folder.favoriteId)) {
    const c = caseOf(store, x.caseId);
    // A missing or zero collectNum ends as 0 and never goes negative.
    if (c) c.collectNum = Math.max(0, (c.collectNum ?? 0) - 1);
  }
  // The array is replaced, not edited in place, so code must read store.collections anew and not
  // hold on to an earlier reference.
  store.collections = store.collections.filter((x) => x.favoriteId !== folder.favoriteId);
  store.favorites = store.favorites.filter((f) => f !== folder);
  return success('删除成功');
}

function folderCases({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  const folder = store.favorites.find((f) => f.favoriteId === intOrNull(q.favoriteId) && f.accountInfoId === viewer.accountInfoId);
  if (!folder) return failure('收藏夹不存在');
  // Rows without a case are removed before paging, so total counts only rows that can be shown and
  // caseCard always gets a case.
  const list = store.collections.filter((x) => x.favoriteId === folder.favoriteId && caseOf(store, x.caseId)).sort(newestFirst);
  return json(page(list, q, (x) => ({ ...caseCard(caseOf(store, x.caseId)), caseCollectId: x.caseCollectId })));
}

function deleteCollects({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  const ids = idList(q.caseCollectIds);
  if (!ids) return failure('参数错误');
  // Ids that are unknown or belong to someone else are skipped: for "4,5" with only 4 owned by the
  // viewer, 4 is deleted and the answer is success. Filtering the stored rows also means "4,4"
  // lowers the counter once.
  const gone = store.collections.filter((x) => x.accountInfoId === viewer.accountInfoId && ids.includes(x.caseCollectId));
  if (gone.length === 0) return failure('收藏不存在');
  for (const x of gone) {
    const c = caseOf(store, x.caseId);
    if (c) c.collectNum = Math.max(0, (c.collectNum ?? 0) - 1);
  }
  store.collections = store.collections.filter((x) => !gone.includes(x));
  return success('删除成功');
}

// Footprints are written by the detail screen's view count; newest visit first.
function footmarks({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  const list = store.footmarks
    .filter((f) => f.accountInfoId === viewer.accountInfoId && caseOf(store, f.caseId))
    .sort((a, b) => b.footmarkId - a.footmarkId);
  return json(page(list, q, (f) => ({ ...caseCard(caseOf(store, f.caseId)), footmarkId: f.footmarkId })));
}

/**
 * Single and batch deletion share this step, so both apply the same ownership check and fail only
 * when no id matches.
 */
function dropFootmarks(store, viewer, ids) {
  const gone = store.footmarks.filter((f) => f.accountInfoId === viewer.accountInfoId && ids.includes(f.footmarkId));
  if (gone.length === 0) return failure('足迹不存在');
  store.footmarks = store.footmarks.filter((f) => !gone.includes(f));
  return success('删除成功');
}

function deleteFootmark({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  const id = intOrNull(q.footmarkId);
  return id === null ? failure('参数错误') : dropFootmarks(store, viewer, [id]);
}

function deleteFootmarks({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  const ids = idList(q.footmarkIds);
  return ids ? dropFootmarks(store, viewer, ids) : failure('参数错误');
}

// Points: integralType 4 is spent, anything else gained.
const POINT_LABELS = { 1: '注册', 2: '上传案例', 3: '评论', 4: '兑换' };
/**
 * A type 4 entry of 50 becomes -50, while a type 2 entry of 50 stays 50.
 */
const signedPoint = (p) => (p.integralType === 4 ? -p.integralNum : p.integralNum);

function pointTotal({ store, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  // The same total as the account record's counter.
  return json({ point: viewer.integral || 0 });
}

function pointList({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  // Query values are compared as text: '1' asks for gains and '2' for spending. Anything else,
  // including no type, is refused.
  const type = q.type === '2' ? 2 : q.type === '1' ? 1 : null;
  if (type === null) return failure('参数错误');
  const list = store.points
    .filter((p) => p.accountInfoId === viewer.accountInfoId && (type === 1 ? signedPoint(p) >= 0 : signedPoint(p) < 0))
    .sort(newestFirst);
  // A type without an entry in POINT_LABELS, such as 5, gets the fallback label.
  return json(
    page(list, q, (p) => ({
      caseName: p.describe,
      createdAt: p.createTime,
      point: signedPoint(p),
      pointTypeText: POINT_LABELS[p.integralType] ?? '奖励',
    })),
  );
}

function opinions({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  const list = store.feedback.filter((f) => f.accountInfoId === viewer.accountInfoId).sort(newestFirst);
  return json(page(list, q, (f) => ({ opinionId: f.proposeId, opinionContent: f.content, createdAt: f.createTime })));
}

function saveOpinion({ store, body, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  if (!isObject(body) || typeof body.opinionContent !== 'string') return failure('参数错误');
  // Trimming serves only this blank check. The length limit and the stored text both use the
  // content as sent.
  if (body.opinionContent.trim() === '') return failure('请输入建议内容');
  if (body.opinionContent.length > OPINION_MAX) return failure('建议最多输入256个字符');
  store.feedback.push({
    proposeId: store.nextId('feedback', 'proposeId'),
    accountInfoId: viewer.accountInfoId,
    content: body.opinionContent,
    reply: '',
    fileNames: [],
    createTime: now(),
  });
  return success('提交成功');
}

/**
 * Keys are paths without a leading slash, each mapped to its handler by HTTP method. Handlers take
 * one request object and pick from it what they need of store, q, body and token.
 */
export const mineRoutes = {
  'velmora/notice/unreadNum': { GET: unreadNum },
  'velmora/notice/getNoticePage': { GET: noticePage },
  'velmora/notice/read': { POST: readNotices },
  'velmora/caseLike/getListByPage': { GET: likesReceived },
  'velmora/comment/getCommentListByPage': { GET: commentsReceived },
  'velmora/favorite/save': { POST: saveFolder },
  'velmora/favorite/delete': { DELETE: deleteFolder },
  'velmora/favorite/getCasePageByFavoriteId': { GET: folderCases },
  'velmora/caseCollect/deleteBatch': { DELETE: deleteCollects },
  'velmora/footmark/getFootmarkCaseListByPage': { GET: footmarks },
  'velmora/footmark/delete': { DELETE: deleteFootmark },
  'velmora/footmark/deleteBatch': { DELETE: deleteFootmarks },
  'velmora/accountPoint/getPointByAccountId': { GET: pointTotal },
  'velmora/accountPoint/getPointList': { GET: pointList },
  'velmora/opinion/getListByPage': { GET: opinions },
  'velmora/opinion/save': { POST: saveOpinion },
};
