import { useState } from 'react';
import './CustomCheckbox.css';

const TICKED = '/assets/images/widget/selected.png';
const UNTICKED = '/assets/images/widget/uncheck.png';

export type CustomCheckboxProps = {
  /** Runs after the box became ticked. */
  check?: () => void;
  /** Runs after the box became unticked. */
  cancel?: () => void;
};

/**
 * A tap area filling its parent, with the tick at its top right. It keeps its own flag: the
 * parent cannot set it, and a box that is shown again starts unticked.
 */
export function CustomCheckbox({ check, cancel }: CustomCheckboxProps) {
  const [ticked, setTicked] = useState(false);
  const onClick = () => {
    const next = !ticked;
    setTicked(next);
    if (next) check?.();
    else cancel?.();
  };
  return (
    <button type="button" role="checkbox" aria-checked={ticked} aria-label="选择" className="custom-checkbox" onClick={onClick}>
      <img className="custom-checkbox__icon" src={ticked ? TICKED : UNTICKED} alt="" />
    </button>
  );
}
