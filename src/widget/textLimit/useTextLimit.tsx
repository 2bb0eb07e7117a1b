import { useRef, type CompositionEvent, type ReactElement } from 'react';
import { useLatest } from '@/util/hooks/useLatest';
import { charCount, limitEdit, type EditHints } from '@/util/textLimit';

type Field = HTMLInputElement | HTMLTextAreaElement;

export type TextLimit = {
  /** Spread on the field: the kit's Input or TextArea, or a plain input through `onChange(e.target.value)`. */
  field: {
    value: string;
    onChange: (text: string) => void;
    onCompositionStart: () => void;
    onCompositionEnd: (e: CompositionEvent<Field>) => void;
  };
  /** "12/16": the characters held against the limit. */
  count: string;
  /** The kit TextArea's `showCount`, counting as the limit counts. */
  showCount: () => ReactElement;
};

const isField = (el: Element | null): el is Field => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/**
 * Holds a driven text field to `max` characters the one way every limited field does: an edit
 * that does not fit keeps the text already there and takes only what fits of the insertion, and
 * of that only the characters `accepts` lets through (all when absent).
 *
 * Do not also give the field a `maxLength`: the kit's TextArea then cuts the end of the text
 * itself, and a native one counts an emoji as two. While an input method composes, nothing is cut
 * (cutting would break its half-typed pinyin); the word it commits is held to the limit.
 */
export function useTextLimit(value: string, onChange: (text: string) => void, max: number, accepts?: EditHints['accepts']): TextLimit {
  const composing = useRef(false);
  const beforeComposition = useRef(value);
  const latest = useLatest(value);

  const commit = (typed: string, before: string, el: Element | null) => {
    const field = isField(el) && el.value === typed ? el : null;
    const caret = field && field.selectionStart === field.selectionEnd ? (field.selectionEnd ?? undefined) : undefined;
    const edit = limitEdit(before, typed, max, { accepts, caret });
    if (edit.text !== typed && field) {
      // Written here with the cursor where the typing stopped; React would write it and send the cursor to the end.
      field.value = edit.text;
      field.setSelectionRange(edit.caret, edit.caret);
    }
    onChange(edit.text);
  };

  const count = `${charCount(value)}/${max}`;
  return {
    field: {
      value,
      onChange: (typed) => {
        if (composing.current) onChange(typed);
        // The field being typed into is the focused one; without it (a test's change) only the value is held.
        else commit(typed, latest.current, document.activeElement);
      },
      onCompositionStart: () => {
        composing.current = true;
        beforeComposition.current = latest.current;
      },
      onCompositionEnd: (e) => {
        composing.current = false;
        commit(e.currentTarget.value, beforeComposition.current, e.currentTarget);
      },
    },
    count,
    showCount: () => <div className="adm-text-area-count">{count}</div>,
  };
}
