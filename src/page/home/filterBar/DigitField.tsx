import { digitsOnly } from './range';

export type DigitFieldProps = { label: string; value: string; onChange: (value: string) => void };

/** A small outlined one-line field for a range bound: digits only, a number keyboard, no hint. */
export function DigitField({ label, value, onChange }: DigitFieldProps) {
  return (
    <input
      className="filter-digit-field"
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      enterKeyHint="search"
      autoComplete="off"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(digitsOnly(e.target.value))}
    />
  );
}

/** Moves the focus off the field so the phone's keyboard closes. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
