import { sendAction, type ActionOutcome } from '@/util/server/action';
import { HttpUtil } from '@/util/server/http_util';
import { asCount, asInt, asText, isRecord, readPageAnswer, type PageAnswer } from '@/util/read';

const ROOT_PAGE_PATH = 'velmora/comment/getRootCommentPage';
const THREAD_PATH = 'velmora/comment/getChildCommentByCommentId';
const SAVE_PATH = 'velmora/comment/save';
const LIKE_PATH = 'velmora/commentLike/saveOrCancel';

export const COMMENT_PAGE_SIZE = 10;
export const PREVIEW_SIZE = 2;
export const COMMENT_MAX_LENGTH = 64;

/** One comment as the lists send it. Texts are other users' input: show them as text only. */
export type CommentRecord = {
  commentId: number;
  headPortraitName: string;
  nickname: string;
  commentContent: string;
  createdAt: string;
  likeNum: number;
  replyNum: number;
  /** Only 1 means liked; 0, 2 or nothing all read as not liked. */
  liked: boolean;
  /** Only in a thread: whom the comment answers; "" names nobody. */
  beCommentedNickname: string;
};

export function readCommentRecord(x: unknown): CommentRecord | null {
  if (!isRecord(x)) return null;
  const commentId = asInt(x.commentId);
  if (commentId === null) return null;
  return {
    commentId,
    headPortraitName: asText(x.headPortraitName),
    nickname: asText(x.nickname),
    commentContent: asText(x.commentContent),
    createdAt: asText(x.createdAt),
    likeNum: asCount(x.likeNum),
    replyNum: asCount(x.replyNum),
    liked: asInt(x.isLiked) === 1,
    beCommentedNickname: asText(x.beCommentedNickname),
  };
}

/** Where a new comment hangs: 0/0 is a root comment of the case; a reply names its thread's root and what it answers. */
export type CommentPlace = { rootId: number; parentId: number };

export const ROOT_COMMENT: CommentPlace = { rootId: 0, parentId: 0 };

/** A reply to a root comment from the preview or the list: thread and answered comment are both the root. */
export const replyToRoot = (rootCommentId: number): CommentPlace => ({ rootId: rootCommentId, parentId: rootCommentId });

/** A reply inside a thread: the thread's root, and the row answered (the root itself or a reply). */
export const replyInThread = (rootCommentId: number, answeredId: number): CommentPlace => ({ rootId: rootCommentId, parentId: answeredId });

/** One page of a case's root comments. Rejects only without an answer. */
export async function loadRootComments(caseId: number, page: number, size = COMMENT_PAGE_SIZE): Promise<PageAnswer<CommentRecord>> {
  const answer = await new HttpUtil().get(ROOT_PAGE_PATH, { data: { current: page, size, caseId } });
  return readPageAnswer(answer, readCommentRecord);
}

/** One page of a thread: page 1 begins with the root itself, and total counts it. */
export async function loadThread(rootCommentId: number, page: number): Promise<PageAnswer<CommentRecord>> {
  const answer = await new HttpUtil().get(THREAD_PATH, { data: { current: page, size: COMMENT_PAGE_SIZE, commentId: rootCommentId } });
  return readPageAnswer(answer, readCommentRecord);
}

export function saveComment(caseId: number, place: CommentPlace, commentContent: string): Promise<ActionOutcome> {
  return sendAction(SAVE_PATH, { data: { caseId, rootId: place.rootId, parentId: place.parentId, commentContent } });
}

/** Likes the comment, or takes the like back when the row shows it liked. */
export function saveCommentLike(caseId: number, commentId: number, liked: boolean): Promise<ActionOutcome> {
  return sendAction(LIKE_PATH, { data: { caseId, commentId, isCancel: liked ? 1 : 0 } });
}

/** Why a typed comment cannot be sent, or null; counted in UTF-16 code units after trimming. */
export function commentProblem(trimmed: string): string | null {
  if (trimmed === '') return '请填写评论';
  if (trimmed.length > COMMENT_MAX_LENGTH) return '评论最多输入64个字符';
  return null;
}
