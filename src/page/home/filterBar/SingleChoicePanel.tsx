/*
 * Draws one listbox of options and reports a tap by position; it keeps no state, so the
 * highlighted row is whichever option arrives with isSelected true.
 */
import './panels.css';

/** One option of a single-choice column: "全部" (value 0) first, then the dictionary group's entries. */
export type SortCondition = { name: string; value: number; isSelected: boolean };

export type SingleChoicePanelProps = { label: string; options: readonly SortCondition[]; onChoose: (index: number) => void };

/**
 * With "全部" followed by values 11 and 12, a tap on the last row reports 2, not 12.
 */
export function SingleChoicePanel({ label, options, onChoose }: SingleChoicePanelProps) {
  return (
    <div className="single-choice" role="listbox" aria-label={label}>
      {options.map((option, i) => (
        <button
          key={i}
          type="button"
          role="option"
          aria-selected={option.isSelected}
          className="filter-row single-choice__row"
          onClick={() => onChoose(i)}
        >
          {option.name}
        </button>
      ))}
    </div>
  );
}
