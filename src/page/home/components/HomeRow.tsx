import { imagePrefix } from '@/util/http_util';
import { RouteNames } from '@/util/route_util';
import { usePageRoute } from '@/util/navigator/PageContext';
import { HeadPortrait } from '@/widget/HeadPortrait/HeadPortrait';
import { ServerImage } from '@/widget/ImageNetwork/ServerImage';
import { cardArguments, type CaseSummary } from '@/util/caseSummary';
import './HomeRow.css';

const LOST = '/assets/images/image_lose.png';

/** One case of the recommended list: the author line over a large card. */
export function HomeRow({ row }: { row: CaseSummary }) {
  const route = usePageRoute();
  // Server texts carry their own direction (dir="auto"), so a right-to-left name cannot reorder what stands beside it.
  return (
    <article className="home-row">
      <div className="home-row__author">
        <HeadPortrait headPortraitName={row.headPortraitName ?? ''} />
        <span className="home-row__name" dir="auto">
          {row.nickName ?? ''}
        </span>
        <span className="home-row__time" dir="auto">
          {row.updatedAt ?? ''}
        </span>
      </div>
      <div
        className="home-row__card"
        role="link"
        tabIndex={0}
        aria-label={row.caseName}
        onClick={() => void route.push(RouteNames.caseDetailMainPage, cardArguments(row))}
      >
        <ServerImage className="home-row__cover" src={row.fileInfoName ? `${imagePrefix()}${row.fileInfoName}` : null} fallback={LOST} />
        <div className="home-row__title" dir="auto">
          {row.caseName}
        </div>
        <div className="home-row__meta">
          <span className="home-row__type" dir="auto">
            {row.caseTypeText ?? ''}
          </span>
          <Counter icon="/assets/images/home/eye.png" value={row.viewCount} label="浏览" />
          <Counter icon="/assets/images/home/comment.png" value={row.commentNum} label="评论" />
          <Counter icon="/assets/images/home/like.png" value={row.likeNum} label="点赞" />
        </div>
      </div>
    </article>
  );
}

function Counter({ icon, value, label }: { icon: string; value: number | string; label: string }) {
  return (
    <span className="home-row__counter" aria-label={`${label} ${value}`}>
      <img src={icon} alt="" />
      {String(value)}
    </span>
  );
}
