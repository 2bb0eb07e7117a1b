/*
 * Shows the favourite folders as cards and lets the user create, rename, delete and open them. One
 * dialog serves both creating and renaming, told apart by whether it was given a folder. Changes
 * are not patched into the rows: a save or an answered delete reloads the list, so names, covers
 * and counts come from the server. Opening a folder hands over the same reload.
 */
import { useState } from 'react';
import { Mask } from 'antd-mobile';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import type { ActionOutcome } from '@/util/server/action';
import type { FavoriteRecord } from '@/util/records/favoriteRecord';
import { imagePrefix } from '@/util/server/http_util';
import { usePageRoute } from '@/util/nav/PageContext';
import { pushAndReload } from '@/util/nav/pushAndReload';
import { isRecord } from '@/util/read';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { showBottomMenu } from '@/widget/dialogs/BottomMenu';
import { openDialog } from '@/widget/dialogs/dialogHost';
import { confirm } from '@/widget/dialogs/PromptDialog';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList } from '@/widget/pagedList/usePagedList';
import { showLongToast } from '@/widget/toast/longToast';
import { deleteFolder, getFolders, saveFolder } from './api';
import './favorite.css';

/**
 * Compared with string.length, which counts UTF-16 units: 16 letters pass and 17 are refused,
 * while many emoji count as 2. The refusal toast spells out 16 in its own text, so both must
 * change together.
 */
export const FOLDER_NAME_MAX = 16;
const folderKey = (row: FavoriteRecord) => row.favoriteId;

/** The server's text of an answer that is an object holding one; else null. */
function answerText(outcome: ActionOutcome): string | null {
  // Null and '' mean different things to the delete path: null stops it before the reload, while
  // an empty text still reloads and only skips the toast.
  if (outcome.kind === 'failed' || !isRecord(outcome.body) || !('promptMsg' in outcome.body)) return null;
  return outcome.result.promptMsg;
}

/** The user's favourite folders: count line, 2-column cards, create, rename, delete, open. */
export function FavoritePage() {
  const route = usePageRoute();
  // Asks nothing once no page is left, also when there is no folder at all (pages 0).
  const list = usePagedList<FavoriteRecord>({ load: getFolders, queryKey: 'folders', endRule: 'noPageLeft', rowKey: folderKey });
  const reload = () => void list.reload();

  // Passing null opens an empty dialog that creates a folder; passing a folder opens it with the
  // current name, to rename it.
  const openEditor = (folder: FavoriteRecord | null) => {
    openDialog((close) => <FolderDialog folder={folder} close={close} onSaved={reload} />);
  };

  const showMenu = (folder: FavoriteRecord) =>
    showBottomMenu({
      menuNameList: ['重命名', '删除'],
      clickMenuList: [
        () => openEditor(folder),
        () =>
          void confirm('是否确认删除？').then(async (yes) => {
            if (!yes) return;
            // The outcome's kind is not tested here: a refusal that carries a text reloads the
            // list too, and its text is then shown as the explanation.
            const text = answerText(await deleteFolder(folder.favoriteId));
            if (text === null) return;
            reload();
            if (text) showLongToast(text);
          }),
      ],
    });

  // The reload goes along with the push because entries can be deleted inside the folder, which
  // leaves this card's count and covers out of date.
  const openFolder = (folder: FavoriteRecord) => pushAndReload(route, reload, 'collectionPage', folder.favoriteId);

  // The total is absent until an answer has brought one, so the count line starts at 0. Covers are
  // keyed by position because a name can be empty, which draws a blank slot.
  return (
    <div className="favorite-page">
      {CaseAppBar.iconAppBar({
        title: '我的收藏',
        label: '新增收藏夹',
        icon: '/assets/images/mine/favorite_add.png',
        clickIcon: () => openEditor(null),
      })}
      <PagedListView
        list={list}
        pullDown="none"
        firstPage="blank"
        header={<p className="favorite-page__count">共创建{list.total ?? 0}个收藏夹</p>}
        className="favorite-page__list"
        columns={2}
        rowsProps={{ className: 'favorite-grid' }}
        rowKey={folderKey}
        estimateLineHeight={220}
        renderRow={(folder) => (
          // The link is named by the folder name it shows; the more icon is a button of its own, beside
          // the link in the markup (the stylesheet lays it at the end of the count line).
          <div className="favorite-card" onClick={() => void openFolder(folder)}>
            <div className="favorite-card__link" role="link" tabIndex={0} onKeyDown={(e) => e.key === 'Enter' && void openFolder(folder)}>
              <div className="favorite-card__covers">
                {folder.covers.map((name, index) => (
                  <div key={index} className="favorite-card__cover">
                    {name && <img src={`${imagePrefix()}${name}`} alt="" crossOrigin="anonymous" loading="lazy" />}
                  </div>
                ))}
              </div>
              <div className="favorite-card__name">{folder.favoriteName}</div>
              <div className="favorite-card__foot">
                <span className="favorite-card__num" aria-hidden="true">
                  {folder.contentNum}个内容
                </span>
              </div>
            </div>
            <button
              type="button"
              className="favorite-card__more"
              aria-label="更多"
              onClick={(e) => {
                // The button sits inside the card, whose own click opens the folder; without
                // stopping the event, one tap would open the menu and the folder together.
                e.stopPropagation();
                showMenu(folder);
              }}
            >
              <img src="/assets/images/my_list/more.png" alt="" />
            </button>
          </div>
        )}
      />
    </div>
  );
}

function FolderDialog({ folder, close, onSaved }: { folder: FavoriteRecord | null; close: () => void; onSaved: () => void }) {
  // The folder's name only seeds the field. Typing changes this local copy, so closing the dialog
  // without saving leaves the card untouched.
  const [name, setName] = useState(folder?.favoriteName ?? '');
  const busy = useOneAtATime();

  const save = async () => {
    // Tested before the name checks, so a tap during a running save does nothing at all, not even
    // a toast about a name edited in the meantime.
    if (busy.busy()) return;
    if (name === '') return showLongToast('名称不可为空');
    if (name.length > FOLDER_NAME_MAX) return showLongToast('名称至多为16个字符');
    // A null id asks for a new folder, and an existing id renames that one. When run() gives back
    // no outcome, the dialog stays open and nothing is shown.
    const outcome = await busy.run(() => saveFolder(folder?.favoriteId ?? null, name));
    if (!outcome) return;
    const text = answerText(outcome);
    if (text) showLongToast(text);
    // A refusal keeps the dialog and the name typed; only a save closes it.
    if (outcome.kind !== 'success') return;
    // Reached only after a success: the dialog closes first, then the page behind it reloads to
    // show the new name.
    close();
    onSaved();
  };

  return (
    <>
      <Mask visible onMaskClick={close} />
      <div className="folder-dialog dialog-layer" role="dialog" aria-label={`${folder ? '重命名' : '新增'}收藏夹`}>
        <div className="folder-dialog__card">
          <h2 className="folder-dialog__title">{folder ? '重命名' : '新增'}收藏夹</h2>
          <button type="button" className="folder-dialog__close" aria-label="关闭" onClick={close}>
            <img src="/assets/images/mine/favorite_close.png" alt="" />
          </button>
          <label className="folder-dialog__field">
            <span>名称</span>
            <input value={name} placeholder="请输入收藏夹名称" onChange={(e) => setName(e.target.value)} />
          </label>
          <button type="button" className="folder-dialog__ok" onClick={() => void save()}>
            确定
          </button>
        </div>
      </div>
    </>
  );
}
