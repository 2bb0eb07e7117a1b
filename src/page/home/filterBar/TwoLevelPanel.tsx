import './panels.css';

export type TwoLevelRow = { label: string; children: readonly { label: string }[] };
/** The rows of the last right-column choice; right −1 before any. */
export type CommittedPair = { left: number; right: number };

export type TwoLevelPanelProps = {
  /** The rows after the leading "全部", in order. */
  rows: readonly TwoLevelRow[];
  /** The left row whose right column is shown; 0 is the leading "全部". */
  left: number;
  committed: CommittedPair;
  /** The head of every right column: "全部" for cities, "不限" for sub-entries. */
  rightAllLabel: string;
  leftLabel: string;
  rightLabel: string;
  onLeft: (index: number) => void;
  onRight: (index: number) => void;
};

/** The region panel and the two-level list: a left column of top rows, a right column of the current row's children. */
export function TwoLevelPanel({ rows, left, committed, rightAllLabel, leftLabel, rightLabel, onLeft, onRight }: TwoLevelPanelProps) {
  const current = left >= 1 ? rows[left - 1] : undefined;
  const leftLabels = ['全部', ...rows.map((r) => r.label)];
  const rightLabels = current ? [rightAllLabel, ...current.children.map((c) => c.label)] : [];
  return (
    <div className="two-level">
      <div className="two-level__left" role="listbox" aria-label={leftLabel}>
        {leftLabels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={i === left}
            className="filter-row two-level__left-row"
            onClick={() => onLeft(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="two-level__right" role="listbox" aria-label={rightLabel}>
        {rightLabels.map((label, j) => (
          <button
            key={`${left}:${j}`}
            type="button"
            role="option"
            aria-selected={committed.left === left && committed.right === j}
            className="filter-row two-level__right-row"
            onClick={() => onRight(j)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
