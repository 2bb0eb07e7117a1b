/*
 * Draws the top of the mine tab from the account it is given and keeps no copy of that account.
 * With an account, the background and the avatar are buttons: a tap picks and uploads a photo,
 * savePicture stores the uploaded file's id on the account, and onChanged makes the tab load the
 * account again. Without one, both are plain images and the text block offers the sign-in page.
 * The edit and sign-in buttons also end in onChanged, by way of pushAndReload.
 */
import { useCallback } from 'react';
import { saveAccountInfo, type AccountRecord, type PictureColumn } from '@/util/records/accountRecord';
import { imagePrefix } from '@/util/server/http_util';
import { logLine } from '@/util/log_util';
import { usePageRoute } from '@/util/nav/PageContext';
import { pushAndReload } from '@/util/nav/pushAndReload';
import { ServerImage } from '@/widget/ImageNetwork/ServerImage';
import type { UploadResult } from '@/widget/photoFlow/photoFlow';
import { usePhotoPick } from '@/widget/photoFlow/usePhotoPick';
import { showAnswerToast } from '@/widget/toast/longToast';

/**
 * This picture serves twice: as the signed-out background and as the fallback for an account's
 * own. The avatar has a separate picture for each case.
 */
const BG_DEFAULT = '/assets/images/mine/mine_bgNotLogin.png';
const HEAD_DEFAULT = '/assets/images/mine/mine_headPortrait.png';
const HEAD_SIGNED_OUT = '/assets/images/mine/mine_headPortraitNotLogin.png';

export type MineMessagePageProps = {
  /** The account; null when signed out. */
  account: AccountRecord | null;
  /** Something the account shows may have changed: the tab asks for it again. */
  onChanged: () => void;
};

/**
 * An empty or missing name gives null instead of the bare prefix, which would be an address
 * without a file. "bg.png" gives the prefix followed by "bg.png".
 */
const fullSize = (name: string | undefined) => (name ? `${imagePrefix()}${name}` : null);

/** The account header of the mine tab: slanted background, avatar, and the account or the sign-in invitation. */
export function MineMessagePage({ account, onChanged }: MineMessagePageProps) {
  const savePicture = useCallback(
    async (column: PictureColumn, upload: UploadResult) => {
      // The account stores the upload's file id, not its name: an upload with fileInfoId 9 saves {
      // column: 'background_picture', content: 9 }.
      const outcome = await saveAccountInfo({ column, content: upload.fileInfoId });
      logLine(outcome.kind);
      if (outcome.kind === 'success') {
        // The header shows the names held by the account, so the new picture appears only once the
        // tab has loaded the account again. A success shows no toast; any other outcome shows one
        // and leaves the account as it is.
        onChanged();
        return;
      }
      showAnswerToast(outcome);
    },
    [onChanged],
  );
  // One pick state per kind: an avatar and a background may go up at the same time.
  const head = usePhotoPick({ onUploaded: useCallback((r: UploadResult) => void savePicture('head_portrait', r), [savePicture]) });
  // The handler keeps its identity for as long as savePicture does, and that changes only with
  // onChanged, so the parent should pass a memoised onChanged. Both picks are set up even when
  // signed out, because hooks must run in the same order on every render.
  const bg = usePhotoPick({ onUploaded: useCallback((r: UploadResult) => void savePicture('background_picture', r), [savePicture]) });

  // Signed out and "no background yet" both give an empty name here, so the caption below also
  // tests account before it invites the user to add one.
  const bgName = account?.backgroundPictureName ?? '';
  return (
    <section className="mine-header" aria-label="账号">
      <div className="mine-header__info">
        {account ? <AccountMsgContainer account={account} onChanged={onChanged} /> : <NotLoginMsgContainer onChanged={onChanged} />}
      </div>
      {account ? (
        <button type="button" className="mine-header__bg" aria-label="更换背景" onClick={() => void bg.takePhoto()}>
          <ServerImage
            src={fullSize(bgName)}
            fallback={BG_DEFAULT}
            className="mine-header__bg-img mine-header__bg-img--screen"
            loading="eager"
          />
        </button>
      ) : (
        <div className="mine-header__bg">
          <img className="mine-header__bg-img" src={BG_DEFAULT} alt="" />
        </div>
      )}
      {account ? (
        <button type="button" className="mine-header__avatar" aria-label="更换头像" onClick={() => void head.takePhoto()}>
          <ServerImage
            src={fullSize(account.headPortraitName)}
            fallback={HEAD_DEFAULT}
            className="mine-header__avatar-img"
            loading="eager"
          />
        </button>
      ) : (
        <div className="mine-header__avatar">
          <img className="mine-header__avatar-img" src={HEAD_SIGNED_OUT} alt="" />
        </div>
      )}
      <span className="mine-header__caption">{account && !bgName ? '点击添加背景' : ''}</span>
    </section>
  );
}

/**
 * An empty introduction is replaced by the stock line as well as a missing one, since the test is
 * for a falsy value. The edit page may change what is shown here, so its return reloads the
 * account.
 */
function AccountMsgContainer({ account, onChanged }: { account: AccountRecord; onChanged: () => void }) {
  const route = usePageRoute();
  return (
    <div className="mine-info">
      <div className="mine-info__name-row">
        <span className="mine-info__name">{account.nickname}</span>
        <button
          type="button"
          className="mine-info__edit"
          aria-label="编辑资料"
          onClick={() => void pushAndReload(route, onChanged, 'personInfoPage')}
        >
          <img src="/assets/images/mine/mine_edit.png" alt="" />
        </button>
      </div>
      <p className="mine-info__intro">{account.introduction || '这个人很懒，什么都没写'}</p>
      <div className="mine-info__counters">
        <LabelText label="收藏" value={account.collectionNum} />
        <LabelText label="积分" value={account.totalPoints} />
        <LabelText label="足迹" value={account.footprintNum} />
      </div>
    </div>
  );
}

/**
 * String(value) makes a 0 appear as "0". Label and number follow each other without a space, so
 * the text of a counter reads "收藏4".
 */
function LabelText({ label, value }: { label: string; value: number }) {
  return (
    <span className="mine-info__counter">
      <span className="mine-info__label">{label}</span>
      <span className="mine-info__number">{String(value)}</span>
    </span>
  );
}

function NotLoginMsgContainer({ onChanged }: { onChanged: () => void }) {
  const route = usePageRoute();
  return (
    <div className="mine-info">
      <button type="button" className="mine-info__login" onClick={() => void pushAndReload(route, onChanged, 'loginPage')}>
        点击登录
      </button>
      <p className="mine-info__intro">登录后体验更多功能...</p>
    </div>
  );
}
