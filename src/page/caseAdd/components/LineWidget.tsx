import { useId, useLayoutEffect, useRef, useState, type ChangeEvent, type CompositionEvent, type KeyboardEvent } from 'react';
import { openBottomSheet } from '@/widget/dialogs/sheet';
import { formatNumberEdit } from '@/page/caseAdd/numberInput';
import { BuildHeightViewPage } from './BuildHeightViewPage';
import './LineWidget.css';

export type LineWidgetProps = {
  title: string;
  /** The chosen value's text, or the number input's text. */
  value?: string;
  /** Show the value part: the value, or "请选择" while it is empty. */
  showValue?: boolean;
  star?: boolean;
  arrow?: boolean;
  /** The clear icon, calling onClear. */
  onClear?: () => void;
  /** The help icon after the title, opening the construction-height help. */
  help?: boolean;
  /** A hint turns the row into a number row. */
  hint?: string;
  onInput?: (text: string) => void;
  /** A tap on the row, outside the clear icon and the input. */
  onClick?: () => void;
};

export function openHeightHelp(): void {
  openBottomSheet((close) => <BuildHeightViewPage onClose={close} />, { bodyClassName: 'height-help__sheet' });
}

/** One row of the case forms: title with its star at the left, the value, arrow, clear icon or number input at the right. */
export function LineWidget({
  title,
  value = '',
  showValue = true,
  star = false,
  arrow = false,
  onClear,
  help = false,
  hint,
  onInput,
  onClick,
}: LineWidgetProps) {
  const id = useId();
  // A tappable row's control is named by its title alone; the star and the value are its
  // description. The help and clear icons are buttons of their own, so they stand beside that
  // control in the markup (the stylesheet lays the help icon back after the title).
  const described = onClick ? [star && `${id}star`, showValue && `${id}value`].filter(Boolean).join(' ') || undefined : undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onClick?.();
  };
  return (
    <div className={`line-widget${onClick ? ' line-widget--tappable' : ''}`} onClick={onClick}>
      <div className="line-widget__row">
        <div
          className="line-widget__main"
          role={onClick ? 'button' : undefined}
          tabIndex={onClick ? 0 : undefined}
          aria-describedby={described}
          onKeyDown={onClick ? onKeyDown : undefined}
        >
          <span
            className={`line-widget__star${star ? '' : ' line-widget__star--hidden'}`}
            id={`${id}star`}
            aria-hidden={!star || Boolean(onClick)}
          >
            *
          </span>
          <span className="line-widget__title">{title}</span>
          <span className="line-widget__spacer" />
          {showValue && value !== '' && (
            <span className="line-widget__value" id={`${id}value`} aria-hidden={Boolean(onClick)}>
              {value}
            </span>
          )}
          {showValue && value === '' && (
            <span className="line-widget__placeholder" id={`${id}value`} aria-hidden={Boolean(onClick)}>
              请选择
            </span>
          )}
          {arrow && <img className="line-widget__icon" src="/assets/images/arrow.png" alt="" />}
        </div>
        {help && (
          <button
            type="button"
            className="line-widget__help"
            aria-label="建设高度说明"
            onClick={(e) => {
              e.stopPropagation();
              openHeightHelp();
            }}
          >
            <img src="/assets/images/case/help.png" alt="" />
          </button>
        )}
        {onClear && (
          <button
            type="button"
            className="line-widget__clear"
            aria-label={`清除${title}`}
            onClick={(e) => {
              e.stopPropagation();
              onClear();
            }}
          >
            <img className="line-widget__icon" src="/assets/images/case/item_del.png" alt="" />
          </button>
        )}
        {hint && <NumberInput value={value} hint={hint} label={title} onInput={onInput} />}
      </div>
    </div>
  );
}

type NumberInputProps = { value: string; hint: string; label: string; onInput?: (text: string) => void };

/**
 * The number rules run on every accepted keystroke, but not while an input method is composing:
 * its half-typed text is shown as it comes and checked once the composition ends.
 */
function NumberInput({ value, hint, label, onInput }: NumberInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);

  const apply = (typed: string) => {
    const next = formatNumberEdit(value, typed);
    if (next !== value) onInput?.(next);
  };
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const native = e.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) {
      setDraft(e.target.value);
      return;
    }
    apply(e.target.value);
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    setDraft(null);
    apply(e.currentTarget.value);
  };

  // The cursor always ends at the end of the text, also after an edit in the middle.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && draft === null && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  }, [value, draft]);

  return (
    <input
      ref={input}
      className="line-widget__input"
      // The ordinary keyboard: a phone's decimal pad may have no "-", and the rules keep out the rest.
      type="text"
      aria-label={label}
      placeholder={hint}
      value={draft ?? value}
      onClick={(e) => e.stopPropagation()}
      onChange={onChange}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={onCompositionEnd}
    />
  );
}
