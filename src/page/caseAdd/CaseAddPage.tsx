import { useRef, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { useAttributeDictionary } from '@/util/records/dictionary';
import { usePageRoute } from '@/util/nav/PageContext';
import { asInt } from '@/util/read';
import type { RoutePageProps } from '@/util/nav/route_util';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';
import { AttributePicker } from '@/widget/AttributePicker/AttributePicker';
import { SubmitButton } from '@/widget/buttons/SubmitButton';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { confirm } from '@/widget/dialogs/PromptDialog';
import { ImageGridWidget } from '@/widget/ImageGridWidget/ImageGridWidget';
import { useValueLoad } from '@/widget/pagedList/useValueLoad';
import { useTextLimit } from '@/widget/textLimit/useTextLimit';
import { showOutcomeMessage, showToast } from '@/widget/toast/toast';
import { loadCaseForEdit, saveCase } from './api';
import {
  buildCategoryParams,
  buildSaveBody,
  checkCase,
  isCaseType,
  NAME_MAX_CHARS,
  nullToString,
  type CategoryParams,
  type CaseRecord,
  type CaseType,
  type ParamValue,
} from './categoryParams';
import { CaseForm } from './components/CaseForm';
import { LineWidget } from './components/LineWidget';
import { MAX_PHOTOS, useCasePhotos } from './useCasePhotos';
import './CaseAddPage.css';

const INSTRUCTIONS_MAX_CHARS = 256;

type Maps = Partial<Record<CaseType, CategoryParams>>;

/** The photos of a loaded case: names and ids by position; a name without its id is left out. */
export function loadedPhotos(record: CaseRecord): Array<{ name: string; id: string }> {
  const names = nullToString(record.fileNameComma);
  if (names === '') return [];
  const ids = nullToString(record.fileIdComma).split(',');
  return names
    .split(',')
    .map((name, i) => ({ name, id: ids[i] ?? '' }))
    .filter((p) => p.name !== '' && p.id !== '');
}

/** Writing a case of one of the three types, new (caseId 0) or one of the user's own to edit. */
export function CaseAddPage({ arguments: args }: RoutePageProps<'caseAddPage'>) {
  const caseId = asInt(args?.caseId) ?? 0;
  const routeType = asInt(args?.caseType) ?? 0;
  const route = usePageRoute();
  useAttributeDictionary();

  const [title, setTitle] = useState('新增案例');
  const [categoryText, setCategoryText] = useState('');
  const [caseType, setCaseType] = useState(0);
  const [maps, setMaps] = useState<Maps>({});
  const [caseName, setCaseName] = useState('');
  const [instructions, setInstructions] = useState('');
  const nameLimit = useTextLimit(caseName, setCaseName, NAME_MAX_CHARS);
  const instructionsLimit = useTextLimit(instructions, setInstructions, INSTRUCTIONS_MAX_CHARS);
  const photos = useCasePhotos();
  const saving = useRef(false);

  // What a save reads when it runs, which may be after a confirmation or an upload that finished meanwhile.
  const latest = useRef({ caseType, maps, caseName, instructions, uploaded: photos.uploaded });
  latest.current = { caseType, maps, caseName, instructions, uploaded: photos.uploaded };

  const { setLoaded } = photos;
  // The route argument does not change: one load per page, and none for a new case.
  const edit = useValueLoad({
    load: () => loadCaseForEdit(caseId, routeType),
    canLoad: () => caseId !== 0,
    onLoaded: (answer) => {
      if (answer.kind === 'failed') return;
      const record = answer.record;
      setTitle('编辑案例');
      setCaseType(routeType);
      setCategoryText(nullToString(record.caseTypeText));
      setCaseName(nullToString(record.caseName));
      setInstructions(nullToString(record.instructions));
      setLoaded(loadedPhotos(record));
      if (isCaseType(routeType)) setMaps((m) => ({ ...m, [routeType]: buildCategoryParams(routeType, record) }));
    },
  });
  const editFailure = edit.value?.kind === 'failed' ? edit.value.message : null;

  const chooseCategory = () =>
    AttributePicker.showAttributePicker({
      attributeKey: 'caseType',
      currentValue: caseType,
      clickCallBack: (text, value) => {
        setCategoryText(text);
        setCaseType(value);
        // Choosing a category, also the one already chosen, starts its form empty.
        if (isCaseType(value)) setMaps((m) => ({ ...m, [value]: buildCategoryParams(value) }));
      },
    });

  const changeMap = (type: CaseType) => (patch: Record<string, ParamValue> | ((current: CategoryParams) => Record<string, ParamValue>)) =>
    setMaps((m) => {
      const current = m[type] ?? buildCategoryParams(type);
      return { ...m, [type]: { ...current, ...(typeof patch === 'function' ? patch(current) : patch) } };
    });

  const submitCaseInfo = async (submitStatus: 0 | 1) => {
    if (saving.current) return;
    const now = latest.current;
    const params = isCaseType(now.caseType) ? (now.maps[now.caseType] ?? buildCategoryParams(now.caseType)) : {};
    const problem = checkCase({
      caseType: now.caseType,
      caseName: now.caseName,
      params,
      instructions: now.instructions,
      uploadedCount: now.uploaded.length,
    });
    if (problem || !isCaseType(now.caseType)) {
      showToast(problem ?? '请选择案例分类');
      return;
    }
    const body = buildSaveBody(
      params,
      { caseType: now.caseType, caseName: now.caseName, caseId, fileIds: now.uploaded.map((p) => p.id), instructions: now.instructions },
      submitStatus,
    );
    saving.current = true;
    try {
      const outcome = await saveCase(now.caseType, body);
      if (outcome.kind === 'success') route.pop();
      showOutcomeMessage(outcome);
    } finally {
      saving.current = false;
    }
  };

  const askSubmit = async () => {
    if (await confirm('是否确认提交？')) await submitCaseInfo(1);
  };

  let body;
  if (caseId !== 0 && edit.value === null) {
    body = (
      <div className="case-add__center" role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (editFailure !== null) {
    body = <div className="case-add__center case-add__error">Error: {editFailure}</div>;
  } else {
    body = (
      <div className="case-add__list">
        <div className="case-add__strip" />
        <LineWidget title="案例分类" value={categoryText} star arrow={caseId === 0} onClick={caseId === 0 ? chooseCategory : undefined} />
        <label className="case-add__name">
          <span className="case-add__star">*</span>
          <span className="case-add__label">案例名称</span>
          <input
            className="case-add__name-input"
            placeholder="请输入案例名称"
            {...nameLimit.field}
            onChange={(e) => nameLimit.field.onChange(e.target.value)}
          />
        </label>
        <div className="case-add__divider" />
        {isCaseType(caseType) && (
          <CaseForm
            caseType={caseType}
            params={maps[caseType] ?? buildCategoryParams(caseType)}
            onChange={changeMap(caseType)}
            caseId={caseId}
          />
        )}
        <div className="case-add__block">
          <div className="case-add__block-title">
            <span className="case-add__star">*</span>
            <span className="case-add__label">说明</span>
            <span className="case-add__spacer" />
            <button type="button" className="case-add__clear" onClick={() => setInstructions('')}>
              清空
            </button>
          </div>
          <TextArea
            className="case-add__instructions"
            aria-label="说明"
            placeholder="请输入说明"
            rows={3}
            {...instructionsLimit.field}
            showCount={instructionsLimit.showCount}
          />
        </div>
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
