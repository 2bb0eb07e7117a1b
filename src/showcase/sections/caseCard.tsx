/*
 * Draws sample case records as cards in a two-column grid, passing each through the record reader
 * first, as raw data would be. Rows the reader answers with null are dropped before anything is
 * drawn. The remaining rows supply both the texts on the card and the arguments built by
 * cardArguments. One card also gets a "more" button, whose taps are counted under the grid.
 */
import { useState } from 'react';
import { u } from '@/util/design';
import { cardArguments, readCaseSummary, type CaseSummary } from '@/util/records/caseSummary';
import { SearchList } from '@/widget/SearchList/SearchList';

export const title = '案例卡片';
export const order = 40;

/**
 * The rows differ on purpose in shape: one has an empty file name and its view count as text, one
 * has a long name, and the last carries an approvalStatus. The list is read once at module load,
 * so renders share the same objects.
 */
const ROWS = [
  { caseId: 101, caseType: 1, caseName: '湖畔美术馆', fileInfoName: 'case05.png', viewCount: 1288, commentNum: 12, likeNum: 86 },
  { caseId: 102, caseType: 2, caseName: '没有封面的悬索桥', fileInfoName: '', viewCount: '1.2万', commentNum: 0, likeNum: 3 },
  {
    caseId: 103,
    caseType: 3,
    caseName: '城市滨水公园景观改造与生态修复',
    fileInfoName: 'case12.png',
    viewCount: 56,
    commentNum: 7,
    likeNum: 19,
  },
  {
    caseId: 104,
    caseType: 1,
    caseName: '收藏夹里的图书馆',
    fileInfoName: 'case20.png',
    viewCount: 903,
    commentNum: 31,
    likeNum: 240,
    approvalStatus: 4,
  },
]
  .map(readCaseSummary)
  .filter((row): row is CaseSummary => row !== null);

export function Section() {
  const [mores, setMores] = useState(0);
  return (
    <>
      <div
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', alignItems: 'start', gap: u(20), padding: u(20), background: '#fafafa' }}
      >
        {ROWS.map((row, index) => {
          // The index is taken after the filter, so the fourth card is case 104 only while no row
          // is dropped; a row added or removed before it moves the button. For case 104 the status
          // 4 becomes 2; a missing status there would become 1, and the other cards get 1 whatever
          // their record says.
          const withMore = index === 3;
          // The favourite grid passes the record's own state, with 4 read as 2.
          const approvalStatus = withMore ? (row.approvalStatus === 4 ? 2 : (row.approvalStatus ?? 1)) : 1;
          return (
            <SearchList
              key={row.caseId}
              caseName={row.caseName}
              fileInfoName={row.fileInfoName}
              viewCount={String(row.viewCount)}
              commentNum={String(row.commentNum)}
              likeNum={String(row.likeNum)}
              arguments={cardArguments(row, approvalStatus)}
              showMore={withMore}
              moreCallBack={withMore ? () => setMores((n) => n + 1) : undefined}
            />
          );
        })}
      </div>
      <p style={{ padding: `${u(10)} ${u(30)}`, fontSize: u(24), color: '#666' }} data-testid="more-count">{`更多 ${mores} 次`}</p>
    </>
  );
}
