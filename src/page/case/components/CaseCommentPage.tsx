import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { usePageRoute } from '@/util/navigator/PageContext';
import { loadRootComments, PREVIEW_SIZE, replyToRoot, type CommentRecord } from '../commentApi';
import { useDetailEvent } from '../detailEvents';
import { showCaseCommentForm } from './CommentForm';
import { CommentListItem } from './CommentRows';
import './discussion.css';

type Preview = { records: CommentRecord[]; total: number };

/**
 * The comment count and the first two root comments under the case body. It loads when created,
 * on its screen's "reloadComment", on return from the comment list, and after a reply or a like
 * made in it; not on return from a thread. With no comments it takes no room at all.
 */
export function CaseCommentPage({ caseId }: { caseId: number }) {
  const { push } = usePageRoute();
  const [{ records, total }, setPreview] = useState<Preview>({ records: [], total: 0 });
  const generation = useRef(0);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    const gen = ++generation.current;
    let answer;
    try {
      answer = await loadRootComments(caseId, 1, PREVIEW_SIZE);
    } catch {
      return;
    }
    // An older load overtaken by a newer one, a closed screen, or an answer that is no page: keep what is shown.
    if (!mounted.current || gen !== generation.current || answer.rows === null || typeof answer.total !== 'number') return;
    setPreview({ records: answer.rows, total: answer.total });
  }, [caseId]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  useDetailEvent('reloadComment', () => void load());

  if (total <= 0) return null;

  const openList = async () => {
    await push('caseCommentListPage', caseId);
    void load();
  };

  return (
    <section className="comment-preview" aria-label="评论">
      <h3 className="comment-preview__title">{`${total}条评论`}</h3>
      {records.map((record, i) => (
        <Fragment key={record.commentId}>
          {i > 0 && <div className="comment-divider" />}
          <CommentListItem
            record={record}
            caseId={caseId}
            onCommentCallback={() => void showCaseCommentForm(caseId, replyToRoot(record.commentId), () => void load())}
            onLikeCallback={() => void load()}
          />
        </Fragment>
      ))}
      <button type="button" className="comment-preview__more" onClick={() => void openList()}>
        查看更多评论
        <img src="/assets/images/case/detail/arrow.png" alt="" />
      </button>
    </section>
  );
}
