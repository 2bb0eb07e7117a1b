import { useState } from 'react';
import { TwoButtonsGroupWidget } from '@/widget/buttons/TwoButtonsGroupWidget';
import { showToast } from '@/widget/toast/toast';
import { closeKeyboard, DigitField } from './DigitField';
import { isReversedRange, RANGE_ERROR_TEXT } from './range';
import './panels.css';

/** The chosen option indexes of each section, in the order they were switched on. */
export type ChosenLists = Record<string, number[]>;

export type MoreSection =
  | { kind: 'heading'; title: string }
  | {
      kind: 'options';
      title: string;
      key: string;
      options: readonly string[];
      /** A custom range row under the options. */ rangeUnit?: string;
    };

export function MoreSearchTitleWidget({ title }: { title: string }) {
  return <div className="more-title">{title}</div>;
}

export type MoreSearchContentWidgetProps = {
  label: string;
  options: readonly string[];
  chosen: readonly number[];
  onChange: (chosen: number[]) => void;
};

/** A wrap of toggle buttons; a tap switches one index on (at the end) or off. */
export function MoreSearchContentWidget({ label, options, chosen, onChange }: MoreSearchContentWidgetProps) {
  const toggle = (i: number) => onChange(chosen.includes(i) ? chosen.filter((x) => x !== i) : [...chosen, i]);
  return (
    <div className="more-content" role="group" aria-label={label}>
      {options.map((option, i) => (
        <button key={i} type="button" aria-pressed={chosen.includes(i)} className="more-content__button" onClick={() => toggle(i)}>
          {option}
        </button>
      ))}
    </div>
  );
}

export type MoreConditionsPanelProps = {
  sections: readonly MoreSection[];
  /** Owned by the page, so the choices outlive the panel; nothing reaches the filter map before "确定". */
  chosen: ChosenLists;
  onChosenChange: (chosen: ChosenLists) => void;
  /** Whether "重置" also empties the typed range, or keeps it. */
  resetClearsRange: boolean;
  /** "确定" with a valid range: the typed bounds as they stand (either may be empty). */
  onApply: (head: string, tail: string) => void;
};

/** The scrolling "更多" panel: sections of toggle buttons, an optional custom range, and "重置" / "确定". */
export function MoreConditionsPanel({ sections, chosen, onChosenChange, resetClearsRange, onApply }: MoreConditionsPanelProps) {
  // The typed range belongs to the panel: a panel built afresh starts empty.
  const [head, setHead] = useState('');
  const [tail, setTail] = useState('');

  const onButtons = (which: 0 | 1) => {
    if (which === 0) {
      const cleared: ChosenLists = {};
      for (const section of sections) if (section.kind === 'options') cleared[section.key] = [];
      onChosenChange(cleared);
      if (resetClearsRange) {
        setHead('');
        setTail('');
      }
      return;
    }
    if (isReversedRange(head, tail)) {
      showToast(RANGE_ERROR_TEXT, 'bottom');
      return;
    }
    closeKeyboard();
    onApply(head, tail);
  };

  return (
    <div className="more-panel">
      {sections.map((section, i) =>
        section.kind === 'heading' ? (
          <MoreSearchTitleWidget key={i} title={section.title} />
        ) : (
          <section key={i} className="more-panel__section">
            <MoreSearchTitleWidget title={section.title} />
            <MoreSearchContentWidget
              label={section.title}
              options={section.options}
              chosen={chosen[section.key] ?? []}
              onChange={(next) => onChosenChange({ ...chosen, [section.key]: next })}
            />
            {section.rangeUnit !== undefined && (
              <div className="range-row">
                <span className="range-row__text range-row__lead">自定义</span>
                <DigitField label="最小值" value={head} onChange={setHead} />
                <span className="range-row__text">-</span>
                <DigitField label="最大值" value={tail} onChange={setTail} />
                <span className="range-row__text">{section.rangeUnit}</span>
              </div>
            )}
          </section>
        ),
      )}
      <TwoButtonsGroupWidget callBack={onButtons} />
    </div>
  );
}
