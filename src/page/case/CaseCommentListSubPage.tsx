import { useCallback, useState } from 'react';
import { asInt, isRecord } from '@/util/read';
import type { RoutePageProps } from '@/util/nav/route_util';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList } from '@/widget/pagedList/usePagedList';
import { loadThread, replyInThread, replyToRoot, type CommentRecord } from './commentApi';
import { showCaseCommentForm } from './components/CommentForm';
import { CommentListItemSub, CommentWrite } from './components/CommentRows';
import './components/discussion.css';

const commentKey = (r: CommentRecord) => r.commentId;

function readArgs(x: unknown): { caseId: number; commentId: number } {
  const map = isRecord(x) ? x : {};
  return { caseId: asInt(map.caseId) ?? 0, commentId: asInt(map.commentId) ?? 0 };
}

/**
 * One root comment and every reply of its thread, ten records a page. The server sends the root
 * first on page 1 and counts it in "total", so the replies are total minus one.
 */
export function CaseCommentListSubPage({ arguments: arg }: RoutePageProps<'caseCommentListSubPage'>) {
  const [{ caseId, commentId: rootId }] = useState(() => readArgs(arg));
  const load = useCallback((page: number) => loadThread(rootId, page), [rootId]);
  const list = usePagedList({ load, queryKey: String(rootId), rowKey: commentKey });
  // After a comment or a like: page 1 again, whose records bring the server's counts.
  const reload = () => void list.reload();
  const replies = Math.max(0, (list.total ?? 0) - 1);

  return (
    <div className="comment-screen">
      {CaseAppBar.textAppBar({ title: `${replies} 条回复` })}
      <PagedListView
        list={list}
        pullDown="emptyRows"
        pullEnds="atOnce"
        className="comment-screen__list"
        rowKey={commentKey}
        renderRow={(record, i) => (
          <CommentListItemSub
            record={record}
            caseId={caseId}
            isRoot={i === 0}
            lineVisible={i > 0}
            onCommentCallback={() => void showCaseCommentForm(caseId, replyInThread(rootId, record.commentId), reload)}
            onLikeCallback={reload}
          />
        )}
      />
      <CommentWrite onWriteCallback={() => void showCaseCommentForm(caseId, replyToRoot(rootId), reload)} />
    </div>
  );
}
