/*
 * One paged screen serves both the likes and the comments received, and the exported pages differ
 * only in the fixed kind they pass. The kind picks the title, the query key, the end rule and,
 * through the loader, the endpoint. Tapping a row opens the case it belongs to.
 */
import { useCallback } from 'react';
import { usePageRoute } from '@/util/nav/PageContext';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList, type EndRule } from '@/widget/pagedList/usePagedList';
import { getReceivedPage, type ReceivedKind, type ReceivedRecord } from './api';
import { MessageLineWidget } from './components/MessageLineWidget';
import './message.css';

/** The wait between a pull-up and the fetch of the next page. */
export const PULL_UP_DELAY_MS = 300;

// The comments end only with a row held; the likes also end empty (0 rows reach a total of 0).
const SCREENS: Record<ReceivedKind, { title: string; queryKey: string; endRule: EndRule }> = {
  like: { title: '点赞', queryKey: 'likes', endRule: 'total' },
  comment: { title: '评论和回复', queryKey: 'comments', endRule: 'totalWithRows' },
};

function ReceivedListPage({ kind }: { kind: ReceivedKind }) {
  const route = usePageRoute();
  // The loader keeps its identity while the kind stays the same, so the list hook is not handed a
  // new function at every render.
  const load = useCallback((page: number) => getReceivedPage(kind, page), [kind]);
  const { queryKey, endRule } = SCREENS[kind];
  const list = usePagedList<ReceivedRecord>({ load, queryKey, endRule, pullUpDelayMs: PULL_UP_DELAY_MS });

  // The test is against null and not for truthiness, so a caseId or caseType of 0 still opens the
  // detail screen.
  const open = (row: ReceivedRecord) => {
    // The detail screen needs both numbers: a row without them opens nothing.
    if (row.caseId === null || row.caseType === null) return;
    // A received record carries no approval status, so the detail screen is given a constant 1.
    void route.push('caseDetailMainPage', { caseId: row.caseId, caseType: row.caseType, approvalStatus: 1 });
  };

  return (
    <div className="received-page">
      {CaseAppBar.appBar({ title: SCREENS[kind].title })}
      <PagedListView
        list={list}
        pullDown="emptyRows"
        pullEnds="atOnce"
        className="received-page__list"
        renderRow={(row) => (
          <MessageLineWidget
            type={kind}
            headIcon={row.headPortraitName}
            headName={row.nickname}
            time={row.createdAt}
            image={row.fileInfoName}
            caseTitle={row.caseName}
            callBack={() => open(row)}
            replyName={row.parentNickname}
            caseUserName={row.authorNickname}
            commentText={row.commentContent}
            bottomText={row.parentCommentContent}
          />
        )}
      />
    </div>
  );
}

export function LikePage() {
  return <ReceivedListPage kind="like" />;
}

export function CommentPage() {
  return <ReceivedListPage kind="comment" />;
}
