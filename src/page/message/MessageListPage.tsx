import { TabBarAndView } from '@/widget/TabBarAndView/TabBarAndView';
import { MessageRows } from './components/MessageRows';
import './message.css';

const TAB_TITLES = ['消息', '通知'];

/** The two tabs of the message tab without notices: "通知" stays empty. */
export function MessageListPage() {
  return (
    <div className="message-list-page">
      <TabBarAndView tabList={TAB_TITLES} tabViews={[<MessageRows key="rows" />, <div key="empty" />]} />
    </div>
  );
}
