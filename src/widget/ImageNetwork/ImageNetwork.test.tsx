/*
 * Renders ImageNetwork and inspects the img that comes out of ThumbnailImage and ServerImage
 * beneath it: its address, box and class. A failed load is imitated by firing an error event by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { thumbnailPrefix } from '@/util/server/http_util';
import { ImageNetwork } from './ImageNetwork';

const LOST_PICTURE = '/assets/images/image_lose.png';
const picture = (container: HTMLElement) => container.querySelector('img')!;

describe('ImageNetwork', () => {
  // The attribute is read instead of the src property, which would return a resolved,
  // percent-encoded address and hide whether the name was left as it is.
  it('puts the stored name right after the thumbnail prefix, unescaped', () => {
    const { container } = render(<ImageNetwork fileInfoName="案例 05.png" />);
    expect(picture(container).getAttribute('src')).toBe(`${thumbnailPrefix()}案例 05.png`);
  });

  it.each([[''], [null], [undefined]])('shows the broken-picture asset for the name %j without asking the server', (name) => {
    const { container } = render(<ImageNetwork fileInfoName={name} />);
    expect(picture(container).getAttribute('src')).toBe(LOST_PICTURE);
  });

  it('shows the broken-picture asset in the same box when the picture fails', () => {
    const { container } = render(<ImageNetwork fileInfoName="unknown.png" width={200} height={200} />);
    fireEvent.error(picture(container));
    // Looked up again because the fallback has a different React key, so a new element replaces
    // the one that failed.
    const img = picture(container);
    expect(img.getAttribute('src')).toBe(LOST_PICTURE);
    expect([img.style.width, img.style.height]).toEqual(['2rem', '2rem']);
  });

  // A number is divided by 100 into rem, so 165 gives 1.65rem. An absent size sets no inline
  // style, which is why the computed style is read: the 100% comes from the stylesheet.
  it.each([
    [{ width: 165 }, ['1.65rem', '100%']],
    [{}, ['100%', '100%']],
    [{ width: '50%', height: '3rem' }, ['50%', '3rem']],
  ])('with sizes %o draws a box of %j (numbers are design units, absent fills the parent)', (sizes, expected) => {
    const { container } = render(<ImageNetwork fileInfoName="case05.png" {...sizes} />);
    const style = getComputedStyle(picture(container));
    expect([style.width, style.height]).toEqual(expected);
  });

  it('keeps a caller class beside its own', () => {
    const { container } = render(<ImageNetwork fileInfoName="case05.png" className="strip-photo" />);
    expect(picture(container).className).toBe('image-network strip-photo');
  });
});
