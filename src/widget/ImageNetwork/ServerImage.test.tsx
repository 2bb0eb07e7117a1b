/*
 * Checks the loading rules of ServerImage twice: through the components that show server pictures,
 * and directly on the component. The first suite runs the same tests over the USERS table, whose
 * rows say how to show a picture, which address it should ask for and which asset replaces it. The
 * second covers a changed address and a missing one.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { imagePrefix, thumbnailPrefix } from '@/util/server/http_util';
import { HeadPortrait } from '@/widget/HeadPortrait/HeadPortrait';
import { closeAllDialogsForTests } from '@/widget/dialogs/dialogHost';
import { openPhotoViewer } from '@/widget/ImageGridWidget/PhotoViewer';
import { SearchList } from '@/widget/SearchList/SearchList';
import { renderScreen } from '@/test/render';
import { ImageNetwork } from './ImageNetwork';
import { ServerImage } from './ServerImage';

const LOST_PICTURE = '/assets/images/image_lose.png';
const DEFAULT_AVATAR = '/assets/images/home/head.png';

const CARD = {
  caseName: '钱塘江大桥',
  viewCount: '1',
  commentNum: '2',
  likeNum: '3',
  arguments: { caseId: 12, caseType: 2, approvalStatus: 1 },
};

// Each way a server picture reaches the screen, with the address it asks for and its fallback.
const USERS: [string, (name: string) => void, (name: string) => string, string][] = [
  ['ImageNetwork', (name) => void render(<ImageNetwork fileInfoName={name} />), (name) => `${thumbnailPrefix()}${name}`, LOST_PICTURE],
  [
    'HeadPortrait',
    (name) => void render(<HeadPortrait headPortraitName={name} />),
    (name) => `${thumbnailPrefix()}${name}`,
    DEFAULT_AVATAR,
  ],
  [
    'the case card',
    (name) => void renderScreen(<SearchList {...CARD} fileInfoName={name} />),
    (name) => `${thumbnailPrefix()}${name}`,
    LOST_PICTURE,
  ],
  [
    'the photo viewer',
    (name) => {
      renderScreen(<p>表单</p>);
      // The returned closing function is dropped with void so that act receives no value, and act
      // flushes the update so the viewer is in the document when the row's show function returns.
      act(() => void openPhotoViewer([{ name, id: 1 }], 0));
    },
    (name) => `${imagePrefix()}${name}`,
    LOST_PICTURE,
  ],
];

/**
 * Searches the whole document because the rows do not hand back a container. It compares the raw
 * attribute text, and gives null when nothing matches so that absence can be asserted too.
 */
const pictureOf = (src: string) => [...document.querySelectorAll('img')].find((img) => img.getAttribute('src') === src) ?? null;

describe.each(USERS)('server pictures in %s', (_user, show, address, fallback) => {
  it('asks with CORS, so the service worker can tell a failed answer from a picture', () => {
    show('case05.png');
    expect(pictureOf(address('case05.png'))?.getAttribute('crossorigin')).toBe('anonymous');
  });

  it('decodes off the frame, with loading, decoding and CORS set before the address', () => {
    show('case05.png');
    const img = pictureOf(address('case05.png'))!;
    expect(img.getAttribute('decoding')).toBe('async');
    // The browser takes a picture it already holds at the src: what follows it comes too late.
    const names = img.getAttributeNames();
    // Attribute names come back in the order they were set, so their positions reveal the order in
    // which React applied the props.
    for (const name of ['loading', 'decoding', 'crossorigin']) expect(names.indexOf(name), name).toBeLessThan(names.indexOf('src'));
  });

  it('shows its fallback after an error, and asks again when it is shown anew', () => {
    show('gone.png');
    // The error stores this address as failed in the component's state, and the next render takes
    // the fallback branch for it.
    fireEvent.error(pictureOf(address('gone.png'))!);
    expect(pictureOf(address('gone.png'))).toBeNull();
    expect(pictureOf(fallback)).not.toBeNull();

    // The failed address lives in the state of one mount, so that mount has to go before the
    // picture is shown again. The viewer is opened through the dialog host, hence the second call
    // beside cleanup.
    cleanup();
    closeAllDialogsForTests();
    show('gone.png');
    expect(pictureOf(address('gone.png'))).not.toBeNull();
  });
});

describe('ServerImage', () => {
  // Rerendering keeps the same ServerImage and its remembered failure. The new address is still
  // tried because the failure is compared with the current src, not kept as a plain yes or no.
  it('tries a new address after an old one failed, in the same place', () => {
    const at = (src: string): ReactElement => <ServerImage src={src} fallback={LOST_PICTURE} className="picture" />;
    const { rerender, container } = render(at('http://x/gone.png'));
    fireEvent.error(container.querySelector('img')!);
    rerender(at('http://x/case05.png'));
    expect(container.querySelector('img')!.getAttribute('src')).toBe('http://x/case05.png');
  });

  // The app asset is drawn without a crossorigin attribute, unlike a picture from the server.
  it('asks nothing without an address and draws the fallback with its extra class', () => {
    const { container } = render(<ServerImage src={null} fallback={LOST_PICTURE} className="picture" fallbackClassName="picture--lost" />);
    const img = container.querySelector('img')!;
    expect([img.getAttribute('src'), img.className, img.hasAttribute('crossorigin')]).toEqual([
      LOST_PICTURE,
      'picture picture--lost',
      false,
    ]);
  });
});
