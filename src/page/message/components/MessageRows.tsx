/*
 * Renders a fixed table of rows as buttons, each pushing its own route on the current page's
 * navigator when clicked.
 */
import { usePageRoute } from '@/util/nav/PageContext';

/**
 * `as const` keeps each route a literal such as 'likePage' rather than a plain string, so
 * `route.push` can check it against the known route names.
 */
const ROWS = [
  { title: '点赞', icon: 'like', route: 'likePage' },
  { title: '评论和回复', icon: 'comment', route: 'commentPage' },
] as const;

/** The "消息" tab's body: the rows that open the likes and the comments received. */
export function MessageRows() {
  const route = usePageRoute();
  return (
    <div className="message-rows">
      <div className="message-rows__gap" />
      {ROWS.map((row) => (
        <button key={row.route} type="button" className="message-rows__row" onClick={() => void route.push(row.route)}>
          <img className="message-rows__icon" src={`/assets/images/message/${row.icon}.png`} alt="" />
          <span className="message-rows__title">{row.title}</span>
          <img className="message-rows__arrow" src="/assets/images/arrow.png" alt="" />
        </button>
      ))}
    </div>
  );
}
