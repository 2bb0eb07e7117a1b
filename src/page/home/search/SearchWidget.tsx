import { forwardRef, useImperativeHandle, useRef, useState, type FormEvent } from 'react';
import { logLine } from '@/util/log_util';
import { usePageRoute } from '@/util/nav/PageContext';
import './SearchWidget.css';

export type SearchWidgetProps = {
  /** The initial text, applied once when the box is made. */
  searchContent?: string;
  /** Gaining the focus closes the page that holds the box. */
  popOnFocus?: boolean;
  onSubmit?: (text: string) => void;
  onChanged?: (text: string) => void;
};

/** What the page holding the box may do to it later (the initial text is applied only once). */
export type SearchWidgetHandle = {
  /** Puts a text into the box as typing it would: onChanged runs when the text changes. */
  setText: (text: string) => void;
  /** Whether the box has the focus afterwards: a box on a page still hidden cannot take it. */
  focus: () => boolean;
};

/** The one-line search box with its magnifier and clear button. */
export const SearchWidget = forwardRef<SearchWidgetHandle, SearchWidgetProps>(function SearchWidget(
  { searchContent, popOnFocus = false, onSubmit, onChanged },
  ref,
) {
  const [text, setText] = useState(() => searchContent ?? '');
  const input = useRef<HTMLInputElement>(null);
  const route = usePageRoute();

  const focusChanged = (focused: boolean) => {
    if (focused && popOnFocus) route.pop();
    logLine(`焦点1是否被选中：${focused}`);
  };

  const change = (next: string) => {
    setText(next);
    onChanged?.(next);
  };

  useImperativeHandle(ref, () => ({
    setText: (next: string) => {
      if (next !== (input.current?.value ?? text)) change(next);
    },
    focus: () => {
      input.current?.focus();
      return input.current !== null && document.activeElement === input.current;
    },
  }));

  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.(input.current?.value ?? text);
  };

  return (
    <form className="search-widget" role="search" action="" onSubmit={submit}>
      <img className="search-widget__magnifier" src="/assets/images/search/search.png" alt="" />
      <input
        ref={input}
        className="search-widget__input"
        type="search"
        enterKeyHint="search"
        placeholder="请输入搜索的内容"
        aria-label="搜索内容"
        value={text}
        onChange={(e) => change(e.target.value)}
        onFocus={() => focusChanged(true)}
        onBlur={() => focusChanged(false)}
      />
      <button
        type="button"
        className="search-widget__clear"
        aria-label="清除"
        // Like a tap on the box, a tap on the clear button gives the box the focus.
        onClick={() => {
          change('');
          input.current?.focus();
        }}
      >
        <img src="/assets/images/search/delete.png" alt="" />
      </button>
    </form>
  );
});
