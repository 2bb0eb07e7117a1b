import { AccountProvide } from '@/provider/account';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { loginGate } from '@/util/nav/loginGate';
import { usePageRoute } from '@/util/nav/PageContext';
import { pushAndReload } from '@/util/nav/pushAndReload';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { showToast } from '@/widget/toast/toast';
import { loadCaseOptionStatus, loadFolderCount, saveCaseLike, type CaseOptionStatus } from '@/page/case/barApi';
import { ROOT_COMMENT } from '@/page/case/commentApi';
import { showChooseFavorite } from './ChooseFavorite';
import { showCaseCommentForm } from './CommentForm';
import './discussion.css';

export type CaseBottomBarPageProps = {
  caseId: number;
  /** A comment was posted from the bar. */
  onCommentCallback: () => void;
  /** The case was liked or the like taken back. */
  onLikeCallback?: () => void;
};

const NOTHING_DONE: CaseOptionStatus = { liked: false, commented: false, collected: false, reported: false };

const picture = (name: string, done: boolean) => `/assets/images/case/detail/${name}_${done ? 'clicked' : 'un_click'}.png`;

/**
 * The bar under the case: comment, collect, like, report, each showing whether the signed-in user
 * has done it. Every action is behind the login gate; the status is asked for only while signed in.
 */
export function CaseBottomBarPage({ caseId, onCommentCallback, onLikeCallback }: CaseBottomBarPageProps) {
  const route = usePageRoute();
  // Asked only while signed in; an answer that is no status, or none, keeps what is shown.
  const optionStatus = useValueLoad({
    load: () => loadCaseOptionStatus(caseId),
    queryKey: caseId,
    canLoad: () => !!AccountProvide.currentProvider.token,
  });
  const { reload: loadStatus } = optionStatus;
  const status = optionStatus.value ?? NOTHING_DONE;
  // The folder count that ends after the screen closed opens nothing.
  const stillOpen = useStillOpen();
  const liking = useOneAtATime();
  const collecting = useOneAtATime();

  // Signed out, each action opens the sign-in page; whatever it returns, the status is asked again.
  const gate = async () => {
    if (await loginGate()) return true;
    void loadStatus();
    return false;
  };

  const comment = async () => {
    if (!(await gate())) return;
    void showCaseCommentForm(caseId, ROOT_COMMENT, onCommentCallback);
  };

  const collect = async () => {
    if (collecting.busy() || !(await gate())) return;
    const count = await collecting.run(() => loadFolderCount(AccountProvide.currentProvider.accountInfoId, caseId));
    if (typeof count !== 'number' || !stillOpen()) return;
    if (count < 1) showToast('暂无收藏夹');
    else showChooseFavorite(caseId, () => void loadStatus());
  };

  // Held until the new status is in, so two quick taps never send the same isCancel twice.
  const like = async () => {
    if (liking.busy() || !(await gate())) return;
    await liking.run(async () => {
      const outcome = await saveCaseLike(caseId, status.liked);
      if (outcome.kind !== 'success') return;
      const reloaded = loadStatus();
      onLikeCallback?.();
      await reloaded;
    });
  };

  const report = async () => {
    if (!(await gate())) return;
    await pushAndReload(route, loadStatus, 'caseReportPage', caseId);
  };

  return (
    <nav className="case-bottom-bar" aria-label="案例操作">
      <button type="button" className="case-bottom-bar__item" aria-label="评论" onClick={() => void comment()}>
        <img src={picture('comment', status.commented)} alt="" />
      </button>
      <span className="case-bottom-bar__gap" />
      <button
        type="button"
        className="case-bottom-bar__item"
        aria-label="收藏"
        aria-pressed={status.collected}
        onClick={() => void collect()}
      >
        <img src={picture('collect', status.collected)} alt="" />
      </button>
      <button type="button" className="case-bottom-bar__item" aria-label="点赞" aria-pressed={status.liked} onClick={() => void like()}>
        <img src={picture('like', status.liked)} alt="" />
      </button>
      <button
        type="button"
        className="case-bottom-bar__item"
        aria-label="举报"
        aria-pressed={status.reported}
        onClick={() => void report()}
      >
        <img src={picture('report', status.reported)} alt="" />
      </button>
    </nav>
  );
}
