// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import { useId } from 'react';
import { bootCoverRank } from '@/util/boot/bootAnswer';
import { imagePrefix } from '@/util/server/http_util';
import { usePageRoute } from '@/util/nav/PageContext';
import { cardArguments, type CaseSummary } from '@/util/records/caseSummary';
import { HeadPortrait } from '@/widget/HeadPortrait/HeadPortrait';
import { ServerImage } from '@/widget/ImageNetwork/ServerImage';
import './HomeRow.css';

const LOST = '/assets/images/image_lose.png';
// React passes the lower-case attribute through; the DOM types do not know it yet.
const COVER_TIMING = { elementtiming: 'home-cover' } as object;
// The first card's picture is the largest paint of the first screen; React 18 knows only the lower-case name.
const LEAD_COVER = { loading: 'eager', fetchpriority: 'high' } as object;
const EARLY_COVER = { loading: 'eager' } as const;

/** One case of the recommended list: the author line over a large card. */
export function HomeRow({ row }: { row: CaseSummary }) {
  const route = usePageRoute();
  const metaId = useId();
  const cover = row.fileInfoName ? `${imagePrefix()}${row.fileInfoName}` : null;
  const rank = bootCoverRank(cover);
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
        data-case-id={row.caseId}
        role="link"
        tabIndex={0}
        aria-describedby={metaId}
        onClick={() => void route.push('caseDetailMainPage', cardArguments(row))}
      >
        {/* elementtiming lets the start-up measure report when the cover is painted. */}
        <ServerImage
          className="home-row__cover"
          src={cover}
          fallback={LOST}
          {...COVER_TIMING}
          {...(rank === 0 ? LEAD_COVER : rank > 0 ? EARLY_COVER : null)}
        />
        <div className="home-row__title" dir="auto">
          {row.caseName}
        </div>
        {/* The link is named by the case name it shows; type and counts are its description. */}
        <div className="home-row__meta" id={metaId} aria-hidden="true">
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
