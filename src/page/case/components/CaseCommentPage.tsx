import { Fragment, useDeferredValue } from 'react';
import { usePageRoute } from '@/util/nav/PageContext';
import { pushAndReload } from '@/util/nav/pushAndReload';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { loadRootComments, PREVIEW_SIZE, replyToRoot, type CommentRecord } from '@/page/case/commentApi';
import { useDetailEvent } from '@/page/case/detailEvents';
import { showCaseCommentForm } from './CommentForm';
import { CommentListItem } from './CommentRows';
import './discussion.css';

type Preview = { records: CommentRecord[]; total: number };

const NO_COMMENTS: Preview = { records: [], total: 0 };

/**
 * The comment count and the first two root comments under the case body. It loads when created,
 * on its screen's "reloadComment", on return from the comment list, and after a reply or a like
 * made in it; not on return from a thread. With no comments it takes no room at all.
 */
export function CaseCommentPage({ caseId }: { caseId: number }) {
  const route = usePageRoute();
  // An answer that is no page, or none, keeps what is shown.
  const preview = useValueLoad<Preview>({
    load: async () => {
      const answer = await loadRootComments(caseId, 1, PREVIEW_SIZE);
      return answer.rows === null || typeof answer.total !== 'number' ? null : { records: answer.rows, total: answer.total };
    },
    queryKey: caseId,
  });
  const { reload } = preview;
  // Drawn after what its answer lands with (the case body, on opening): the preview sits below it.
  const { records, total } = useDeferredValue(preview.value) ?? NO_COMMENTS;

  useDetailEvent('reloadComment', () => void reload());

  if (total <= 0) return null;

  return (
    <section className="comment-preview" aria-label="评论">
      <h3 className="comment-preview__title">{`${total}条评论`}</h3>
      {records.map((record, i) => (
        <Fragment key={record.commentId}>
          {i > 0 && <div className="comment-divider" />}
          <CommentListItem
            record={record}
            caseId={caseId}
            onCommentCallback={() => void showCaseCommentForm(caseId, replyToRoot(record.commentId), () => void reload())}
            onLikeCallback={() => void reload()}
          />
        </Fragment>
      ))}
      <button
        type="button"
        className="comment-preview__more"
        onClick={() => void pushAndReload(route, reload, 'caseCommentListPage', caseId)}
      >
        查看更多评论
        <img src="/assets/images/case/detail/arrow.png" alt="" />
      </button>
    </section>
  );
}
