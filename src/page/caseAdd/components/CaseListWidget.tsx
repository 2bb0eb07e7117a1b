/*
 * Shows one of the user's cases as a list row and offers the actions its status allows. The status
 * string picks the badge, its place and whether the menu button appears; together with isSubmited
 * it also decides whether the menu offers deletion. A tap on the row opens the detail page, while
 * the menu leads to the edit page or to a confirmed delete. The parent owns the list: this row
 * only calls callBack when it should be refreshed.
 */
import { usePageRoute } from '@/util/nav/PageContext';
import { pushAndReload } from '@/util/nav/pushAndReload';
import { showBottomMenu } from '@/widget/dialogs/BottomMenu';
import { confirm } from '@/widget/dialogs/PromptDialog';
import { ImageNetwork } from '@/widget/ImageNetwork/ImageNetwork';
import { showOutcomeMessage } from '@/widget/toast/toast';
import { deleteCase, type MyCaseParam } from '@/page/caseAdd/api';
import './CaseListWidget.css';

/**
 * Serves both as a status value, compared with the status prop, and as a key of BADGES, so the
 * caller must pass exactly this text for a draft.
 */
export const DRAFT = '草稿';
// isSubmited 2: a draft that was never submitted, the only case that may be deleted.
const DELETABLE = 2;

type Badge = { label: string; fill: string; border: string; color: string };
const NOT_APPROVED: Badge = { label: '未通过', fill: '#FEF0F0', border: '#F79393', color: '#E83E3E' };
export const BADGES: Record<string, Badge> = {
  '1': { label: '已通过', fill: '#F0F9EB', border: '#469E3D', color: '#208915' },
  '2': NOT_APPROVED,
  '3': { label: '已下架', fill: '#000000', border: '#000000', color: '#FFFFFF' },
  '4': { label: '待审核', fill: '#FDF6EC', border: '#F47E30', color: '#F06A11' },
  [DRAFT]: { label: '草稿', fill: '#F4F4F5', border: '#838589', color: '#6B6D71' },
};
/**
 * An unknown status still gets a badge, in the colors of NOT_APPROVED but with no text; the spread
 * makes a copy, so the shared constant keeps its label.
 */
const badgeOf = (status: string): Badge => BADGES[status] ?? { ...NOT_APPROVED, label: '' };

export type CaseListWidgetProps = {
  image: string;
  status: string;
  isSubmited: number;
  title: string;
  subTitle: string;
  time: string;
  viewCount: string;
  commentCount: string;
  likeCount: string;
  param: MyCaseParam;
  callBack: () => void;
};

function StatusBadge({ status, className = '' }: { status: string; className?: string }) {
  const badge = badgeOf(status);
  return (
    <span className={`case-row__badge ${className}`} style={{ background: badge.fill, borderColor: badge.border, color: badge.color }}>
      {badge.label}
    </span>
  );
}

/** One of the user's own cases: cover, status, texts and counters; a menu to edit it or delete a draft. */
export function CaseListWidget({
  image,
  status,
  isSubmited,
  title,
  subTitle,
  time,
  viewCount,
  commentCount,
  likeCount,
  param,
  callBack,
}: CaseListWidgetProps) {
  const route = usePageRoute();
  // A taken-down case carries its badge on the cover instead of before the title, and the whole
  // row gets the "off" style.
  const takenDown = status === '3';

  const edit = () => pushAndReload(route, callBack, 'caseAddPage', param);
  // Declining the prompt ends here, before any request. The outcome message is shown for success
  // and failure alike, but callBack runs on success alone, so a failed delete does not trigger a
  // refresh.
  const remove = async () => {
    if (!(await confirm('是否确认删除？'))) return;
    const outcome = await deleteCase(param);
    showOutcomeMessage(outcome);
    if (outcome.kind === 'success') callBack();
  };
  const openMenu = () => {
    // The two lists are matched by position, so a name and its action must be added together and
    // in the same order.
    const names = ['编辑'];
    const actions = [() => void edit()];
    // Both conditions must hold: a draft with any other isSubmited value can be edited but not
    // deleted. With status '4' the menu button itself is missing, so neither action can be
    // reached.
    if (status === DRAFT && isSubmited === DELETABLE) {
      names.push('删除');
      actions.push(() => void remove());
    }
    showBottomMenu({ menuNameList: names, clickMenuList: actions });
  };

  return (
    <div
      className={`case-row${takenDown ? ' case-row--off' : ''}`}
      role="listitem"
      onClick={() =>
        void route.push('caseDetailMainPage', { caseId: param.caseId, caseType: param.caseType, approvalStatus: param.approvalStatus })
      }
    >
      <div className="case-row__cover">
        <ImageNetwork fileInfoName={image} width={200} height={200} />
        {takenDown && <StatusBadge status={status} className="case-row__badge--cover" />}
      </div>
      <div className="case-row__main">
        <div className="case-row__first">
          {!takenDown && <StatusBadge status={status} />}
          <span className="case-row__title">{title}</span>
          {status !== '4' && (
            <button
              type="button"
              className="case-row__more"
              aria-label="更多操作"
              onClick={(e) => {
                // Without this the click would bubble up to the row and open the detail page
                // behind the menu.
                e.stopPropagation();
                openMenu();
              }}
            >
              <img src="/assets/images/my_list/more.png" alt="" />
            </button>
          )}
        </div>
        <p className="case-row__sub">{subTitle}</p>
        <div className="case-row__meta">
          <span className="case-row__time">{time}</span>
          <img src="/assets/images/list/view.png" alt="浏览" />
          <span>{viewCount}</span>
          <img src="/assets/images/list/comment.png" alt="评论" />
          <span>{commentCount}</span>
          <img src="/assets/images/list/heart.png" alt="点赞" />
          <span>{likeCount}</span>
        </div>
      </div>
    </div>
  );
}
