import { useCallback, useMemo } from 'react';
import { usePageRoute } from '@/util/navigator/PageContext';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList } from '@/widget/pagedList/usePagedList';
import { loadMyCasePage, type MyCaseRecord } from './api';
import { CaseListWidget, DRAFT } from './components/CaseListWidget';
import './MyCaseListPage.css';

// The footer's spinner stops at once; the next page is asked for a moment later.
export const PULL_UP_DELAY_MS = 300;

const caseKey = (r: MyCaseRecord) => r.caseId;

/** The cases the signed-in user has contributed, drafts included, 10 a page. */
export function MyCaseListPage() {
  const route = usePageRoute();
  const list = usePagedList<MyCaseRecord>({ load: loadMyCasePage, queryKey: 'myCases', rowKey: caseKey });
  const { reload, loadMore } = list;
  // Page 1 again after an add, an edit or a delete; the rows stay until it replaces them.
  const reloadFirst = useCallback(() => void reload({ keepRows: true }), [reload]);
  const delayed = useMemo(
    () => ({ ...list, loadMore: () => new Promise<void>((done) => setTimeout(() => void loadMore().then(done), PULL_UP_DELAY_MS)) }),
    [list, loadMore],
  );

  const addCase = async () => {
    await route.push('caseAddPage', { caseId: 0, caseType: 0 });
    reloadFirst();
  };

  return (
    <div className="my-case-list">
      {CaseAppBar.iconAppBar({ title: '我的案例', label: '新增案例', imageName: '/assets/images/my_list/add.png', clickIcon: () => void addCase() })}
      <PagedListView
        list={delayed}
        className="my-case-list__list"
        rowsProps={{ role: 'list' }}
        rowKey={caseKey}
        renderRow={(r) => (
          <CaseListWidget
            title={r.caseName}
            subTitle={r.instructions}
            image={r.fileInfoName}
            viewCount={r.viewCount}
            commentCount={r.commentNum}
            likeCount={r.likeNum}
            status={r.submitStatus === '0' ? DRAFT : r.approvalStatus}
            time={r.updatedAt}
            isSubmited={r.isSubmited}
            param={{ caseId: r.caseId, caseType: r.caseType, landscapeType: r.landscapeType, approvalStatus: 1 }}
            callBack={reloadFirst}
          />
        )}
      />
    </div>
  );
}
