import './CustomRadioButton.css';

const SELECTED = '/assets/images/widget/selected.png';
const UNSELECTED = '/assets/images/widget/uncheck.png';

export type CustomRadioButtonProps = {
  /** Runs when the user picks this button; the parent then redraws it selected. */
  check: () => void;
  selected: boolean;
  /** The text shown beside the button, which names it. */
  label?: string;
};

/** A radio button whose choice the parent owns; a tap on the chosen one does nothing. */
export function CustomRadioButton({ check, selected, label }: CustomRadioButtonProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      className="custom-radio"
      onClick={() => {
        if (!selected) check();
      }}
    >
      <img className="custom-radio__icon" src={selected ? SELECTED : UNSELECTED} alt="" />
    </button>
  );
}
