/*
 * Shows the form for adding or editing a case and sends it to the server, either saved from the
 * app bar or submitted after a confirmation. Typed and chosen values live in a CaseDraft, while
 * the title and category text are state of the page and the photos come from a hook. When editing,
 * a load fills all of these before the form is drawn. Both ways of sending go through
 * submitCaseInfo, which reads the draft and the uploaded photos at that moment, checks them,
 * builds the body and leaves the page only on success.
 */
import { memo, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { useOneAtATime } from '@/util/hooks/useOneAtATime';
import { useLatest } from '@/util/hooks/useLatest';
import { useAttributeDictionary } from '@/util/records/dictionary';
import { usePageRoute } from '@/util/nav/PageContext';
import { asInt } from '@/util/read';
import type { CaseDetailRecord } from '@/util/records/caseDetailRecord';
import { isCaseType } from '@/util/records/caseType';
import type { RoutePageProps } from '@/util/nav/route_util';
import { failureText } from '@/util/server/http_util';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';
import { AttributePicker } from '@/widget/AttributePicker/AttributePicker';
import { SubmitButton } from '@/widget/buttons/SubmitButton';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { confirm } from '@/widget/dialogs/PromptDialog';
import { ImageGridWidget } from '@/widget/ImageGridWidget/ImageGridWidget';
import { useTextLimit } from '@/widget/textLimit/useTextLimit';
import { showOutcomeMessage, showToast } from '@/widget/toast/toast';
import { loadCaseForEdit, saveCase } from './api';
import { CaseDraft, paramsOf, useDraft, type DraftValues } from './caseDraft';
import { buildCategoryParams, buildSaveBody, checkCase, NAME_MAX_CHARS, nullToString } from './categoryParams';
import { CaseForm } from './components/CaseForm';
import { LineWidget } from './components/LineWidget';
import { MAX_PHOTOS, useCasePhotos } from './useCasePhotos';
import './CaseAddPage.css';

const INSTRUCTIONS_MAX_CHARS = 256;

/** The photos of a loaded case: names and ids by position; a name without its id is left out. */
export function loadedPhotos(record: CaseDetailRecord): Array<{ name: string; id: string }> {
  const names = nullToString(record.fileNameComma);
  if (names === '') return [];
  const ids = nullToString(record.fileIdComma).split(',');
  // Pairs are made before any is dropped, so an empty name in the middle does not shift the ids
  // after it. Names 'a.jpg,,c.jpg' with ids '7,8,9' give a.jpg with 7 and c.jpg with 9; with ids
  // '7,8' only a.jpg is left.
  return names
    .split(',')
    .map((name, i) => ({ name, id: ids[i] ?? '' }))
    .filter((p) => p.name !== '' && p.id !== '');
}

/** Writing a case of one of the three types, new (caseId 0) or one of the user's own to edit. */
export function CaseAddPage({ arguments: args }: RoutePageProps<'caseAddPage'>) {
  const caseId = asInt(args?.caseId) ?? 0;
  // Matters only when editing, where it picks the detail to load and becomes the draft's type. A
  // new case starts from the draft's own 0.
  const routeType = asInt(args?.caseType) ?? 0;
  const route = usePageRoute();
  useAttributeDictionary();

  const [title, setTitle] = useState('新增案例');
  const [categoryText, setCategoryText] = useState('');
  // The typed and chosen values live in the draft: a keystroke draws its own row, not this page.
  const [draft] = useState(() => new CaseDraft());
  // The page itself follows the type, since the form below and the picker's current value depend
  // on it.
  const caseType = useDraft(draft, (v) => v.caseType);
  const photos = useCasePhotos();
  const saving = useOneAtATime();

  // What a save reads when it runs, which may be after a confirmation or an upload that finished meanwhile.
  const uploaded = useLatest(photos.uploaded);

  /** A fresh map of the type, from a loaded record or empty; nothing for a type without a form. */
  const mapOf = (type: number, record?: CaseDetailRecord): Partial<DraftValues> =>
    isCaseType(type) ? { maps: { ...draft.get().maps, [type]: buildCategoryParams(type, record) } } : {};

  const { setLoaded } = photos;
  // The route argument does not change: one load per page, and none for a new case.
  const edit = useValueLoad({
    load: () => loadCaseForEdit(caseId, routeType),
    canLoad: () => caseId !== 0,
    onLoaded: (record) => {
      setTitle('编辑案例');
      setCategoryText(nullToString(record.caseTypeText));
      // Type, texts and map go in with one set, so the rows are told once and do not meet the new
      // type with an empty map.
      draft.set({
        caseType: routeType,
        caseName: nullToString(record.caseName),
        instructions: nullToString(record.instructions),
        ...mapOf(routeType, record),
      });
      setLoaded(loadedPhotos(record));
    },
  });
  // A failure replaces the form only while no answer has been taken; later the form stays, with
  // what the user typed.
  const editFailure = edit.state === 'failed' && !edit.taken ? failureText(edit.failure) : null;

  // Reached only for a new case: with any other caseId the category row gets no click handler, so
  // a saved case keeps its type.
  const chooseCategory = () =>
    AttributePicker.showAttributePicker({
      attributeKey: 'caseType',
      currentValue: caseType,
      clickCallBack: (text, value) => {
        setCategoryText(text);
        // Choosing a category, also the one already chosen, starts its form empty.
        draft.set({ caseType: value, ...mapOf(value) });
      },
    });

  // Status 0 comes from the app bar and is listed as a draft on the user's own list; 1 comes from
  // the submit button.
  const submitCaseInfo = async (submitStatus: 0 | 1) => {
    // A tap during a running save is dropped. No await lies between this test and saving.run
    // below; one put there would let two taps both pass.
    if (saving.busy()) return;
    // One snapshot serves both the check and the body. The draft replaces its values object on
    // every set, so typing during the save does not alter what was checked.
    const now = { ...draft.get(), uploaded: uploaded.current };
    const params = isCaseType(now.caseType) ? paramsOf(now, now.caseType) : {};
    const problem = checkCase({
      caseType: now.caseType,
      caseName: now.caseName,
      params,
      instructions: now.instructions,
      uploadedCount: now.uploaded.length,
    });
    // The type is tested again for two reasons: it gives a message should the check pass a type
    // without a form, and it narrows the type for the save.
    if (problem || !isCaseType(now.caseType)) {
      showToast(problem ?? '请选择案例分类');
      return;
    }
    const body = buildSaveBody(
      params,
      { caseType: now.caseType, caseName: now.caseName, caseId, fileIds: now.uploaded.map((p) => p.id), instructions: now.instructions },
      submitStatus,
    );
    // Held in its own constant because the narrowing of now.caseType does not reach into the
    // callback below.
    const type = now.caseType;
    await saving.run(async () => {
      const outcome = await saveCase(type, body);
      // Only success leaves the page; after another outcome the draft and photos stay for a new
      // attempt. The message is shown in either case.
      if (outcome.kind === 'success') route.pop();
      showOutcomeMessage(outcome);
    });
  };

  // The form is checked after the confirmation, so an incomplete one is confirmed first and then
  // answered with a toast.
  const askSubmit = async () => {
    if (await confirm('是否确认提交？')) await submitCaseInfo(1);
  };

  let body;
  // Failure is tested before the spinner: a failed first load is also not taken, and in the other
  // order the spinner would hide the error.
  if (editFailure !== null) {
    body = <div className="case-add__center case-add__error">{editFailure}</div>;
  } else if (caseId !== 0 && !edit.taken) {
    body = (
      <div className="case-add__center" role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  } else {
    body = (
      <div className="case-add__list">
        <div className="case-add__strip" />
        <LineWidget title="案例分类" value={categoryText} star arrow={caseId === 0} onClick={caseId === 0 ? chooseCategory : undefined} />
        <NameRow draft={draft} />
        <div className="case-add__divider" />
        {isCaseType(caseType) && <CaseForm caseType={caseType} draft={draft} caseId={caseId} />}
        <InstructionsBlock draft={draft} />
        <div className="case-add__divider" />
        <div className="case-add__block">
          <div className="case-add__block-title">
            <span className="case-add__star">*</span>
            <span className="case-add__label">图片</span>
            <span className="case-add__hint">(长按图片可将图片设置为封面)</span>
          </div>
          <ImageGridWidget
            imageList={photos.photos}
            onImageListChange={photos.setPhotos}
            canEdit
            maxCount={MAX_PHOTOS}
            callBackAdd={() => void photos.takePhoto()}
            callBackCover={photos.setCover}
          />
        </div>
      </div>
    );
  }

  return (
    <div className="case-add">
      {CaseAppBar.textAppBar({ title, text: '保存', clickText: () => void submitCaseInfo(0) })}
      <div className="case-add__body">{body}</div>
      <div className="case-add__submit">
        <SubmitButton clickCallBack={askSubmit} />
      </div>
    </div>
  );
}

/**
 * The draft stays the same object for the life of the page, so memo skips this row when the page
 * draws again, and only a changed name draws it.
 */
const NameRow = memo(function NameRow({ draft }: { draft: CaseDraft }) {
  const caseName = useDraft(draft, (v) => v.caseName);
  const limit = useTextLimit(caseName, (text) => draft.set({ caseName: text }), NAME_MAX_CHARS);
  return (
    <label className="case-add__name">
      <span className="case-add__star">*</span>
      <span className="case-add__label">案例名称</span>
      <input
        className="case-add__name-input"
        placeholder="请输入案例名称"
        {...limit.field}
        onChange={(e) => limit.field.onChange(e.target.value)}
      />
    </label>
  );
});

const InstructionsBlock = memo(function InstructionsBlock({ draft }: { draft: CaseDraft }) {
  const instructions = useDraft(draft, (v) => v.instructions);
  // Typed text goes through the limit into the draft, while the clear button below writes the
  // empty text straight to the draft; both come back here through useDraft.
  const limit = useTextLimit(instructions, (text) => draft.set({ instructions: text }), INSTRUCTIONS_MAX_CHARS);
  return (
    <div className="case-add__block">
      <div className="case-add__block-title">
        <span className="case-add__star">*</span>
        <span className="case-add__label">说明</span>
        <span className="case-add__spacer" />
        <button type="button" className="case-add__clear" onClick={() => draft.set({ instructions: '' })}>
          清空
        </button>
      </div>
      <TextArea
        className="case-add__instructions"
        aria-label="说明"
        placeholder="请输入说明"
        rows={3}
        {...limit.field}
        showCount={limit.showCount}
      />
    </div>
  );
});
