import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { loginGate } from '@/util/nav/loginGate';
import { usePageRoute } from '@/util/nav/PageContext';
import { HeadPortrait } from '@/widget/HeadPortrait/HeadPortrait';
import { saveCommentLike, type CommentRecord } from '@/page/case/commentApi';
import './discussion.css';

type RowActions = {
  caseId: number;
  /** The reply picture: the screen opens the form to answer this comment. */
  onCommentCallback: () => void;
  /** A like or unlike of this comment was saved; the screen shows the new state. */
  onLikeCallback: () => void;
};

export type CommentListItemProps = RowActions & { record: CommentRecord };
export type CommentListItemSubProps = CommentListItemProps & { lineVisible: boolean; isRoot?: boolean };
export type CommentListItemOptionProps = RowActions & Pick<CommentRecord, 'commentId' | 'createdAt' | 'likeNum' | 'replyNum' | 'liked'>;

/** A root comment: author, text, the reply-count box that opens its thread, then the strip. */
export function CommentListItem({ record, caseId, onCommentCallback, onLikeCallback }: CommentListItemProps) {
  const { push } = usePageRoute();
  return (
    <article className="comment-item" aria-label={`${record.nickname}的评论`}>
      <HeadPortrait headPortraitName={record.headPortraitName} />
      <div className="comment-item__main">
        <div className="comment-item__nickname" dir="auto">
          {record.nickname}
        </div>
        <p className="comment-item__content" dir="auto">
          {record.commentContent}
        </p>
        {record.replyNum > 0 && (
          <button
            type="button"
            className="comment-item__replies"
            onClick={() => void push('caseCommentListSubPage', { caseId, commentId: record.commentId })}
          >
            {`共 ${record.replyNum} 条回复 `}
            <img src="/assets/images/case/detail/arrow_black.png" alt="" />
          </button>
        )}
        <CommentListItemOption caseId={caseId} {...record} onCommentCallback={onCommentCallback} onLikeCallback={onLikeCallback} />
      </div>
    </article>
  );
}

/** A row of a thread: author (and whom it answers), the strip, then the text. */
export function CommentListItemSub({
  record,
  caseId,
  lineVisible,
  isRoot = false,
  onCommentCallback,
  onLikeCallback,
}: CommentListItemSubProps) {
  return (
    <article className={`comment-sub${isRoot ? ' comment-sub--root' : ''}`} aria-label={`${record.nickname}的${isRoot ? '评论' : '回复'}`}>
      <HeadPortrait headPortraitName={record.headPortraitName} />
      <div className="comment-sub__main">
        <div className="comment-sub__header" dir="auto">
          {record.nickname}
          {record.beCommentedNickname !== '' && (
            <>
              {' 回复 '}
              <span className="comment-sub__answered">@{record.beCommentedNickname}</span>
            </>
          )}
        </div>
        <CommentListItemOption caseId={caseId} {...record} onCommentCallback={onCommentCallback} onLikeCallback={onLikeCallback} />
        <p className="comment-sub__content" dir="auto">
          {record.commentContent}
        </p>
        {lineVisible && <div className="comment-sub__line" />}
      </div>
    </article>
  );
}

/** Time, reply picture and count, like picture and count. Only the two pictures react. */
export function CommentListItemOption({
  caseId,
  commentId,
  createdAt,
  likeNum,
  replyNum,
  liked,
  onCommentCallback,
  onLikeCallback,
}: CommentListItemOptionProps) {
  // A second tap while the like is on its way would send the same isCancel again.
  const inFlight = useOneAtATime();
  const onLike = async () => {
    if (inFlight.busy()) return;
    if (!(await loginGate())) return;
    const outcome = await inFlight.run(() => saveCommentLike(caseId, commentId, liked));
    if (outcome?.kind === 'success') onLikeCallback();
  };
  return (
    <div className="comment-option">
      <span className="comment-option__time">{createdAt}</span>
      <button type="button" className="comment-option__icon" aria-label="回复" onClick={onCommentCallback}>
        <img src="/assets/images/case/detail/comment.png" alt="" />
      </button>
      <span className="comment-option__count">{replyNum}</span>
      <button
        type="button"
        className="comment-option__icon comment-option__like"
        aria-label={liked ? '取消点赞' : '点赞'}
        aria-pressed={liked}
        onClick={() => void onLike()}
      >
        <img src={`/assets/images/case/detail/${liked ? 'like_red' : 'like'}.png`} alt="" />
      </button>
      <span className="comment-option__count">{likeNum}</span>
    </div>
  );
}

/** The "写评论" bar at the foot of the list and the thread: not a field, it opens the form. */
export function CommentWrite({ onWriteCallback }: { onWriteCallback: () => void }) {
  return (
    <div className="comment-write">
      <button type="button" className="comment-write__box" onClick={onWriteCallback}>
        写评论
      </button>
    </div>
  );
}
