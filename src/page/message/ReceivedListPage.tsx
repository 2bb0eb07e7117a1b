import { useCallback, useMemo, useRef } from 'react';
import { usePageRoute } from '@/util/navigator/PageContext';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList, type PagedList } from '@/widget/pagedList/usePagedList';
import { getReceivedPage, type ReceivedKind, type ReceivedRecord } from './api';
import { MessageLineWidget } from './components/MessageLineWidget';
import './message.css';

/** The wait between a pull-up and the fetch of the next page. */
export const PULL_UP_DELAY_MS = 300;

const SCREENS: Record<ReceivedKind, { title: string; queryKey: string }> = {
  like: { title: '点赞', queryKey: 'likes' },
  comment: { title: '评论和回复', queryKey: 'comments' },
};

function ReceivedListPage({ kind }: { kind: ReceivedKind }) {
  const route = usePageRoute();
  const load = useCallback((page: number) => getReceivedPage(kind, page), [kind]);
  const list = usePagedList<ReceivedRecord>({ load, queryKey: SCREENS[kind].queryKey });
  const latest = useRef(list);
  latest.current = list;
  const delayed: PagedList<ReceivedRecord> = useMemo(
    () => ({ ...list, loadMore: () => new Promise<void>((done) => setTimeout(() => void latest.current.loadMore().then(done), PULL_UP_DELAY_MS)) }),
    [list],
  );

  const open = (row: ReceivedRecord) => {
    // The detail screen needs both numbers: a row without them opens nothing.
    if (row.caseId === null || row.caseType === null) return;
    void route.push('caseDetailMainPage', { caseId: row.caseId, caseType: row.caseType, approvalStatus: 1 });
  };

  return (
    <div className="received-page">
      {CaseAppBar.appBar({ title: SCREENS[kind].title })}
      <PagedListView
        list={delayed}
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
