import { useState } from 'react';
import { showToast } from '@/widget/toast/toast';
import { closeKeyboard, DigitField } from './DigitField';
import { isReversedRange, RANGE_ERROR_TEXT } from './range';
import './panels.css';

/** A preset range: its row label, the column title it gives, and the bounds sent (and put into the fields). */
export type RangePreset = { label: string; title: string; head: string; tail: string };

export type RangePanelProps = {
  label: string;
  presets: readonly RangePreset[];
  /** The unit after the custom fields: "米", "平方米". */
  unit: string;
  /** The preset chosen last (the page keeps it); null when none. */
  selectedIndex: number | null;
  onPreset: (index: number) => void;
  onCustom: (min: string, max: string) => void;
};

/**
 * Preset ranges and a custom range (bridge length, landscape area). The typed texts and whether
 * the chosen preset is highlighted belong to the panel: a panel built afresh starts with empty
 * fields and highlights the page's chosen preset again, even after a custom range.
 */
export function RangePanel({ label, presets, unit, selectedIndex, onPreset, onCustom }: RangePanelProps) {
  const [min, setMin] = useState('');
  const [max, setMax] = useState('');
  const [highlightPreset, setHighlightPreset] = useState(true);

  const choosePreset = (i: number) => {
    setMin(presets[i].head);
    setMax(presets[i].tail);
    setHighlightPreset(true);
    onPreset(i);
  };

  const confirm = () => {
    if (isReversedRange(min, max)) {
      showToast(RANGE_ERROR_TEXT, 'bottom');
      return;
    }
    setHighlightPreset(false);
    closeKeyboard();
    onCustom(min, max);
  };

  return (
    <div className="range-panel">
      <div className="range-panel__presets" role="listbox" aria-label={label}>
        {presets.map((preset, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={highlightPreset && selectedIndex === i}
            className="filter-row range-panel__row"
            onClick={() => choosePreset(i)}
          >
            {preset.label}
          </button>
        ))}
      </div>
      <div className="range-row">
        <span className="range-row__text range-row__lead">自定义</span>
        <DigitField label="最小值" value={min} onChange={setMin} />
        <span className="range-row__text">-</span>
        <DigitField label="最大值" value={max} onChange={setMax} />
        <span className="range-row__text">{unit}</span>
        <button type="button" className="range-row__confirm" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
