import { useCallback, useRef, useState } from 'react';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { htmlToText, sanitizeHtml } from '@/util/html';
import { logLine } from '@/util/log_util';
import { isRecord } from '@/util/read';
import type { RoutePageProps } from '@/util/nav/route_util';
import { usePageRoute } from '@/util/nav/PageContext';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { showPromptDialog } from '@/widget/dialogs/PromptDialog';
import { loadHotCases, loadSuggestions, saveSearchHistory, sendHotCase, type HotCase } from './searchApi';
import { clearSearchHistory, readSearchHistory, withKeyword, writeSearchHistory } from './searchHistory';
import { SearchWidget } from './SearchWidget';
import './Search.css';

type Suggestions = { keyword: string; list: string[] };

const NO_ENTRIES: string[] = [];
const NO_HOT_CASES: HotCase[] = [];

/** The search page: history and hot searches while the box is empty, live suggestions otherwise. */
export function Search(props: RoutePageProps) {
  const route = usePageRoute();
  const tabIndex = isRecord(props.arguments) && typeof props.arguments.tabIndex === 'number' ? props.arguments.tabIndex : undefined;
  const [suggestions, setSuggestions] = useState<Suggestions>({ keyword: '', list: [] });
  // What a search adds to, at once: the list as read, or as the last search or clear left it.
  const history = useRef<string[]>([]);
  const historyLoad = useValueLoad({ load: readSearchHistory, onLoaded: (list) => void (history.current = list) });
  const { hold: holdHistory } = historyLoad;
  const historyList = historyLoad.value ?? NO_ENTRIES;
  // An answer that is no list, or none, leaves the hot searches empty.
  const hotCaseList = useValueLoad({ load: loadHotCases }).value ?? NO_HOT_CASES;
  const latestSuggestion = useRef(0);
  // Searches are numbered as they start; each opens its results when its save answers, unless
  // a newer search's results have opened meanwhile (older results never land on top of newer).
  const searches = useRef(0);
  const newestOpened = useRef(0);
  const stillOpen = useStillOpen();

  const changeText = useCallback(
    (text: string) => {
      const seq = ++latestSuggestion.current;
      const apply = (list: string[] | null) => {
        // Only the answer for the box's current text is shown: one for older text that comes
        // in after the text changed again changes nothing, whether or not the newer one is in.
        if (!stillOpen() || seq !== latestSuggestion.current) return;
        // The newest one failing clears the list, so no suggestions for older text stay under the box.
        setSuggestions({ keyword: text, list: list ?? [] });
      };
      loadSuggestions(text).then(apply, () => apply(null));
    },
    [stillOpen],
  );

  const saveHistory = useCallback(
    async (keyword: string) => {
      const seq = ++searches.current;
      const next = withKeyword(history.current, keyword);
      if (next !== history.current) {
        history.current = next;
        holdHistory(next);
      }
      void writeSearchHistory(history.current);
      let answer: unknown;
      try {
        answer = await saveSearchHistory(keyword);
      } catch {
        // No answer (HttpUtil has logged it): the history stays as stored, and no results open.
        return;
      }
      // Nothing opens once this page is closing or closed.
      if (stillOpen() && route.isOpen() && seq > newestOpened.current) {
        newestOpened.current = seq;
        // The page stays as it is under the results, and comes back so when they close.
        void route.push('searchResult', { searchContent: keyword, tabIndex });
      }
      logLine(JSON.stringify(answer));
    },
    [route, tabIndex, holdHistory, stillOpen],
  );

  const search = useCallback(
    (text: string) => {
      logLine(text);
      void saveHistory(text);
    },
    [saveHistory],
  );

  const tapSuggestion = (fragment: string) => {
    const text = htmlToText(fragment);
    logLine(text);
    sendHotCase(text)
      .then((answer) => logLine(JSON.stringify(answer)))
      .catch(() => undefined);
    void saveHistory(text);
  };

  const showClearDialog = () =>
    showPromptDialog({
      content: '确认清除所有搜索记录吗？',
      cancelAble: true,
      confirmCallback: () => {
        void clearSearchHistory();
        history.current = NO_ENTRIES;
        holdHistory(NO_ENTRIES);
      },
    });

  return (
    <div className="search-page">
      <div className="search-page__status" />
      <div className="search-page__row">
        <SearchWidget onSubmit={search} onChanged={changeText} />
        <button type="button" className="search-page__cancel" onClick={() => route.pop()}>
          取消
        </button>
      </div>
      <div className="search-page__band" />
      {suggestions.keyword === '' ? (
        <div className="search-page__history">
          <div className="search-page__title-row">
            <h2 className="search-page__title">搜索历史</h2>
            <button type="button" className="search-page__clear" aria-label="清除搜索历史" onClick={showClearDialog}>
              <img src="/assets/images/search/clearn.png" alt="" />
            </button>
          </div>
          <Buttons labels={historyList} onTap={search} />
          <h2 className="search-page__title search-page__title--hot">热门搜索</h2>
          <Buttons labels={hotCaseList.map((h) => h.caseName)} onTap={search} />
        </div>
      ) : (
        <ul className="search-page__suggestions" aria-label="搜索建议">
          {suggestions.list.map((fragment, i) => (
            <li key={`${i}-${fragment}`}>
              <button
                type="button"
                className="search-page__suggestion"
                onClick={() => tapSuggestion(fragment)}
                // Only inline text markup survives the sanitizer.
                dangerouslySetInnerHTML={{ __html: sanitizeHtml(fragment) }}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function Buttons({ labels, onTap }: { labels: string[]; onTap: (label: string) => void }) {
  return (
    <div className="search-page__buttons">
      {labels.map((label, i) => (
        <button key={`${i}-${label}`} type="button" className="search-page__chip" onClick={() => onTap(label)}>
          {label}
        </button>
      ))}
    </div>
  );
}
