/*
 * Checks the text direction set on the case name, using a name that mixes Arabic, Chinese and
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderScreen } from '@/test/render';
import { SearchList } from './SearchList';

describe('SearchList texts', () => {
  it('gives the server name its own direction, so a right-to-left name cannot reorder the card', () => {
    const name = 'جسر 钱塘江大桥 2024-03-01';
    renderScreen(
      <SearchList
        caseName={name}
        fileInfoName="case05.png"
        viewCount="1"
        commentNum="2"
        likeNum="3"
        arguments={{ caseId: 1, caseType: 2, approvalStatus: 1 }}
      />,
    );
    // `getByText` matches the element that directly holds the text, so this reads the name's own
    // attribute.
    expect(screen.getByText(name).getAttribute('dir')).toBe('auto');
  });
});
