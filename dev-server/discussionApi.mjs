// The discussion and the actions of a case: comments and replies, comment likes, case likes,
// folders and collecting, and what the signed-in user has done with a case.
import { failure, json, success } from './answers.mjs';
import { intOrNull, pageParams } from './query.mjs';

/**
 * UTC time to the second: the first 19 characters drop the milliseconds and the Z, so a time part
 * of T08:30:15.123Z ends up as a space and 08:30:15.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
/**
 * Counted in UTF-16 units after trimming, so many emoji take two. The refusal text in saveComment
 * spells out the same number and has to change with it.
 */
const COMMENT_MAX = 64;

/**
 * Pages count from 1: page 2 of size 10 starts at index 10. A page past the end has no records but
 * keeps the true total, and 21 items of size 10 make 3 pages. Rows are built after the slice, so
 * the lookups in toRow run only for the items shown.
 */
function page(list, q, toRow) {
  const { current, size } = pageParams(q);
  const start = (current - 1) * size;
  return { records: list.slice(start, start + size).map(toRow), total: list.length, size, current, pages: Math.ceil(list.length / size) };
}

/**
 * Body fields are read only after this check, because reading a field of null would throw.
 */
const isObject = (x) => x !== null && typeof x === 'object' && !Array.isArray(x);
/**
 * Strict on purpose of JSON: the text "2" is not taken for 2, unlike query values, which arrive as
 * text and go through intOrNull. The null it returns matches no stored id.
 */
const intField = (x) => (Number.isInteger(x) ? x : null);
/**
 * Returns the stored case itself and not a copy, so callers raise its counters by writing to the
 * result. Both statuses must be 1; otherwise the case is treated as if it did not exist.
 */
const published = (store, id) => store.cases.find((c) => c.caseId === id && c.submitStatus === 1 && c.approvalStatus === 1) ?? null;
const signedIn = (store, token) => store.accountForToken(token);

function commentRow(store, viewer, comment) {
  // The author may be gone from the store, in which case the row still goes out with an empty
  // nickname and no portrait.
  const author = store.account(comment.accountInfoId);
  // A parentId of 0 marks a root comment, which answers nobody, so beCommentedNickname becomes
  // null.
  const answered = comment.parentId ? store.comments.find((c) => c.commentId === comment.parentId) : null;
  return {
    commentId: comment.commentId,
    caseId: comment.caseId,
    rootId: comment.rootId,
    parentId: comment.parentId,
    headPortraitName: author?.headPortraitName ?? null,
    nickname: author?.nickName ?? '',
    commentContent: comment.content,
    createdAt: comment.createTime,
    likeNum: comment.likeNum,
    replyNum: comment.rootId === 0 ? store.comments.filter((c) => c.rootId === comment.commentId).length : 0,
    isLiked:
      viewer && store.commentLikes.some((l) => l.accountInfoId === viewer.accountInfoId && l.commentId === comment.commentId) ? 1 : 0,
    beCommentedNickname: answered ? (store.account(answered.accountInfoId)?.nickName ?? null) : null,
  };
}

// Newest root first; a thread reads in the order it was written.
function rootComments({ store, q, token }) {
  const caseId = intOrNull(q.caseId);
  if (caseId === null) return failure('参数错误');
  const viewer = signedIn(store, token);
  // Ids are compared and not times, because createTime is only exact to the second and two
  // comments could tie. filter makes a new array, so sorting leaves the store's order alone.
  const roots = store.comments.filter((c) => c.caseId === caseId && c.rootId === 0).sort((a, b) => b.commentId - a.commentId);
  return json(page(roots, q, (c) => commentRow(store, viewer, c)));
}

function thread({ store, q, token }) {
  const root = store.comments.find((c) => c.commentId === intOrNull(q.commentId) && c.rootId === 0);
  if (!root) return failure('评论不存在');
  const viewer = signedIn(store, token);
  const replies = store.comments.filter((c) => c.rootId === root.commentId).sort((a, b) => a.commentId - b.commentId);
  // The root is item one of the list and counts towards the total: with three replies and size 2,
  // page 1 holds the root and the first reply, and the total is 4.
  return json(page([root, ...replies], q, (c) => commentRow(store, viewer, c)));
}

function saveComment({ store, body, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  if (!isObject(body)) return failure('参数错误');
  const c = published(store, intField(body.caseId));
  if (!c) return failure('案例不存在');
  const rootId = intField(body.rootId);
  const parentId = intField(body.parentId);
  if (rootId === null || parentId === null) return failure('参数错误');
  // Both ids 0 mean a new root comment; a root that names a parent is refused.
  if (rootId === 0 && parentId !== 0) return failure('参数错误');
  if (rootId !== 0) {
    // The root must belong to the same case and be a root itself, and the parent must be that root
    // or one of its replies. For thread 5, parent 5 answers the root and parent 7 is accepted only
    // if its rootId is 5. This keeps threads one level deep.
    const root = store.comments.find((x) => x.commentId === rootId && x.rootId === 0 && x.caseId === c.caseId);
    const parent = store.comments.find((x) => x.commentId === parentId && (x.commentId === rootId || x.rootId === rootId));
    if (!root || !parent) return failure('评论不存在');
  }
  // Trimmed before both checks, so a comment of blanks counts as empty and outer spaces do not use
  // up the limit.
  const content = typeof body.commentContent === 'string' ? body.commentContent.trim() : '';
  if (content === '') return failure('请填写评论');
  if (content.length > COMMENT_MAX) return failure('评论最多输入64个字符');
  store.comments.push({
    commentId: store.nextId('comments', 'commentId'),
    caseId: c.caseId,
    caseType: c.caseType,
    rootId,
    parentId,
    accountInfoId: viewer.accountInfoId,
    content,
    likeNum: 0,
    createTime: now(),
  });
  // The counter on the case is kept by hand beside the comment list, so it must go up here for
  // replies as well as roots.
  c.commentNum = (c.commentNum ?? 0) + 1;
  return success('评论成功');
}

// Giving a like twice or taking back one never given changes nothing and still succeeds.
function likeComment({ store, body, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  if (!isObject(body)) return failure('参数错误');
  const comment = store.comments.find((x) => x.commentId === intField(body.commentId));
  if (!comment) return failure('评论不存在');
  const isCancel = intField(body.isCancel);
  if (isCancel !== 0 && isCancel !== 1) return failure('参数错误');
  const mine = (l) => l.accountInfoId === viewer.accountInfoId && l.commentId === comment.commentId;
  // Decides whether anything changes at all, so the list of likes and the counter move together
  // and one user adds at most one like.
  const held = store.commentLikes.some(mine);
  if (isCancel === 0 && !held) {
    store.commentLikes.push({ accountInfoId: viewer.accountInfoId, commentId: comment.commentId, caseId: comment.caseId });
    comment.likeNum += 1;
  } else if (isCancel === 1 && held) {
    // Puts a new array in the store, so code must read store.commentLikes afresh and not hold on
    // to an earlier reference.
    store.commentLikes = store.commentLikes.filter((l) => !mine(l));
    comment.likeNum = Math.max(0, comment.likeNum - 1);
  }
  return success(isCancel ? '已取消' : '点赞成功');
}

function likeCase({ store, body, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  if (!isObject(body)) return failure('参数错误');
  const c = published(store, intField(body.caseId));
  if (!c) return failure('案例不存在');
  const isCancel = intField(body.isCancel);
  if (isCancel !== 0 && isCancel !== 1) return failure('参数错误');
  const mine = (l) => l.accountInfoId === viewer.accountInfoId && l.caseId === c.caseId;
  // Works as for comments: a repeated like or cancel skips both branches and still reports
  // success, which lets a client resend safely without the counter drifting.
  const held = store.likes.some(mine);
  if (isCancel === 0 && !held) {
    store.likes.push({
      likeId: store.nextId('likes', 'likeId'),
      accountInfoId: viewer.accountInfoId,
      caseId: c.caseId,
      caseType: c.caseType,
      createTime: now(),
    });
    c.likeNum += 1;
  } else if (isCancel === 1 && held) {
    store.likes = store.likes.filter((l) => !mine(l));
    c.likeNum = Math.max(0, c.likeNum - 1);
  }
  return success(isCancel ? '已取消' : '点赞成功');
}

function optionStatus({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  // The case itself is not looked up, so an id that matches nothing gives four zeros and no error.
  const caseId = intOrNull(q.caseId);
  if (caseId === null) return failure('参数错误');
  const me = viewer.accountInfoId;
  const flag = (x) => (x ? 1 : 0);
  return json({
    liked: flag(store.likes.some((l) => l.accountInfoId === me && l.caseId === caseId)),
    commented: flag(store.comments.some((c) => c.accountInfoId === me && c.caseId === caseId)),
    collected: flag(store.collections.some((c) => c.accountInfoId === me && c.caseId === caseId)),
    reported: flag(store.reports.some((r) => r.accountInfoId === me && r.caseId === caseId)),
  });
}

// The signed-in user's folders (the token decides whose, not "accountId"), newest last.
function folders({ store, q, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  // Optional here: without a caseId the folders are still listed, and isCollected is 0 for each.
  const caseId = intOrNull(q.caseId);
  const mine = store.favorites.filter((f) => f.accountInfoId === viewer.accountInfoId);
  return json(
    page(mine, q, (f) => {
      const inside = store.collections.filter((c) => c.favoriteId === f.favoriteId);
      // Cases that are not found or have no picture drop out before the first three are taken, so
      // five collected cases with one lacking a picture still give three covers, while contentNum
      // stays 5.
      const covers = inside.map((c) => store.cases.find((x) => x.caseId === c.caseId)?.fileInfoName).filter(Boolean);
      return {
        favoriteId: f.favoriteId,
        favoriteName: f.favoriteName,
        contentNum: inside.length,
        isCollected: caseId !== null && inside.some((c) => c.caseId === caseId) ? 1 : 0,
        fileNameComma: covers.slice(0, 3).join(','),
        createTime: f.createTime,
      };
    }),
  );
}

function collect({ store, body, token }) {
  const viewer = signedIn(store, token);
  if (!viewer) return failure('请先登录');
  if (!isObject(body)) return failure('参数错误');
  const c = published(store, intField(body.caseId));
  if (!c) return failure('案例不存在');
  // A folder of another user gets the same answer as one that does not exist, so the reply does
  // not reveal which ids are taken.
  const folder = store.favorites.find((f) => f.favoriteId === intField(body.favoriteId) && f.accountInfoId === viewer.accountInfoId);
  if (!folder) return failure('收藏夹不存在');
  // Judged per folder and not per user: the same case may sit in two folders of one user, and
  // collectNum then counts it twice.
  if (store.collections.some((x) => x.favoriteId === folder.favoriteId && x.caseId === c.caseId)) return failure('该收藏夹已收藏此案例');
  store.collections.push({
    caseCollectId: store.nextId('collections', 'caseCollectId'),
    favoriteId: folder.favoriteId,
    accountInfoId: viewer.accountInfoId,
    caseId: c.caseId,
    caseType: c.caseType,
    createTime: now(),
  });
  c.collectNum = (c.collectNum ?? 0) + 1;
  return success('收藏成功');
}

/**
 * Maps path to method to handler, with paths written without a leading slash. Handlers take one
 * object and pick from it what they need: the reading ones use the query in q, the saving ones the
 * parsed body.
 */
export const discussionRoutes = {
  'velmora/comment/getRootCommentPage': { GET: rootComments },
  'velmora/comment/getChildCommentByCommentId': { GET: thread },
  'velmora/comment/save': { POST: saveComment },
  'velmora/commentLike/saveOrCancel': { POST: likeComment },
  'velmora/case/getCaseOptionStatus': { GET: optionStatus },
  'velmora/caseLike/saveOrCancel': { POST: likeCase },
  'velmora/favorite/getList': { GET: folders },
  'velmora/caseCollect/collect': { POST: collect },
};
