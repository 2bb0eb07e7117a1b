/*
 * Shows the root comments of one case in a paged list whose title carries the server's total. The
 * case id from the route argument drives both the loader and the list's query key. Replying to a
 * row, liking it or writing a new comment all end in the same reload, so counts come from the
 * server and are not adjusted locally.
 */
import { useCallback, useState } from 'react';
import { asInt } from '@/util/read';
import type { RoutePageProps } from '@/util/nav/route_util';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList } from '@/widget/pagedList/usePagedList';
import { loadRootComments, replyToRoot, ROOT_COMMENT, type CommentRecord } from './commentApi';
import { showCaseCommentForm } from './components/CommentForm';
import { CommentListItem, CommentWrite } from './components/CommentRows';
import './components/discussion.css';

const commentKey = (r: CommentRecord) => r.commentId;

/** Every root comment of a case, ten a page, with the "写评论" bar for a new one. */
export function CaseCommentListPage({ arguments: arg }: RoutePageProps<'caseCommentListPage'>) {
  // Read once on mount, so a later argument change is ignored; an argument that asInt cannot read
  // becomes case 0.
  const [caseId] = useState(() => asInt(arg) ?? 0);
  // Memoised so the list receives the same loader on every render for one case.
  const load = useCallback((page: number) => loadRootComments(caseId, page), [caseId]);
  const list = usePagedList({ load, queryKey: String(caseId), rowKey: commentKey });
  // After a comment or a like: page 1 again, whose records bring the server's counts.
  const reload = () => void list.reload();

  // Until a total is known, the title reads "0 条评论".
  return (
    <div className="comment-screen">
      {CaseAppBar.textAppBar({ title: `${list.total ?? 0} 条评论` })}
      <PagedListView
        list={list}
        pullDown="emptyRows"
        pullEnds="atOnce"
        className="comment-screen__list"
        rowsProps={{ className: 'comment-screen__rows' }}
        rowKey={commentKey}
        estimateLineHeight={160}
        renderRow={(record, i) => (
          <>
            {i > 0 && <div className="comment-divider" />}
            <CommentListItem
              record={record}
              caseId={caseId}
              onCommentCallback={() => void showCaseCommentForm(caseId, replyToRoot(record.commentId), reload)}
              onLikeCallback={reload}
            />
          </>
        )}
      />
      <CommentWrite onWriteCallback={() => void showCaseCommentForm(caseId, ROOT_COMMENT, reload)} />
    </div>
  );
}
