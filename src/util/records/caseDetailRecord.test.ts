/*
 * Pins down which answers count as a case record and how the comma-separated picture names are
 * split.
 */
import { describe, expect, it } from 'vitest';
import { photoNames, readCaseDetail } from './caseDetailRecord';

describe('photoNames', () => {
  it.each<[unknown, string[]]>([
    ['a.png', ['a.png']],
    ['a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['a.png,,b.png,', ['a.png', 'b.png']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('reads %j as %j', (fileNameComma, names) => {
    expect(photoNames({ fileNameComma })).toEqual(names);
  });
});

describe('readCaseDetail', () => {
  it.each<[string, unknown, boolean]>([
    ['a record', { caseId: 3, caseName: '桥' }, true],
    ['a record with its id as text', { caseId: '3' }, true],
    ['an error body', { promptType: 'ERROR', promptMsg: '案例不存在' }, false],
    ['an empty object', {}, false],
    ['a list', [{ caseId: 3 }], false],
    ['a text', 'oops', false],
    ['null', null, false],
  ])('%s is %s', (_name, answer, ok) => {
    // Only null or not null is compared, so these rows fix what is accepted, not what the record
    // then holds. The list is refused although its one item would pass.
    expect(readCaseDetail(answer) !== null).toBe(ok);
  });
});
