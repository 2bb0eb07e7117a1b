import { useRef, useState, type FormEvent } from 'react';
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

/** The one-line search box with its magnifier and clear button. */
export function SearchWidget({ searchContent, popOnFocus = false, onSubmit, onChanged }: SearchWidgetProps) {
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
}
