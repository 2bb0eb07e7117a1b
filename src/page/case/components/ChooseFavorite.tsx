/*
 * Lets the user pick one folder from a paged list in a modal and saves the case into it. A tap on
 * a row stores that folder's id as the single choice, and the confirm button sends it through
 * saveCollect. Only a successful save closes the dialog and runs the caller's callback; after
 * another outcome the chooser stays up with the choice kept, so confirming again is possible.
 */
import { useCallback, useRef, useState } from 'react';
import { Mask } from 'antd-mobile';
import { AccountProvide } from '@/provider/account';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import type { FavoriteRecord } from '@/util/records/favoriteRecord';
import { openDialog } from '@/widget/dialogs/dialogHost';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList } from '@/widget/pagedList/usePagedList';
import { showToast } from '@/widget/toast/toast';
import { loadFolders, saveCollect } from '@/page/case/barApi';
import './discussion.css';

export type ChooseFavoriteProps = {
  caseId: number;
  close: () => void;
  /** Runs after the case was collected (the bar reloads its status). */
  onCollected: () => void;
};

/**
 * Shared by the paging hook and the list view, so both identify a row by the same id.
 */
const folderKey = (f: FavoriteRecord) => f.favoriteId;

/** The user's folders, ten a page; a folder that already holds the case has no radio. */
export function ChooseFavorite({ caseId, close, onCollected }: ChooseFavoriteProps) {
  // 0 means nothing is chosen yet; confirm answers it with a toast and sends no request.
  const [chosen, setChosen] = useState(0);
  const inFlight = useOneAtATime();
  // Not useStillOpen: the chooser is closed from the tap that dismisses it, before it unmounts.
  const open = useRef(true);
  const accountId = AccountProvide.currentProvider.accountInfoId;
  const load = useCallback((page: number) => loadFolders(accountId, caseId, page), [accountId, caseId]);
  // Account 7 and case 42 give the key "7:42"; with no account id it is ":42".
  const list = usePagedList({ load, queryKey: `${accountId ?? ''}:${caseId}`, rowKey: folderKey });

  const confirm = async () => {
    // A tap during a running save ends here, before the choice is looked at, so it shows no toast
    // either.
    if (inFlight.busy()) return;
    if (chosen === 0) {
      showToast('请选择收藏夹');
      return;
    }
    const outcome = await inFlight.run(() => saveCollect(caseId, chosen));
    // Checked after the await because the user may have dismissed the chooser meanwhile; a success
    // then neither closes it again nor runs onCollected.
    if (!open.current || outcome?.kind !== 'success') return;
    open.current = false;
    close();
    onCollected();
  };
  const dismiss = () => {
    // A ref changes at once, so a confirm still waiting on its save sees it; a state value would
    // stay as that call captured it.
    open.current = false;
    close();
  };

  return (
    <>
      <Mask visible onMaskClick={dismiss} />
      <div className="choose-favorite__layer" onClick={dismiss}>
        <div className="choose-favorite" role="dialog" aria-modal="true" aria-label="选择收藏夹" onClick={(e) => e.stopPropagation()}>
          <button type="button" className="choose-favorite__close" aria-label="关闭" onClick={dismiss}>
            <img src="/assets/images/login/close.png" alt="" />
          </button>
          <h3 className="choose-favorite__title">选择收藏夹</h3>
          <PagedListView
            list={list}
            pullDown="emptyRows"
            className="choose-favorite__list"
            rowsProps={{ role: 'radiogroup', 'aria-label': '收藏夹' }}
            rowKey={folderKey}
            extraData={chosen}
            renderRow={(folder) => (
              <FolderRow folder={folder} selected={folder.favoriteId === chosen} onChoose={() => setChosen(folder.favoriteId)} />
            )}
          />
          <button type="button" className="choose-favorite__confirm" onClick={() => void confirm()}>
            确定
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * Keeps no state: the parent derives selected by comparing ids, so choosing folder 5 after folder
 * 3 unmarks 3 by itself.
 */
function FolderRow({ folder, selected, onChoose }: { folder: FavoriteRecord; selected: boolean; onChoose: () => void }) {
  const choosable = !folder.isCollected;
  const body = (
    <>
      <span className="choose-favorite__text">
        <span className="choose-favorite__name" dir="auto">
          {folder.favoriteName}
        </span>
        <span className="choose-favorite__size">{`${folder.contentNum}个内容`}</span>
      </span>
      {choosable && (
        <img className="choose-favorite__radio" src={`/assets/images/case/detail/${selected ? 'radio_selected' : 'radio'}.png`} alt="" />
      )}
    </>
  );
  // A plain div without a click handler, so a folder that already holds the case can't become the
  // choice.
  if (!choosable)
    return (
      <div className="choose-favorite__row" aria-label={`${folder.favoriteName}（已收藏）`}>
        {body}
      </div>
    );
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={folder.favoriteName}
      className="choose-favorite__row"
      onClick={onChoose}
    >
      {body}
    </button>
  );
}

/** Opens the chooser over the screen; a tap beside it or the back key closes it without a collect. */
export function showChooseFavorite(caseId: number, onCollected: () => void): () => void {
  const close = openDialog((closeDialog) => <ChooseFavorite caseId={caseId} close={closeDialog} onCollected={onCollected} />);
  return close;
}
