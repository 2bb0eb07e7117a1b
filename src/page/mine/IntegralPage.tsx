import { useCallback } from 'react';
import { asInt } from '@/util/read';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList } from '@/widget/pagedList/usePagedList';
import { TabBarAndView } from '@/widget/TabBarAndView/TabBarAndView';
import { getPointPage, getPointTotal, type PointRow, type PointType } from './api';
import './integral.css';

const TABS: Array<{ title: string; type: PointType }> = [
  { title: '收入', type: '1' },
  { title: '支出', type: '2' },
];

/** "+n" above zero, "-n" below, "0" at zero; a text that is no integer shows as it came. */
export function computedPoint(text: string): string {
  const n = asInt(text);
  if (n === null) return text;
  return n > 0 ? `+${n}` : String(n);
}

/** The points page: the total over the income and expense records. */
export function IntegralPage() {
  return (
    <div className="integral-page">
      {CaseAppBar.appBar({ title: '积分' })}
      <IntegralHeader />
      <div className="integral-page__tabs">
        <TabBarAndView
          tabList={TABS.map((t) => t.title)}
          tabViews={TABS.map((t) => (
            <PointList key={t.type} type={t.type} />
          ))}
        />
      </div>
    </div>
  );
}

function IntegralHeader() {
  // An answer with no total, or none, leaves 0.
  const total = useValueLoad({ load: getPointTotal }).value ?? 0;
  return (
    <div className="integral-header">
      <span className="integral-header__total">{total}</span>
      <span className="integral-header__label">我的积分</span>
    </div>
  );
}

// One list per tab: built anew at each visit of its tab, so each visit loads page 1, and an
// answer can only land in the list that asked for it.
function PointList({ type }: { type: PointType }) {
  const load = useCallback((page: number) => getPointPage(type, page), [type]);
  const list = usePagedList<PointRow>({ load, queryKey: `points:${type}`, endRule: 'noPageLeft' });
  return (
    <PagedListView
      list={list}
      pullDown="none"
      firstPage="blank"
      className="integral-list"
      estimateLineHeight={70}
      renderRow={(row) => (
        <div className="integral-row">
          <img className="integral-row__icon" src="/assets/images/mine/integral_icon.png" alt="" />
          <div className="integral-row__left">
            <span className="integral-row__name">{row.caseName}</span>
            <span className="integral-row__time">{row.createdAt}</span>
          </div>
          <div className="integral-row__right">
            <span className="integral-row__point">{computedPoint(row.point)}</span>
            <span className={`integral-row__type integral-row__type--${type === '1' ? 'income' : 'expense'}`}>{row.pointTypeText}</span>
          </div>
        </div>
      )}
    />
  );
}
