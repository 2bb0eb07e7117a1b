import { useRef, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import { DotLoading, PullToRefresh, SpinLoading } from 'antd-mobile';
import { TRANSPORT_ERROR_TEXTS } from '@/util/http_util';
import type { ListFailure, PagedList } from './usePagedList';
import './PagedListView.css';

const NEAR_END_PX = 80;
const PULL_UP_PX = 60;

export type PagedListViewProps<T> = {
  list: PagedList<T>;
  children: ReactNode;
  /** Above the rows, inside the scrolling frame (it scrolls away with them). */
  header?: ReactNode;
  /** Shown when page 1 holds no row. */
  emptyText?: string;
  className?: string;
};

/** The text of a failed load, as the lists show it. */
export function failureText(failure: ListFailure | null): string {
  return `Error: ${TRANSPORT_ERROR_TEXTS[failure ?? 'other']}`;
}

/**
 * The scrolling frame of a paged list: pull down to reload page 1, pull up (scroll to the end,
 * drag past it, or tap the footer) for the next page. Nothing loads by itself on a short page.
 */
export function PagedListView<T>({ list, children, header, emptyText = '暂无数据', className = '' }: PagedListViewProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const touchStartY = useRef<number | null>(null);
  const { rows, state, failure, failedPage } = list;

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX && el.scrollTop > 0) void list.loadMore();
  };
  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight < 2;
  };
  const onTouchStart = (e: TouchEvent) => {
    touchStartY.current = atEnd() ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStartY.current;
    touchStartY.current = null;
    if (start === null) return;
    const endY = e.changedTouches[0]?.clientY ?? start;
    if (start - endY > PULL_UP_PX) void list.loadMore();
  };

  const firstPageLoading = state === 'loading' && rows.length === 0;
  const firstPageFailed = state === 'failed' && failedPage === 1 && rows.length === 0;

  let body: ReactNode;
  if (firstPageLoading) {
    body = (
      <div className="paged-list__center" role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (firstPageFailed) {
    body = (
      <div className="paged-list__center paged-list__error" role="alert">
        <span>{failureText(failure)}</span>
        <button type="button" className="paged-list__retry" onClick={() => void list.reload({ keepRows: true })}>
          点击重试
        </button>
      </div>
    );
  } else if (rows.length === 0 && state !== 'loadingMore') {
    body = (
      <>
        <div className="paged-list__center paged-list__empty">{emptyText}</div>
        <Footer list={list} />
      </>
    );
  } else {
    body = (
      <>
        {children}
        <Footer list={list} />
      </>
    );
  }

  return (
    <div ref={scroller} className={`paged-list ${className}`} onScroll={onScroll} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <PullToRefresh onRefresh={() => list.reload({ keepRows: true })}>
        <div className="paged-list__content">
          {header}
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}

function Footer<T>({ list }: { list: PagedList<T> }) {
  const { state, failure, rows } = list;
  if (state === 'end') return rows.length ? <div className="paged-list__footer">没有更多了</div> : null;
  if (state === 'loadingMore' || state === 'loading')
    return (
      <div className="paged-list__footer">
        <DotLoading color="primary" />
      </div>
    );
  if (state === 'failed')
    return (
      <button type="button" className="paged-list__footer paged-list__footer--button" onClick={() => void list.loadMore()}>
        {failureText(failure)}，点击重试
      </button>
    );
  return (
    <button type="button" className="paged-list__footer paged-list__footer--button" onClick={() => void list.loadMore()}>
      上拉加载更多
    </button>
  );
}
