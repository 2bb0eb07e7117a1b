import { useCallback, useMemo, useRef } from 'react';
import { usePageRoute } from '@/util/nav/PageContext';
import { pushAndReload } from '@/util/nav/pushAndReload';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList, type PagedList } from '@/widget/pagedList/usePagedList';
import { loadMyCasePage, type MyCaseRecord } from './api';
import { CaseListWidget, DRAFT } from './components/CaseListWidget';
import './MyCaseListPage.css';

// The footer's spinner stops at once; the next page is asked for a moment later.
export const PULL_UP_DELAY_MS = 300;

const caseKey = (r: MyCaseRecord) => r.caseId;

/** The cases the signed-in user has contributed, drafts included, 10 a page. */
export function MyCaseListPage() {
  const route = usePageRoute();
  // An empty list never ends: pull-ups go on asking.
  const list = usePagedList<MyCaseRecord>({
    load: loadMyCasePage,
    queryKey: 'myCases',
    rowKey: caseKey,
    endRule: 'totalWithRows',
    pullUpDelayMs: PULL_UP_DELAY_MS,
  });
  const { reload, loadMore } = list;
  // Set at the opening and by a pull-down, cleared by a pull-up: while set, page 1 shows the spinner.
  const firstLoad = useRef(true);
  const view: PagedList<MyCaseRecord> = useMemo(
    () => ({
      ...list,
      reload: (options) => {
        firstLoad.current = true;
        return reload(options);
      },
      loadMore: () => {
        firstLoad.current = false;
        return loadMore();
      },
    }),
    [list, reload, loadMore],
  );
  // Page 1 again after an add, an edit or a delete; after a pull-up the rows stay until it replaces them.
  const reloadFirst = useCallback(() => void reload({ keepRows: !firstLoad.current }), [reload]);

  const addCase = () => pushAndReload(route, reloadFirst, 'caseAddPage', { caseId: 0, caseType: 0 });

  return (
    <div className="my-case-list">
      {CaseAppBar.iconAppBar({
        title: '我的案例',
        label: '新增案例',
        imageName: '/assets/images/my_list/add.png',
        clickIcon: () => void addCase(),
      })}
      <PagedListView
        list={view}
        pullDown="emptyRows"
        pullEnds="atOnce"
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
