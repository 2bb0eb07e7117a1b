import { useId, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { useAttributeDictionary } from '@/util/records/dictionary';
import { usePageRoute } from '@/util/nav/PageContext';
import type { RoutePageProps } from '@/util/nav/route_util';
import { SubmitButton } from '@/widget/buttons/SubmitButton';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { showToast } from '@/widget/toast/toast';
import { saveCaseReport } from './api';
import { NoReasons, ReasonChoice } from './components/ReasonChoice';
import { SOURCE_REASON, reportReasons } from './reportReasons';
import './components/report.css';

const MAX_TEXT_LENGTH = 64;

type Draft = { reason: number; supplement: string; address: string };

/** The first failed check's text, in the order the user is told; null when the draft may go. */
export function checkReport({ reason, supplement, address }: Draft): string | null {
  if (reason === 0) return '请选择举报原因';
  const reasonText = supplement.trim();
  if (reasonText === '') return '请填写原因补充';
  if (reasonText.length > MAX_TEXT_LENGTH) return '原因补充最多输入64个字符';
  if (reason === SOURCE_REASON) {
    const source = address.trim();
    if (source === '') return '请填写原文地址';
    if (source.length > MAX_TEXT_LENGTH) return '原文地址最多输入64个字符';
  }
  return null;
}

/**
 * Reporting a case: a reason (the dictionary's group from its second entry on), an explanation and,
 * for the reason that asks for it, the source address. Closes itself with true once accepted; a
 * refused report keeps everything typed.
 */
export function CaseReportPage({ arguments: caseId = 0 }: RoutePageProps<'caseReportPage'>) {
  const route = usePageRoute();
  const dictionary = useAttributeDictionary();
  // The group's first entry is not a reason one can pick here.
  const reasons = reportReasons(dictionary).slice(1);
  const [draft, setDraft] = useState<Draft>({ reason: 0, supplement: '', address: '' });
  const fieldId = useId();

  const choose = (reason: number) =>
    setDraft((d) => (d.reason === reason ? d : { ...d, reason, address: reason === SOURCE_REASON ? d.address : '' }));

  const submit = async () => {
    const problem = checkReport(draft);
    if (problem) {
      showToast(problem);
      return;
    }
    const outcome = await saveCaseReport({
      caseId,
      reportReason: draft.reason,
      supplementaryReason: draft.supplement.trim(),
      originalSource: draft.reason === SOURCE_REASON ? draft.address.trim() : '',
    });
    // pop closes only this page, and only while it is on top: a late answer closes nothing else.
    if (outcome.kind === 'success') route.pop(true);
    else if (outcome.kind === 'refused' && outcome.message) showToast(outcome.message);
  };

  return (
    <div className="report-page">
      {CaseAppBar.appBar({ title: '举报' })}
      <div className="report-page__scroll">
        <section className="report-page__block report-page__block--reasons">
          <Label text="请选择举报原因：" />
          {reasons.length ? (
            <ReasonChoice reasons={reasons} value={draft.reason} onChange={choose} />
          ) : (
            <NoReasons loading={dictionary === null} />
          )}
        </section>
        <section className="report-page__block">
          <Label text="原因补充：" htmlFor={`${fieldId}text`} />
          <div className="report-page__field report-page__field--supplement">
            <TextArea
              id={`${fieldId}text`}
              rows={6}
              placeholder="请填写原因补充"
              enterKeyHint="done"
              value={draft.supplement}
              onChange={(supplement) => setDraft((d) => ({ ...d, supplement }))}
            />
          </div>
        </section>
        {draft.reason === SOURCE_REASON && (
          <section className="report-page__block">
            <Label text="原文地址：" htmlFor={`${fieldId}address`} />
            <div className="report-page__field">
              <TextArea
                id={`${fieldId}address`}
                autoSize={{ minRows: 1, maxRows: 6 }}
                placeholder="请填写原文地址"
                enterKeyHint="done"
                value={draft.address}
                onChange={(address) => setDraft((d) => ({ ...d, address }))}
              />
            </div>
          </section>
        )}
      </div>
      <SubmitButton className="report-page__submit" clickCallBack={submit} />
    </div>
  );
}

// With htmlFor it is the field's label (the kit's TextArea puts aria-* on its wrapper, not the field).
function Label({ text, htmlFor }: { text: string; htmlFor?: string }) {
  const Tag = htmlFor ? 'label' : 'div';
  return (
    <Tag className="report-page__label" htmlFor={htmlFor}>
      <span className="report-page__star" aria-hidden="true">
        *{' '}
      </span>
      {text}
    </Tag>
  );
}
