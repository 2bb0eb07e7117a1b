/*
 * Lays out avatars and network pictures for comparison under different file names and sizes. The
 * first two rows run through the same samples: a known name, an empty one and one meant not to
 * exist. The last two blocks vary the size instead, with a width alone in a strip of fixed height
 * and then no size at all inside a sized parent.
 */
import type { ReactNode } from 'react';
import { u } from '@/util/design';
import { HeadPortrait } from '@/widget/HeadPortrait/HeadPortrait';
import { ImageNetwork } from '@/widget/ImageNetwork/ImageNetwork';

export const title = '头像和网络图片';
export const order = 30;

/**
 * Each entry is label, picture, avatar, read by position: the avatar row skips the second item and
 * the picture row ignores the third. `as const` makes them tuples, so a swapped order would still
 * compile, all three being texts.
 */
const SAMPLES = [
  ['已有图片', 'case05.png', 'avatar03.png'],
  ['空文件名', '', ''],
  ['未知文件', 'missing-picture.png', 'missing-avatar.png'],
] as const;

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure
      style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(10), fontSize: u(22), color: '#666' }}
    >
      {children}
      <figcaption>{label}</figcaption>
    </figure>
  );
}

/**
 * Widths and heights given to ImageNetwork are plain numbers, while the boxes around them are
 * sized through u(); keep the two apart when changing a size.
 */
export function Section() {
  return (
    <div style={{ padding: u(30), display: 'flex', flexDirection: 'column', gap: u(30) }}>
      <div style={{ display: 'flex', gap: u(60) }} data-testid="avatars">
        {SAMPLES.map(([label, , avatar]) => (
          <Labelled key={label} label={label}>
            <HeadPortrait headPortraitName={avatar} />
          </Labelled>
        ))}
      </div>
      <div style={{ display: 'flex', gap: u(30) }} data-testid="pictures">
        {SAMPLES.map(([label, picture]) => (
          <Labelled key={label} label={label}>
            <ImageNetwork fileInfoName={picture} width={200} height={200} />
          </Labelled>
        ))}
      </div>
      <Labelled label="只给宽度，高度随横条">
        <div style={{ display: 'flex', gap: u(10), height: u(160) }}>
          <ImageNetwork fileInfoName="case07.png" width={165} />
          <ImageNetwork fileInfoName="case08.png" width={165} />
          <ImageNetwork fileInfoName="" width={165} />
        </div>
      </Labelled>
      <Labelled label="不给尺寸，填满父级">
        <div style={{ width: u(400), height: u(240) }}>
          <ImageNetwork fileInfoName="case09.png" />
        </div>
      </Labelled>
    </div>
  );
}
