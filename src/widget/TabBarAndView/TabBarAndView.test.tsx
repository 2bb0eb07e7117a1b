/*
 * Drives the tabs by clicking titles and reads the result from ARIA roles: the selected tab and
 * the mounted panels. Each page counts its own taps and prints the count in its text, so "点赞:1"
 * means the same instance is still mounted and "点赞:0" means a new one was built.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TabBarAndView } from './TabBarAndView';

const TITLES = ['点赞', '收藏', '浏览', '评论'];

/** A page with state of its own, to tell a kept page from one built anew. */
function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${name}:${taps}`}
    </button>
  );
}

/**
 * Makes new elements on each call, while the keys stay the same from call to call.
 */
const pages = () => TITLES.map((t) => <Page key={t} name={t} />);
const tapTab = (name: string) => act(() => screen.getByRole('tab', { name }).click());
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);
/**
 * Lists each mounted panel, so a one-item result also proves that the other pages are absent.
 */
const shownPages = () => screen.getAllByRole('tabpanel').map((p) => p.textContent);

describe('TabBarAndView', () => {
  it('shows every title and starts on the first, with only its page mounted', () => {
    render(<TabBarAndView tabList={TITLES} tabViews={pages()} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(TITLES);
    expect(selected()).toEqual(['点赞']);
    expect(shownPages()).toEqual(['点赞:0']);
  });

  it('a tap on a title selects it and builds its page; the page left is not kept', () => {
    render(<TabBarAndView tabList={TITLES} tabViews={pages()} />);
    act(() => screen.getByText('点赞:0').click());
    expect(shownPages()).toEqual(['点赞:1']);
    tapTab('浏览');
    expect(selected()).toEqual(['浏览']);
    expect(shownPages()).toEqual(['浏览:0']);
    // Coming back mounts a new instance, so the count of 1 reached above is gone.
    tapTab('点赞');
    expect(shownPages()).toEqual(['点赞:0']);
  });

  it('tells the listener each new index once; a tap on the selected title tells nothing', () => {
    const tabListener = vi.fn();
    render(<TabBarAndView tabList={TITLES} tabViews={pages()} tabListener={tabListener} />);
    tapTab('点赞');
    tapTab('评论');
    tapTab('评论');
    tapTab('收藏');
    // Four taps give two reports: "点赞" is already selected at the start, and the second "评论"
    // repeats index 3. The swiper's own report of a slide must not add a call either.
    expect(tabListener.mock.calls).toEqual([[3], [1]]);
  });

  it('a tap on the selected title keeps its page as it is', () => {
    render(<TabBarAndView tabList={TITLES} tabViews={pages()} />);
    act(() => screen.getByText('点赞:0').click());
    tapTab('点赞');
    expect(shownPages()).toEqual(['点赞:1']);
  });

  it('keeps the selected tab and its page when the screen rebuilds it with new page objects', () => {
    const { rerender } = render(<TabBarAndView tabList={TITLES} tabViews={pages()} />);
    tapTab('收藏');
    act(() => screen.getByText('收藏:0').click());
    // The array and elements are new, but type, key and position match, so React keeps the page's
    // state and the count stays 1.
    rerender(<TabBarAndView tabList={[...TITLES]} tabViews={pages()} />);
    expect(selected()).toEqual(['收藏']);
    expect(shownPages()).toEqual(['收藏:1']);
  });

  it('draws no indicator when told not to', () => {
    const { container, rerender } = render(<TabBarAndView tabList={TITLES} tabViews={pages()} />);
    // The prop merely switches a class name, so this relies on the component's stylesheet being
    // applied in the test.
    const line = () => getComputedStyle(container.querySelector('.adm-tabs-tab-line')!).display;
    expect(line()).not.toBe('none');
    rerender(<TabBarAndView tabList={TITLES} tabViews={pages()} indicatorVisible={false} />);
    expect(line()).toBe('none');
  });
});
