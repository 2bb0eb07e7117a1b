/*
 * Checks how a raw row of a case list becomes a summary, and what a card then passes on to the
 * detail route. Most tests spread changes over one good row, so each case differs from it only in
 * the keys it names.
 */
import { describe, expect, it } from 'vitest';
import { readPageResult } from '@/util/read';
import { cardArguments, readCaseSummary } from './caseSummary';

/**
 * Already in its final form, with numeric ids and counts, so the reader must give back an equal
 * object.
 */
const ROW = { caseId: 12, caseType: 2, caseName: '钱塘江大桥', fileInfoName: 'case05.png', viewCount: 1200, commentNum: 3, likeNum: 45 };

describe('readCaseSummary', () => {
  it('reads the keys every case list needs', () => {
    expect(readCaseSummary(ROW)).toEqual(ROW);
  });

  // Text ids come out as numbers, with surrounding blanks ignored: ' 7 ' gives 7.
  it.each([
    [{ caseId: '12', caseType: '2' }, 12, 2],
    [{ caseId: ' 7 ', caseType: 3 }, 7, 3],
    [{ caseId: 12.0, caseType: '1' }, 12, 1],
  ])('reads ids from their text form: %o', (ids, caseId, caseType) => {
    expect(readCaseSummary({ ...ROW, ...ids })).toMatchObject({ caseId, caseType });
  });

  // An explicit undefined still overwrites the 12 from ROW when spread, so the first case really
  // has no id.
  it.each([[{ caseId: undefined }], [{ caseId: null }], [{ caseId: 'abc' }], [{ caseId: 1.5 }], [{ caseId: '' }], [{ caseId: {} }]])(
    'drops a row whose caseId is %o',
    (bad) => expect(readCaseSummary({ ...ROW, ...bad })).toBeNull(),
  );

  // The outer brackets are the argument list of each run, so [[ROW]] hands over a list holding one
  // good row, which is still refused.
  it.each([[null], ['12'], [[ROW]], [42]])('drops %j, which is no row at all', (x) => expect(readCaseSummary(x)).toBeNull());

  it('reads missing texts as empty and keeps counts as the server gave them', () => {
    // The count '1.2万' is not parsed and stays text, while the absent likeNum becomes 0.
    const row = readCaseSummary({ caseId: 1, caseType: 1, viewCount: '1.2万', commentNum: 0 });
    expect(row).toMatchObject({ caseName: '', fileInfoName: '', viewCount: '1.2万', commentNum: 0, likeNum: 0 });
  });

  it('keeps the extras of the lists that read them and leaves absent ones out', () => {
    // The approval state is read like an id, from '4' to 4, and the null updatedAt counts as
    // absent.
    const row = readCaseSummary({
      ...ROW,
      nickName: '小王',
      headPortraitName: 'avatar03.png',
      approvalStatus: '4',
      caseCollectId: 'c9',
      updatedAt: null,
    });
    expect(row).toEqual({ ...ROW, nickName: '小王', headPortraitName: 'avatar03.png', approvalStatus: 4, caseCollectId: 'c9' });
  });

  it('lets a page of rows lose only the bad ones', () => {
    const page = readPageResult({ records: [ROW, { caseName: '无编号' }, { ...ROW, caseId: 13 }], total: 3 }, readCaseSummary);
    expect(page?.records.map((r) => r.caseId)).toEqual([12, 13]);
  });
});

describe('cardArguments', () => {
  it('passes approval state 1 unless told another', () => {
    const row = readCaseSummary(ROW)!;
    expect(cardArguments(row)).toEqual({ caseId: 12, caseType: 2, approvalStatus: 1 });
    expect(cardArguments(row, 2)).toEqual({ caseId: 12, caseType: 2, approvalStatus: 2 });
  });
});
