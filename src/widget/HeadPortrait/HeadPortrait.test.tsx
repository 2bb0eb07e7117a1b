/*
 * Checks which picture address the avatar asks for, when it falls back to the default one, and
 * that its size holds inside a flex row. Failed loads are played by firing the image's error event
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { thumbnailPrefix } from '@/util/server/http_util';
import { HeadPortrait } from './HeadPortrait';

const DEFAULT_AVATAR = '/assets/images/home/head.png';
/**
 * Looked up afresh on each call, so a check still holds if the fallback is drawn as another
 * element.
 */
const avatar = (container: HTMLElement) => container.querySelector('img')!;

describe('HeadPortrait', () => {
  it('asks for the thumbnail of the stored name, lazily', () => {
    const { container } = render(<HeadPortrait headPortraitName="avatar03.png" />);
    expect(avatar(container).getAttribute('src')).toBe(`${thumbnailPrefix()}avatar03.png`);
    expect(avatar(container).getAttribute('loading')).toBe('lazy');
  });

  it('shows the default avatar when the picture does not load', () => {
    const { container } = render(<HeadPortrait headPortraitName="gone.png" />);
    fireEvent.error(avatar(container));
    expect(avatar(container).getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  // No error event is fired here: a missing name must lead to the default at the first render.
  it.each([[''], [null], [undefined]])('shows the default avatar at once for the name %j', (name) => {
    const { container } = render(<HeadPortrait headPortraitName={name} />);
    expect(avatar(container).getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('tries a new name again after an old one failed', () => {
    const { container, rerender } = render(<HeadPortrait headPortraitName="gone.png" />);
    fireEvent.error(avatar(container));
    // The same component stays mounted, so a failure remembered without regard to the name would
    // keep the default avatar here.
    rerender(<HeadPortrait headPortraitName="avatar03.png" />);
    expect(avatar(container).getAttribute('src')).toBe(`${thumbnailPrefix()}avatar03.png`);
  });

  it('is 56 units across whatever its row gives it', () => {
    // The row is larger than the avatar both ways and would stretch an unsized item; 56 units come
    // out as 0.56rem.
    const { container } = render(
      <div style={{ display: 'flex', width: '10rem', height: '3rem' }}>
        <HeadPortrait headPortraitName="avatar03.png" />
      </div>,
    );
    const style = getComputedStyle(avatar(container));
    expect([style.width, style.height, style.flexShrink]).toEqual(['0.56rem', '0.56rem', '0']);
  });
});
