import type { AttributeEntry } from '@/provider/account';
import './report.css';

export type ReasonChoiceProps = {
  reasons: AttributeEntry[];
  /** attributeValue of the chosen reason; null or 0 when none is. */
  value: number | null;
  onChange: (value: number) => void;
};

/** The report reasons as a flowing row of radio choices; a tap anywhere on one chooses it. */
export function ReasonChoice({ reasons, value, onChange }: ReasonChoiceProps) {
  return (
    <div className="report-reasons" role="radiogroup" aria-label="举报原因">
      {reasons.map((reason) => {
        const checked = reason.attributeValue === value;
        return (
          <button
            key={reason.attributeValue}
            type="button"
            role="radio"
            aria-checked={checked}
            className="report-reasons__item"
            onClick={() => onChange(reason.attributeValue)}
          >
            <img src={`/assets/images/case/detail/${checked ? 'radio_selected' : 'radio'}.png`} alt="" />
            <span>{reason.attributeValueDescribe}</span>
          </button>
        );
      })}
    </div>
  );
}

/** What the reason block shows while the dictionary is on its way; with no reasons it shows nothing. */
export function NoReasons({ loading }: { loading: boolean }) {
  return loading ? <div className="report-reasons__none">举报原因加载中…</div> : null;
}
