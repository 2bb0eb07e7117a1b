import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { imagePrefix } from '@/util/server/http_util';
import type { CaseSummary } from '@/util/records/caseSummary';
import { renderScreen } from '@/test/render';
import { HomeRow } from './HomeRow';

const ROW: CaseSummary = {
  caseId: 12,
  caseType: 2,
  caseName: 'جسر المدينة 钱塘江大桥',
  fileInfoName: 'case05.png',
  viewCount: 1200,
  commentNum: 3,
  likeNum: 45,
  nickName: 'مهندس',
  headPortraitName: 'avatar03.png',
  updatedAt: '2024-03-01 10:20',
  caseTypeText: '桥梁',
};

/**
 * The exact name matches because the counters and type sit in an aria-hidden block, which leaves
 * the title to name the link.
 */
const cover = () => screen.getByRole('link', { name: ROW.caseName }).querySelector('img')!;

describe('HomeRow', () => {
  it('asks for the full-size cover with CORS', () => {
    renderScreen(<HomeRow row={ROW} />);
    expect([cover().getAttribute('src'), cover().getAttribute('crossorigin')]).toEqual([`${imagePrefix()}case05.png`, 'anonymous']);
  });

  it('shows the broken-picture asset for a cover that fails, and asks again in a row built anew', () => {
    renderScreen(<HomeRow row={ROW} />);
    fireEvent.error(cover());
    expect(cover().getAttribute('src')).toBe('/assets/images/image_lose.png');
    // Unmounting first matters: with two rows on screen, getByRole would find two matching links
    // and throw.
    cleanup();
    renderScreen(<HomeRow row={ROW} />);
    expect(cover().getAttribute('src')).toBe(`${imagePrefix()}case05.png`);
  });

  // A right-to-left nickname or name keeps to its own box: the time and the counters stay in place.
  it.each([ROW.nickName!, ROW.updatedAt!, ROW.caseName, ROW.caseTypeText!])('gives the server text %s its own direction', (text) => {
    renderScreen(<HomeRow row={ROW} />);
    expect(screen.getByText(text).getAttribute('dir')).toBe('auto');
  });
});
