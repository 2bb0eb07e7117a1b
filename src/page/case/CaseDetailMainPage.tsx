import { useEffect, useRef, useState, type UIEvent } from 'react';
import { AccountProvide } from '@/provider/account';
import { loadCaseDetail } from '@/util/records/caseDetailRecord';
import { HttpUtil } from '@/util/server/http_util';
import { asInt, isRecord } from '@/util/read';
import type { RoutePageProps } from '@/util/nav/route_util';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { loadRelatedCases, saveViewCount } from './api';
import { loadCaseOptionStatus } from './barApi';
import { loadRootComments, PREVIEW_SIZE } from './commentApi';
import { CaseBottomBarPage } from './components/CaseBottomBarPage';
import { CaseCommentPage } from './components/CaseCommentPage';
import { CaseDetailPage } from './components/CaseDetailPage';
import { CaseRecommendPage } from './components/CaseRecommendPage';
import { DetailEventBus, DetailEventContext } from './detailEvents';
import './CaseDetailMainPage.css';

// Under a pixel counts as the end: scroll offsets are fractional on dense screens.
const END_SLACK_PX = 1;

/** The three keys of the route argument; anything else an opener passed is ignored. */
function readArgs(x: unknown): { caseId: number; caseType: number; approvalStatus: number } {
  const map = isRecord(x) ? x : {};
  return { caseId: asInt(map.caseId) ?? 0, caseType: asInt(map.caseType) ?? 0, approvalStatus: asInt(map.approvalStatus) ?? 0 };
}

const ignore = () => undefined;

/**
 * What the screen asks as it opens, in the order its parts ask it (the body, the comment preview,
 * the related cases, the action bar while signed in, the view count), sent at the push: the parts'
 * loads then take these answers instead of asking again (HttpUtil.sendAhead). A failure reaches
 * them as it would have; here it is only not left unhandled.
 */
export function sendOpeningRequests(args: unknown): void {
  const { caseId, caseType, approvalStatus } = readArgs(args);
  HttpUtil.sendAhead(() => {
    if (approvalStatus === 1) {
      void loadCaseDetail(caseId, caseType).catch(ignore);
      void loadRootComments(caseId, 1, PREVIEW_SIZE).catch(ignore);
      void loadRelatedCases(caseId, caseType, 1).catch(ignore);
      if (AccountProvide.currentProvider.token) void loadCaseOptionStatus(caseId).catch(ignore);
    }
    void saveViewCount(caseId);
  });
}

/**
 * One case of the library. A published case (status 1) shows its body, its comment preview and
 * its related cases in one scrolling list over the action bar; a case under review (2) or taken down (anything else) shows its notice. The
 * view is counted once per opening, whatever the status.
 */
export function CaseDetailMainPage({ arguments: args }: RoutePageProps<'caseDetailMainPage'>) {
  // Read once: the screen never switches between the case and a notice while open.
  const [{ caseId, caseType, approvalStatus }] = useState(() => readArgs(args));
  const [bus] = useState(() => new DetailEventBus());

  useEffect(() => {
    void saveViewCount(caseId);
  }, [caseId]);

  return (
    <DetailEventContext.Provider value={bus}>
      <div className="case-detail-main">
        {CaseAppBar.appBar({ title: '' })}
        {approvalStatus === 1 ? (
          <>
            <CaseList caseId={caseId} caseType={caseType} bus={bus} />
            <CaseBottomBarPage
              caseId={caseId}
              onCommentCallback={() => bus.fire({ type: 'reloadComment' })}
              onLikeCallback={() => bus.fire({ type: 'reloadDetail' })}
            />
          </>
        ) : approvalStatus === 2 ? (
          <Notice picture="approval" text="该案例内容已被作者修改，正在审核中" />
        ) : (
          <Notice picture="case_off" text="该案例已下架" />
        )}
      </div>
    </DetailEventContext.Provider>
  );
}

function CaseList({ caseId, caseType, bus }: { caseId: number; caseType: number; bus: DetailEventBus }) {
  const atEnd = useRef(false);

  // Each arrival at the end asks once; staying there (or bouncing on it) asks nothing more.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const reached = el.scrollTop > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < END_SLACK_PX;
    if (reached && !atEnd.current) {
      // The related cases keep their own page number: this only says the end was reached.
      bus.fire({ type: 'loadRecommend' });
    }
    atEnd.current = reached;
  };

  return (
    <div className="case-detail-main__list" onScroll={onScroll} data-testid="case-detail-list">
      <CaseDetailPage caseId={caseId} caseType={caseType} />
      <CaseCommentPage caseId={caseId} />
      <CaseRecommendPage caseId={caseId} caseType={caseType} />
    </div>
  );
}

function Notice({ picture, text }: { picture: 'approval' | 'case_off'; text: string }) {
  return (
    <div className="case-detail-main__notice" role="status">
      <img src={`/assets/images/case/detail/${picture}.png`} alt="" />
      <p>{text}</p>
    </div>
  );
}
