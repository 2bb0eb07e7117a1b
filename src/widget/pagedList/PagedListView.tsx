// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import type { ReactNode } from 'react';
import { DotLoading } from 'antd-mobile';
import { failureText } from '@/util/server/http_util';
import { PullToRefresh } from '@/widget/pullToRefresh/PullToRefresh';
import { RetryButton } from '@/widget/buttons/RetryButton';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';
import { PagedRows, type RowRenderProps } from './PagedRows';
import { usePullUp } from './usePullUp';
import type { PagedList } from './usePagedList';
import './PagedListView.css';

export type { RowKey, RowRenderProps } from './PagedRows';

/**
 * What a pull-down does, as each list's screen has it: 'emptyRows' drops the rows at once (what
 * stands in their place until page 1 arrives is `firstPage`'s); 'keepRows' keeps them until page 1
 * replaces them; 'none' offers no pull-down.
 */
export type PullDown = 'emptyRows' | 'keepRows' | 'none';

/** What stands in for the rows while page 1 is on its way and none is held: a centred spinner, or nothing. */
export type FirstPage = 'spinner' | 'blank';

/**
 * When the pull-down head and the footer stop spinning: 'onAnswer' once the page came (the head then
 * says "刷新成功"); 'atOnce' as soon as the request is sent, the rows changing when the answer comes.
 */
export type PullEnds = 'onAnswer' | 'atOnce';

export type PagedListViewProps<T> = RowRenderProps<T> & {
  list: PagedList<T>;
  pullDown: PullDown;
  firstPage?: FirstPage;
  pullEnds?: PullEnds;
  /** Above the rows, inside the scrolling frame (it scrolls away with them). */
  header?: ReactNode;
  /** Shown when page 1 holds no row; without it an empty list shows nothing. */
  emptyText?: string;
  className?: string;
};

/**
 * The scrolling frame of a paged list: pull down to reload page 1 (as pullDown says), pull up (scroll to the end,
 * drag past it, or tap the footer) for the next page. Nothing loads by itself on a short page.
 * It draws the rows itself (renderRow), windowed, so a long list keeps only what is near view.
 */
export function PagedListView<T>({
  list,
  pullDown,
  firstPage = 'spinner',
  pullEnds = 'onAnswer',
  header,
  emptyText,
  className = '',
  ...rowProps
}: PagedListViewProps<T>) {
  const { rows, state, failure, failedPage } = list;
  const { scrollerRef, sentinelRef } = usePullUp(() => void list.loadMore());

  const firstPageLoading = state === 'loading' && rows.length === 0;
  const firstPageFailed = state === 'failed' && failedPage === 1 && rows.length === 0;

  let body: ReactNode;
  if (firstPageLoading) {
    body =
      firstPage === 'blank' ? null : (
        <div className="paged-list__center" role="status" aria-label="加载中">
          <SpinLoading color="primary" />
        </div>
      );
  } else if (firstPageFailed) {
    body = (
      <div className="paged-list__center paged-list__error" role="alert">
        <span>{failureText(failure)}</span>
        <RetryButton onRetry={() => void list.reload({ keepRows: true })} />
      </div>
    );
  } else if (rows.length === 0 && state !== 'loadingMore') {
    body = (
      <>
        {emptyText && <div className="paged-list__center paged-list__empty">{emptyText}</div>}
        <div ref={sentinelRef} className="paged-list__sentinel" />
        <Footer list={list} spins={pullEnds === 'onAnswer'} />
      </>
    );
  } else {
    body = (
      <>
        <PagedRows rows={rows} scroller={scrollerRef} {...rowProps} />
        <div ref={sentinelRef} className="paged-list__sentinel" />
        <Footer list={list} spins={pullEnds === 'onAnswer'} />
      </>
    );
  }

  const content = (
    <div className="paged-list__content">
      {header}
      {body}
    </div>
  );
  const refresh = () => {
    const reloaded = list.reload({ keepRows: pullDown === 'keepRows' });
    return pullEnds === 'onAnswer' ? reloaded : undefined;
  };
  return (
    <div ref={scrollerRef} className={`paged-list ${className}`}>
      {pullDown === 'none' ? content : <PullToRefresh onRefresh={refresh}>{content}</PullToRefresh>}
    </div>
  );
}

/** `spins`: dots while a page is on its way; without, the footer keeps offering more meanwhile. */
function Footer<T>({ list, spins }: { list: PagedList<T>; spins: boolean }) {
  const { state, failure, rows } = list;
  if (state === 'end') return rows.length ? <div className="paged-list__footer">没有更多了</div> : null;
  if (spins && (state === 'loadingMore' || state === 'loading'))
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
