import { useId, type KeyboardEvent, type MouseEvent } from 'react';
import { usePageRoute } from '@/util/nav/PageContext';
import type { CaseDetailArgs } from '@/util/nav/route_util';
import { ThumbnailImage } from '@/widget/ImageNetwork/ThumbnailImage';
import './SearchList.css';

const LOST_PICTURE = '/assets/images/image_lose.png';

export type SearchListProps = {
  caseName: string;
  /** The cover's stored file name. */
  fileInfoName: string;
  /** The counts as the caller formatted them; shown unchanged. */
  viewCount: string;
  commentNum: string;
  likeNum: string;
  /** The detail route's argument. */
  arguments: CaseDetailArgs;
  showMore?: boolean;
  /** Runs on a tap on the more icon, which does not open the case. */
  moreCallBack?: () => void;
};

/** The case card of the case grids: cover with badge, name, and the view, comment and like counts. */
export function SearchList({
  caseName,
  fileInfoName,
  viewCount,
  commentNum,
  likeNum,
  arguments: args,
  showMore = false,
  moreCallBack,
}: SearchListProps) {
  const route = usePageRoute();
  const id = useId();
  const open = () => void route.push('caseDetailMainPage', args);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
  const onMore = (e: MouseEvent) => {
    e.stopPropagation();
    moreCallBack?.();
  };

  return (
    // The link is named by the case name it shows, the counts are its description; the more icon is
    // a button of its own, so it stands beside the link (the stylesheet lays it in the count line).
    <div className={`search-list${showMore ? ' search-list--more' : ''}`} onClick={open}>
      <div
        className="search-list__link"
        role="link"
        tabIndex={0}
        aria-describedby={`${id}views ${id}comments ${id}likes`}
        onKeyDown={onKeyDown}
      >
        <div className="search-list__cover">
          <ThumbnailImage name={fileInfoName} fallback={LOST_PICTURE} className="search-list__picture" />
          <img className="search-list__badge" src="/assets/images/list/stage1.png" alt="" />
        </div>
        {/* One line; its own direction, so a right-to-left name cannot reorder the card around it. */}
        <div className="search-list__name" dir="auto">
          {caseName}
        </div>
        <div className="search-list__counts">
          <Count id={`${id}views`} icon="/assets/images/home/eye.png" label="浏览" value={viewCount} />
          <span className="search-list__gap" />
          <Count id={`${id}comments`} icon="/assets/images/list/comment.png" label="评论" value={commentNum} />
          <span className="search-list__gap" />
          <Count id={`${id}likes`} icon="/assets/images/list/heart.png" label="点赞" value={likeNum} />
        </div>
      </div>
      {showMore && (
        <button type="button" className="search-list__more" aria-label="更多" onClick={onMore}>
          <img src="/assets/images/my_list/more.png" alt="" />
        </button>
      )}
    </div>
  );
}

function Count({ id, icon, label, value }: { id: string; icon: string; label: string; value: string }) {
  return (
    <span className="search-list__count" id={id} aria-label={`${label} ${value}`} aria-hidden="true">
      <img src={icon} alt="" />
      <span>{value}</span>
    </span>
  );
}
