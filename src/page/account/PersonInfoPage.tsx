import { useCallback, useRef, type ReactNode } from 'react';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { loadAccount, saveAccountInfo, type ProfileChange } from '@/util/records/accountRecord';
import { useAttributeDictionary } from '@/util/records/dictionary';
import { failureText, imagePrefix } from '@/util/server/http_util';
import { usePageRoute } from '@/util/nav/PageContext';
import { pushAndReload } from '@/util/nav/pushAndReload';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';
import { AttributePicker } from '@/widget/AttributePicker/AttributePicker';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import type { UploadResult } from '@/widget/photoFlow/photoFlow';
import { usePhotoPick } from '@/widget/photoFlow/usePhotoPick';
import { answeredWithObject, showAnswerToast } from '@/widget/toast/longToast';
import { RetryButton } from '@/widget/buttons/RetryButton';
import { openBirthdayPicker, openCityPicker, type CityChoice } from './ProfilePickers';
import './PersonInfoPage.css';

/** The signed-in user's profile: avatar, nickname, sex, birthday, city and introduction. */
export function PersonInfoPage() {
  const route = usePageRoute();
  const lastCityResult = useRef<CityChoice | null>(null);
  const stillOpen = useStillOpen();
  // Keeps the dictionary (and its "sex" group) coming while this page is open.
  useAttributeDictionary();

  // Asked after the dictionary. Null until the first record arrives: every row is empty then. A
  // text answer (signed out) leaves the page as it was; an error body or no answer is a failure.
  const profile = useValueLoad({ load: loadAccount, whenNull: 'keep' });
  const account = profile.value;
  const failure = profile.state === 'failed' && profile.failure ? failureText(profile.failure) : null;
  const getById = profile.reload;

  /** One profile save: its text, whether it took or not, then what the server now holds. */
  const saveAccount = useCallback(
    async (change: ProfileChange) => {
      const outcome = await saveAccountInfo(change);
      // A save that ends after the page closed (an avatar still on its way up) tells nobody.
      if (!answeredWithObject(outcome) || !stillOpen()) return;
      showAnswerToast(outcome);
      void getById();
    },
    [getById, stillOpen],
  );

  // The avatar's upload saves even when the page has closed meanwhile; the reload then sets nothing.
  const onUploaded = useCallback(
    (result: UploadResult) => void saveAccount({ column: 'head_portrait', content: result.fileInfoId }),
    [saveAccount],
  );
  const avatar = usePhotoPick({ onUploaded });

  const toPath = (name: 'nameEditorPage' | 'briefIntroductionEditorPage', argument: string) =>
    pushAndReload(route, getById, name, argument);

  const chooseSex = () =>
    AttributePicker.showAttributePicker({
      attributeKey: 'sex',
      currentValue: account?.sex ?? undefined,
      clickCallBack: (_label, value) => void saveAccount({ column: 'sex', content: value }),
    });

  const chooseBirthday = () =>
    openBirthdayPicker(account?.birthdate ?? '', (date) => void saveAccount({ column: 'birthdate', content: date }));

  const clickEventFunc = () =>
    openCityPicker(lastCityResult.current, (choice) => {
      void saveAccount({ column: 'city', content: choice.provinceName + choice.cityName });
      lastCityResult.current = choice;
    });

  const headPortraitName = account?.headPortraitName ?? '';
  return (
    <div className="person-info-page">
      {CaseAppBar.appBar({ title: '个人信息' })}
      <div className="person-info-page__body">
        {/* A failed reload keeps the rows it has; only without any record is there something to retry. */}
        {failure && !account ? (
          <div className="person-info-page__error" role="alert">
            <span>{failure}</span>
            <RetryButton onRetry={() => void getById()} />
          </div>
        ) : null}
        <div className="person-info-page__panel">
          <Row label="头像" tall onClick={() => void avatar.takePhoto()}>
            <span className="person-info-row__avatar">
              {headPortraitName ? <img src={imagePrefix() + headPortraitName} alt="" crossOrigin="anonymous" /> : null}
              {avatar.pickedAsset ? (
                <span className="person-info-row__uploading" aria-label="上传中">
                  <SpinLoading color="white" style={{ '--size': '24PX' }} />
                </span>
              ) : null}
            </span>
          </Row>
          <TextRow label="昵称" value={account?.nickname} onClick={() => void toPath('nameEditorPage', account?.nickname ?? '')} />
          <TextRow label="性别" value={account?.sexText} onClick={chooseSex} />
          <TextRow label="生日" value={account?.birthdate} onClick={chooseBirthday} />
          <TextRow label="城市" value={account?.city} onClick={clickEventFunc} />
          <TextRow
            label="简介"
            value={account?.introduction}
            twoLines
            onClick={() => void toPath('briefIntroductionEditorPage', account?.introduction ?? '')}
          />
        </div>
      </div>
    </div>
  );
}

function Row({ label, tall = false, onClick, children }: { label: string; tall?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={`person-info-row${tall ? ' person-info-row--tall' : ''}`} onClick={onClick}>
      <span className="person-info-row__label">{label}</span>
      {children}
    </button>
  );
}

function TextRow({
  label,
  value = '',
  twoLines = false,
  onClick,
}: {
  label: string;
  value?: string;
  twoLines?: boolean;
  onClick: () => void;
}) {
  return (
    <Row label={label} onClick={onClick}>
      <span className={`person-info-row__value${twoLines ? ' person-info-row__value--two-lines' : ''}`}>{value}</span>
      <img className="person-info-row__arrow" src="/assets/images/arrow.png" alt="" />
    </Row>
  );
}
