/*
 * Shows a login prompt or the two message tabs, depending on a token read when the page is made.
 * The unread count is shared by the badge on the second title and the banner above the notices; a
 * pull-down or a return to the first tab asks for it again. Opening the second tab tells the
 * server that the notices are read but leaves the count held here as it is.
 */
import { useCallback, useMemo, useState } from 'react';
import { AccountProvide } from '@/provider/account';
import { useStillOpen } from '@/util/hooks/useStillOpen';
import { usePageRoute } from '@/util/nav/PageContext';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { PagedListView } from '@/widget/pagedList/PagedListView';
import { usePagedList, type PagedList } from '@/widget/pagedList/usePagedList';
import { TabBarAndView } from '@/widget/TabBarAndView/TabBarAndView';
import { getNoticePage, getUnreadNum, readNotices, type NoticeRecord } from './api';
import { MessageRows } from './components/MessageRows';
import './message.css';

const TAB_TITLES = ['消息', '通知'];
/**
 * The "i" prefix keeps a fallback key apart from a real id: the row at index 3 without an id gets
 * "i3", while notice 3 keeps 3.
 */
const noticeKey = (n: NoticeRecord, index: number) => n.noticeId ?? `i${index}`;

/** The message tab: the sign-in prompt, or the messages and the notices with their unread count. */
export function MessagePage() {
  const route = usePageRoute();
  // The token is read at the first render only, so a later change of it does not redraw the page;
  // login() has to set this state itself.
  const [signedIn, setSignedIn] = useState(() => !!AccountProvide.currentProvider.token);
  const stillOpen = useStillOpen();

  const login = () => {
    // The push waits for a later task, after the click handler has finished. Coming back without a
    // token leaves the prompt in place.
    setTimeout(() => {
      void route.push('loginPage').then(() => {
        if (stillOpen() && AccountProvide.currentProvider.token) setSignedIn(true);
      });
    }, 0);
  };

  if (!signedIn)
    return (
      <div className="message-page message-page--prompt">
        <button type="button" className="message-page__login" onClick={login}>
          登录
        </button>
        <p className="message-page__hint">登录账号，收取您的消息和通知</p>
      </div>
    );
  return <SignedInMessages />;
}

function SignedInMessages() {
  const [tab, setTab] = useState(0);
  // An answer without a count, or none, keeps the count shown.
  const unreadLoad = useValueLoad({ load: getUnreadNum });
  const { hold: holdUnread, reload: reloadUnread } = unreadLoad;
  const unread = unreadLoad.value ?? 0;
  const fetchUnread = useCallback(() => void reloadUnread(), [reloadUnread]);

  const notices = usePagedList<NoticeRecord>({ load: getNoticePage, queryKey: 'notices', endRule: 'pagesAfterFirst' });
  // A pull-down reloads the count with page 1.
  const list: PagedList<NoticeRecord> = useMemo(
    () => ({
      ...notices,
      // Only the list's promise is returned: the count is fetched on the side, so a slow count
      // does not hold up the end of the pull.
      reload: (options) => {
        holdUnread(0);
        fetchUnread();
        return notices.reload(options);
      },
    }),
    [notices, holdUnread, fetchUnread],
  );

  // A failed mark-as-read is swallowed, as nothing on the screen depends on it. The count is not
  // cleared here, so the banner can still say how many notices were new.
  const onTab = (index: number) => {
    setTab(index);
    if (index === 0) fetchUnread();
    else void readNotices().catch(() => undefined);
  };

  // With 3 unread, the second title shows 3 while the first tab is open; opening the second tab
  // hides the badge although the count is still 3.
  const badge = (index: number) =>
    index === 1 && tab === 0 && unread !== 0 ? (
      <span className="message-page__badge" aria-label={`${unread}条未读`}>
        {unread}
      </span>
    ) : null;

  const noticeView = (
    <div className="message-notices">
      {unread !== 0 ? <div className="message-notices__banner">更新了{unread}条通知</div> : <div className="message-notices__gap" />}
      <PagedListView
        list={list}
        pullDown="emptyRows"
        firstPage="blank"
        pullEnds="atOnce"
        className="message-notices__list"
        rowKey={noticeKey}
        renderRow={(n) => (
          <div className="message-notice">
            <img className="message-notice__icon" src="/assets/images/message/notice.png" alt="" />
            <div className="message-notice__text">
              <span className="message-notice__title">{n.noticeTitle}</span>
              <span className="message-notice__content">{n.noticeContent}</span>
              <span className="message-notice__time">{n.createdAt}</span>
            </div>
          </div>
        )}
      />
    </div>
  );

  return (
    <div className="message-page">
      <TabBarAndView tabList={TAB_TITLES} tabViews={[<MessageRows key="rows" />, noticeView]} tabListener={onTab} titleExtra={badge} />
    </div>
  );
}
