/*
 * Drives the viewer through openPhotoViewer instead of rendering the component directly, so
 * opening and closing pass through the dialog host as well. Each test calls open, which draws a
 * plain screen and puts the viewer over it, then reads the dialog, the counter text or the swiper
 * pages.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { imagePrefix } from '@/util/server/http_util';
import { renderScreen } from '@/test/render';
import type { PhotoItem } from './ImageGridWidget';
import { openPhotoViewer } from './PhotoViewer';

/**
 * One list reaches each branch of a page: named pictures, a placeholder, and a stored entry whose
 * name is empty.
 */
const LIST: PhotoItem[] = [
  { name: 'case01.png', id: 1 },
  { name: 'case02.png', id: '2' },
  { type: 'loading' },
  { name: '', id: 4 },
  { name: 'gone.png', id: 5 },
];

const viewer = () => screen.queryByRole('dialog', { name: '查看图片' });
const counter = () => screen.getByTestId('photo-viewer-counter').textContent;
/**
 * Needs an open viewer: with none on screen, the asserted null makes this throw.
 */
const pages = () => [...viewer()!.querySelectorAll('.adm-swiper-item')];

function open(index: number, list = LIST) {
  renderScreen(<div>表单</div>);
  act(() => void openPhotoViewer(list, index));
}

describe('PhotoViewer', () => {
  // An index past the end is clamped: 9 becomes min(9, 4) = 4, and the counter adds one, giving
  // 5/5.
  it.each([
    [0, '1/5'],
    [2, '3/5'],
    [4, '5/5'],
    [9, '5/5'],
  ])('opened at %i counts %s', (index, text) => {
    open(index);
    expect(counter()).toBe(text);
  });

  it('shows every element as a page: full-size pictures, a spinner for the placeholder, the lost picture for an empty name', () => {
    open(0);
    const [first, second, placeholder, empty] = pages();
    expect(first.querySelector('img')!.getAttribute('src')).toBe(`${imagePrefix()}case01.png`);
    expect(second.querySelector('img')!.getAttribute('src')).toBe(`${imagePrefix()}case02.png`);
    expect(placeholder.querySelector('img')).toBeNull();
    expect(placeholder.querySelector('.spin-loading')).not.toBeNull();
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('/assets/images/image_lose.png');
  });

  it('puts the lost picture in place of one that fails to load', () => {
    open(4);
    fireEvent.error(pages()[4].querySelector('img')!);
    expect(pages()[4].querySelector('img')!.getAttribute('src')).toBe('/assets/images/image_lose.png');
  });

  // The ways to leave are functions because the elements they look up exist once the test has
  // opened the viewer, not while this table is built.
  it.each([
    ['a tap on the picture', () => fireEvent.click(pages()[1].querySelector('img')!)],
    ['a tap on the counter strip', () => fireEvent.click(screen.getByTestId('photo-viewer-counter'))],
    ['the back key', () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')))],
  ])('closes on %s', (_way, leave) => {
    open(1);
    leave();
    expect(viewer()).toBeNull();
    expect(screen.getByText('表单')).toBeTruthy();
  });

  it('opens nothing for an empty list', () => {
    open(0, []);
    expect(viewer()).toBeNull();
  });
});
