import { HttpUtil } from '@/util/server/http_util';
import { asInt, asText, isRecord, readPageAnswer, type PageAnswer } from '@/util/read';

// The requests of the message tab and of the likes and comments received.

const PATHS = {
  unreadNum: '/velmora/notice/unreadNum',
  noticePage: '/velmora/notice/getNoticePage',
  read: '/velmora/notice/read',
  likes: '/velmora/caseLike/getListByPage',
  comments: '/velmora/comment/getCommentListByPage',
} as const;

export const PAGE_SIZE = 10;

export type NoticeRecord = { noticeId: number | null; noticeTitle: string; noticeContent: string; createdAt: string };

function readNotice(x: unknown): NoticeRecord | null {
  if (!isRecord(x)) return null;
  return {
    noticeId: asInt(x.noticeId),
    noticeTitle: asText(x.noticeTitle),
    noticeContent: asText(x.noticeContent),
    createdAt: asText(x.createdAt),
  };
}

/** The unread count; null when the answer holds none (the badge then keeps what it showed). */
export async function getUnreadNum(): Promise<number | null> {
  const answer = await new HttpUtil().get(PATHS.unreadNum);
  return isRecord(answer) ? asInt(answer.number) : null;
}

export function getNoticePage(current: number): Promise<PageAnswer<NoticeRecord>> {
  return new HttpUtil().get(PATHS.noticePage, { data: { current, size: PAGE_SIZE } }).then((x) => readPageAnswer(x, readNotice));
}

/** Marks the notices read; the answer is not read. */
export async function readNotices(): Promise<void> {
  await new HttpUtil().post(PATHS.read);
}

/** One like or comment that a case of the user received; missing values read as "". */
export type ReceivedRecord = {
  headPortraitName: string;
  nickname: string;
  createdAt: string;
  fileInfoName: string;
  caseName: string;
  caseId: number | null;
  caseType: number | null;
  commentContent: string;
  parentNickname: string;
  parentCommentContent: string;
  authorNickname: string;
};

function readReceived(x: unknown): ReceivedRecord | null {
  if (!isRecord(x)) return null;
  return {
    headPortraitName: asText(x.headPortraitName),
    nickname: asText(x.nickname),
    createdAt: asText(x.createdAt),
    fileInfoName: asText(x.fileInfoName),
    caseName: asText(x.caseName),
    caseId: asInt(x.caseId),
    caseType: asInt(x.caseType),
    commentContent: asText(x.commentContent),
    parentNickname: asText(x.parentNickname),
    parentCommentContent: asText(x.parentCommentContent),
    authorNickname: asText(x.authorNickname),
  };
}

export type ReceivedKind = 'like' | 'comment';

export function getReceivedPage(kind: ReceivedKind, current: number): Promise<PageAnswer<ReceivedRecord>> {
  const path = kind === 'like' ? PATHS.likes : PATHS.comments;
  return new HttpUtil().get(path, { data: { size: PAGE_SIZE, current } }).then((x) => readPageAnswer(x, readReceived));
}
