/*
 * Lays out a received like or comment from its props and holds no state. The type picks the action
 * line: a fixed sentence for a like, the text for a comment, with the name replied to in front
 * when there is one. The case box is the one part that reacts to a tap, and what the tap does is
 * left to the caller.
 */
import { HeadPortrait } from '@/widget/HeadPortrait/HeadPortrait';
import { ImageNetwork } from '@/widget/ImageNetwork/ImageNetwork';

export type MessageLineWidgetProps = {
  /**
   * For "like" the four optional props below have no effect on what is drawn.
   */
  type: 'like' | 'comment';
  headIcon: string;
  headName: string;
  time: string;
  image: string;
  caseTitle: string;
  /** Run by a tap on the case box, and only there. */
  callBack: () => void;
  replyName?: string;
  caseUserName?: string;
  /**
   * Drawn as a JSX child, which React escapes, so tags in it appear as plain characters.
   */
  commentText?: string;
  /**
   * For a comment, the text under the case box; "" ends the && chain with an empty string, for
   * which React draws no paragraph.
   */
  bottomText?: string;
};

/** One like or comment received: who and when, what they did, and the case. */
export function MessageLineWidget({
  type,
  headIcon,
  headName,
  time,
  image,
  caseTitle,
  callBack,
  replyName = '',
  caseUserName = '',
  commentText = '',
  bottomText = '',
}: MessageLineWidgetProps) {
  const comment = type === 'comment';
  return (
    <article className="message-line">
      <div className="message-line__band" />
      <div className="message-line__body">
        <div className="message-line__who">
          <HeadPortrait headPortraitName={headIcon} />
          <div className="message-line__who-text">
            <span className="message-line__name">{headName}</span>
            <span className="message-line__time">{time}</span>
          </div>
        </div>
        <div className="message-line__action">
          {!comment ? (
            <>
              <img className="message-line__like" src="/assets/images/message/like_small.png" alt="" />
              <span>点赞了你的案例</span>
            </>
          ) : replyName ? (
            <span>
              回复 <span className="message-line__accent">@{replyName}</span>: {commentText}
            </span>
          ) : (
            <span>{commentText}</span>
          )}
        </div>
        <button type="button" className="message-line__case" onClick={callBack}>
          <ImageNetwork fileInfoName={image} width={145} height={145} />
          <span className="message-line__case-text">
            {comment && <span className="message-line__author">@{caseUserName}</span>}
            <span className="message-line__title">{caseTitle}</span>
          </span>
        </button>
        {comment && bottomText && <p className="message-line__bottom">{bottomText}</p>}
      </div>
    </article>
  );
}
