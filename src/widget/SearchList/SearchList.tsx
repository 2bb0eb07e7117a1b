import type { KeyboardEvent, MouseEvent } from 'react';
import { usePageRoute } from '@/util/navigator/PageContext';
import { RouteNames } from '@/util/route_util';
import { ThumbnailImage } from '@/widget/ImageNetwork/ThumbnailImage';
import type { CaseDetailArgs } from '@/util/route_util';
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
export function SearchList({ caseName, fileInfoName, viewCount, commentNum, likeNum, arguments: args, showMore = false, moreCallBack }: SearchListProps) {
  const route = usePageRoute();
  const open = () => void route.push(RouteNames.caseDetailMainPage, args);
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
    <div className="search-list" role="link" tabIndex={0} aria-label={caseName} onClick={open} onKeyDown={onKeyDown}>
      <div className="search-list__cover">
        <ThumbnailImage name={fileInfoName} fallback={LOST_PICTURE} className="search-list__picture" />
        <img className="search-list__badge" src="/assets/images/list/stage1.png" alt="" />
      </div>
      {/* One line; its own direction, so a right-to-left name cannot reorder the card around it. */}
      <div className="search-list__name" dir="auto">
        {caseName}
      </div>
      <div className="search-list__counts">
        <Count icon="/assets/images/home/eye.png" label="浏览" value={viewCount} />
        <Count icon="/assets/images/list/comment.png" label="评论" value={commentNum} />
        <Count icon="/assets/images/list/heart.png" label="点赞" value={likeNum} />
        {showMore && (
          <button type="button" className="search-list__more" aria-label="更多" onClick={onMore} onKeyDown={(e) => e.stopPropagation()}>
            <img src="/assets/images/my_list/more.png" alt="" />
          </button>
        )}
      </div>
    </div>
  );
}

function Count({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <span className="search-list__count" aria-label={`${label} ${value}`}>
      <img src={icon} alt="" />
      <span>{value}</span>
    </span>
  );
}
