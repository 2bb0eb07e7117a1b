import { loadCaseDetail, photoNames, textOf, type CaseDetailRecord } from '@/util/records/caseDetailRecord';
import { asText } from '@/util/read';
import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { SpinLoading } from '@/widget/SpinLoading/SpinLoading';
import { HeadPortrait } from '@/widget/HeadPortrait/HeadPortrait';
import { openPhotoViewer } from '@/widget/ImageGridWidget/PhotoViewer';
import { fetchPictureAhead, ImageNetwork } from '@/widget/ImageNetwork/ImageNetwork';
import { attributeLines } from '@/page/case/attributeLines';
import { useDetailEvent } from '@/page/case/detailEvents';
import './CaseDetailPage.css';

export type CaseDetailPageProps = { caseId: number; caseType: number };

/** Opens the gallery over every picture of the case, at `index`. */
export function openCaseGallery(names: string[], index: number): void {
  openPhotoViewer(
    names.map((name, i) => ({ name, id: i, key: i })),
    index,
  );
}

/**
 * The case itself: author, like count, name, cover and photos, attribute lines, introduction. It
 * loads when created and again on each "reloadDetail" of its screen; a reload keeps the record
 * shown until a good one replaces it.
 */
export function CaseDetailPage({ caseId, caseType }: CaseDetailPageProps) {
  // A bad answer or none keeps what is shown; before any record it is a failure with a retry.
  const detail = useValueLoad({
    load: () => loadCaseDetail(caseId, caseType),
    queryKey: `${caseId}:${caseType}`,
    // The cover is the largest paint of the screen: asked for as the record lands, not once it is drawn.
    onLoaded: (record) => fetchPictureAhead(photoNames(record)[0]),
  });
  const { reload } = detail;
  const record = detail.value;

  useDetailEvent('reloadDetail', () => void reload());

  if (!record) {
    return (
      <div className="case-detail__placeholder">
        {detail.state === 'failed' ? (
          <div className="case-detail__error" role="alert">
            <span>案例加载失败</span>
            <button type="button" className="case-detail__retry" onClick={() => void reload({ showLoading: true })}>
              点击重试
            </button>
          </div>
        ) : (
          <SpinLoading color="primary" aria-label="加载中" />
        )}
      </div>
    );
  }
  return <CaseBody record={record} />;
}

function CaseBody({ record }: { record: CaseDetailRecord }) {
  const names = photoNames(record);
  const [cover, ...rest] = names;
  return (
    <section className="case-detail" aria-label="案例详情">
      <div className="case-detail__author">
        <HeadPortrait headPortraitName={textOf(record, 'headPortraitName')} />
        <div className="case-detail__who">
          <div className="case-detail__nickname" dir="auto">
            {textOf(record, 'nickname')}
          </div>
          <div className="case-detail__date">{textOf(record, 'updatedAt')}</div>
        </div>
        <span className="case-detail__likes" aria-label={`点赞 ${asText(record.likeNum, '0')}`}>
          <img src="/assets/images/case/detail/like_red.png" alt="" />
          {asText(record.likeNum, '0')}
        </span>
      </div>
      <h2 className="case-detail__name" dir="auto">
        {textOf(record, 'caseName')}
      </h2>
      {cover !== undefined && (
        <button type="button" className="case-detail__cover" aria-label="图片1" onClick={() => openCaseGallery(names, 0)}>
          <ImageNetwork fileInfoName={cover} height={400} lead />
        </button>
      )}
      {rest.length > 0 && (
        <div className="case-detail__grid" role="list">
          {rest.map((name, i) => (
            <button
              type="button"
              role="listitem"
              key={`${i}:${name}`}
              className="case-detail__photo"
              aria-label={`图片${i + 2}`}
              onClick={() => openCaseGallery(names, i + 1)}
            >
              <ImageNetwork fileInfoName={name} />
            </button>
          ))}
        </div>
      )}
      <ul className="case-detail__lines">
        {attributeLines(record).map((line, i) => (
          <li key={i} className="case-detail__line">
            <span className="case-detail__label">{line.label}</span>
            <span dir="auto">{line.value}</span>
          </li>
        ))}
      </ul>
      <p className="case-detail__intro" dir="auto">
        {textOf(record, 'instructions')}
      </p>
    </section>
  );
}
