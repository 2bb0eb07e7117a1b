import { useId, useState } from 'react';
import { TextArea } from 'antd-mobile';
import { asInt, isRecord } from '@/util/read';
import { useAttributeDictionary } from '@/util/records/dictionary';
import { usePageRoute } from '@/util/nav/PageContext';
import type { RoutePageProps } from '@/util/nav/route_util';
import { SubmitButton } from '@/widget/buttons/SubmitButton';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { CustomRadioButton } from '@/widget/CustomRadioButton/CustomRadioButton';
import { useTextLimit } from '@/widget/textLimit/useTextLimit';
import { showToast } from '@/widget/toast/toast';
import { saveCaseReport } from './api';
import { NoReasons } from './components/ReasonChoice';
import { SOURCE_REASON, reportReasons } from './reportReasons';
import './components/report.css';

const REASON_MAX_LENGTH = 256;
const ADDRESS_MAX_LENGTH = 128;

type Draft = { reason: number | null; text: string; address: string };

/** The first failed check's text; texts are taken as typed, so blanks count as filled. */
export function checkTipOff({ reason, text, address }: Draft): string | null {
  if (reason === null) return '请选择举报原因';
  if (text === '') return '请填写原因';
  if (reason === SOURCE_REASON && address === '') return '请填写原文地址';
  return null;
}

const toast = (text: string) => showToast(text, 'bottom');

// The case id comes as the argument itself or as the caseId of a map; without one nothing is sent.
function readCaseId(x: unknown): number | null {
  return asInt(isRecord(x) ? x.caseId : x);
}

/**
 * The second report screen: every reason of the group, texts sent as typed within their typing
 * limits, the address kept when another reason is chosen. The server's text is shown whenever it
 * sends one; an accepted report closes the screen.
 */
export function TipOffPage({ arguments: args }: RoutePageProps<'tipOffPage'>) {
  const route = usePageRoute();
  const [caseId] = useState(() => readCaseId(args));
  const dictionary = useAttributeDictionary();
  const reasons = reportReasons(dictionary);
  const [draft, setDraft] = useState<Draft>({ reason: null, text: '', address: '' });
  const reasonLimit = useTextLimit(draft.text, (text) => setDraft((d) => ({ ...d, text })), REASON_MAX_LENGTH);
  const addressLimit = useTextLimit(draft.address, (address) => setDraft((d) => ({ ...d, address })), ADDRESS_MAX_LENGTH);
  const fieldId = useId();

  const submit = async () => {
    const problem = checkTipOff(draft);
    if (problem) {
      toast(problem);
      return;
    }
    if (caseId === null || draft.reason === null) {
      toast('未指定要举报的案例');
      return;
    }
    const outcome = await saveCaseReport({
      caseId,
      reportReason: draft.reason,
      supplementaryReason: draft.text,
      originalSource: draft.address,
    });
    if (outcome.kind === 'failed') return;
    if (outcome.result.promptMsg) toast(outcome.result.promptMsg);
    if (outcome.kind === 'success') route.pop();
  };

  return (
    <div className="report-page">
      {CaseAppBar.appBar({ title: '举报' })}
      <div className="report-page__scroll report-page__scroll--tip-off">
        <section className="report-page__block tip-off__card">
          <Label text="请选择举报原因:" />
          {reasons.length ? (
            <div className="tip-off-reasons" role="radiogroup" aria-label="举报原因">
              {reasons.map((reason) => (
                <div key={reason.attributeValue} className="tip-off-reasons__item" data-reason={reason.attributeValue}>
                  <CustomRadioButton
                    selected={draft.reason === reason.attributeValue}
                    label={reason.attributeValueDescribe}
                    check={() => setDraft((d) => ({ ...d, reason: reason.attributeValue }))}
                  />
                  <span>{reason.attributeValueDescribe}</span>
                </div>
              ))}
            </div>
          ) : (
            <NoReasons loading={dictionary === null} />
          )}
        </section>
        <section className="report-page__block tip-off__card">
          <Label text="原因补充:" htmlFor={`${fieldId}text`} />
          <div className="report-page__field report-page__field--fixed tip-off__reason">
            <TextArea id={`${fieldId}text`} rows={5} {...reasonLimit.field} showCount={reasonLimit.showCount} placeholder="  请填写原因" />
          </div>
        </section>
        {/* Hidden, the address keeps its text and is still sent. */}
        {draft.reason === SOURCE_REASON && (
          <section className="report-page__block tip-off__card">
            <Label text="原文地址:" htmlFor={`${fieldId}address`} />
            <div className="report-page__field report-page__field--fixed tip-off__address">
              <TextArea
                id={`${fieldId}address`}
                rows={3}
                {...addressLimit.field}
                showCount={addressLimit.showCount}
                placeholder="  请填写原文地址"
              />
            </div>
          </section>
        )}
        <div className="tip-off__tail" />
      </div>
      <SubmitButton clickCallBack={submit} />
    </div>
  );
}

// With htmlFor it is the field's label (the kit's TextArea puts aria-* on its wrapper, not the field).
function Label({ text, htmlFor }: { text: string; htmlFor?: string }) {
  const Tag = htmlFor ? 'label' : 'div';
  return (
    <Tag className="report-page__label tip-off__label" htmlFor={htmlFor}>
      <span className="report-page__star" aria-hidden="true">
        *
      </span>
      {text}
    </Tag>
  );
}
