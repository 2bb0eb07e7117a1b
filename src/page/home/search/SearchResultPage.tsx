/*
 * Reads the keyword from loosely typed route arguments and gives it to both the search box, as its
 * starting text, and the embedded home tab, as its filter. Focusing the box pops this route, so a
 * new keyword is typed elsewhere.
 */
import { isRecord } from '@/util/read';
import type { RoutePageProps } from '@/util/nav/route_util';
import { usePageRoute } from '@/util/nav/PageContext';
import { IndexPage } from '@/page/home/IndexPage';
import { SearchWidget } from './SearchWidget';
import './Search.css';

/** The results of a search: the pre-filled box over the home tab filtered by the keyword. */
export function SearchResultPage(props: RoutePageProps) {
  const route = usePageRoute();
  const args = isRecord(props.arguments) ? props.arguments : {};
  // Only undefined and null become the empty text; any other value is kept by String(), so 0
  // searches for "0".
  const keyword = args.searchContent === undefined || args.searchContent === null ? '' : String(args.searchContent);
  return (
    <div className="search-page">
      <div className="search-page__status" />
      <div className="search-page__row search-result__row">
        <button type="button" className="search-result__back" aria-label="返回" onClick={() => route.pop()}>
          <img src="/assets/images/back.png" alt="" />
        </button>
        <SearchWidget searchContent={keyword} popOnFocus />
      </div>
      <IndexPage arguments={{ tabIndex: args.tabIndex, searchContent: keyword, showSearch: false }} />
    </div>
  );
}
