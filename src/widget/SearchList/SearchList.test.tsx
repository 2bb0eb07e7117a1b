import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Constants } from '@/util/nav/constant_util';
import { thumbnailPrefix } from '@/util/server/http_util';
import { renderScreen } from '@/test/render';
import { SearchList, type SearchListProps } from './SearchList';

// The detail screen is another area's; a stand-in page is enough to see the push.
const renderCard = (ui: Parameters<typeof renderScreen>[0]) =>
  renderScreen(ui, { routes: { caseDetailMainPage: { page: () => <p>详情</p> } } });

const CARD: SearchListProps = {
  caseName: '钱塘江大桥',
  fileInfoName: 'case05.png',
  viewCount: '1.2万',
  commentNum: '03',
  likeNum: '45',
  arguments: { caseId: 12, caseType: 2, approvalStatus: 1 },
};

/**
 * The link's accessible name is the case name, so a test that renders two cards must give them
 * different names.
 */
const card = (name = CARD.caseName) => screen.getByRole('link', { name });
/**
 * Reads the navigator through the global key, so a mounted screen is needed. The page under test
 * is not listed: the stack is empty until a card pushes.
 */
const pushed = () => Constants.navigatorKey.currentState!.stack.map(({ name, argument }) => ({ name, argument }));
const cover = () => card().querySelector('.search-list__picture')!;

describe('SearchList', () => {
  it('shows the name and the counts exactly as the caller formatted them', () => {
    renderCard(<SearchList {...CARD} />);
    expect(card().querySelector('.search-list__name')?.textContent).toBe('钱塘江大桥');
    expect([...card().querySelectorAll('.search-list__count')].map((c) => c.textContent)).toEqual(['1.2万', '03', '45']);
  });

  it('opens the detail route with its arguments on a tap', () => {
    renderCard(<SearchList {...CARD} />);
    act(() => card().click());
    expect(pushed()).toEqual([{ name: 'caseDetailMainPage', argument: CARD.arguments }]);
  });

  // None of these parts has a handler of its own; the click bubbles up to the handler on the
  // card's outer element.
  it.each(['.search-list__name', '.search-list__counts', '.search-list__badge'])('takes the tap on %s too', (part) => {
    renderCard(<SearchList {...CARD} />);
    act(() => (card().querySelector(part) as HTMLElement).click());
    expect(pushed()).toHaveLength(1);
  });

  it('shows no more icon unless asked', () => {
    renderCard(<SearchList {...CARD} />);
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('with the more icon, a tap on it runs only moreCallBack; a tap elsewhere still opens the case', () => {
    const more = vi.fn();
    renderCard(<SearchList {...CARD} showMore moreCallBack={more} />);
    // The button sits beside the link but inside the clickable card, so without `stopPropagation`
    // this tap would also push the detail route.
    act(() => screen.getByRole('button', { name: '更多' }).click());
    expect(more).toHaveBeenCalledTimes(1);
    expect(pushed()).toEqual([]);
    act(() => card().querySelector<HTMLElement>('.search-list__name')!.click());
    expect(pushed()).toHaveLength(1);
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('asks for the cover thumbnail and shows the broken-picture asset when it fails', () => {
    renderCard(<SearchList {...CARD} />);
    expect(cover().getAttribute('src')).toBe(`${thumbnailPrefix()}case05.png`);
    // Fired by hand, so the fallback does not depend on a real request failing.
    fireEvent.error(cover());
    expect(cover().getAttribute('src')).toBe('/assets/images/image_lose.png');
  });

  it('without a cover name shows the broken-picture asset and still opens the case', () => {
    renderCard(<SearchList {...CARD} fileInfoName="" />);
    expect(cover().getAttribute('src')).toBe('/assets/images/image_lose.png');
    act(() => card().click());
    expect(pushed()).toHaveLength(1);
  });

  it('two cards of one case open the detail screen each with its own arguments', () => {
    renderCard(
      <>
        <SearchList {...CARD} caseName="收藏里" arguments={{ caseId: 12, caseType: 2, approvalStatus: 2 }} showMore />
        <SearchList {...CARD} caseName="榜单里" />
      </>,
    );
    act(() => card('收藏里').click());
    const fromFavourites = pushed()[0].argument;
    // Popping empties the stack, so `pushed()[0]` below is the second card's entry and not still
    // the first's. `void` drops the return value, which keeps `act` synchronous.
    act(() => void Constants.navigatorKey.currentState!.pop());
    act(() => card('榜单里').click());
    expect([fromFavourites, pushed()[0].argument]).toEqual([
      { caseId: 12, caseType: 2, approvalStatus: 2 },
      { caseId: 12, caseType: 2, approvalStatus: 1 },
    ]);
  });

  it('opens the case from the keyboard', () => {
    renderCard(<SearchList {...CARD} />);
    // A `div` with a link role gets no keyboard activation from the browser, so this exercises the
    // card's own key handler.
    fireEvent.keyDown(card(), { key: 'Enter' });
    expect(pushed()).toHaveLength(1);
  });
});
