// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import { ThumbnailImage } from '@/widget/ImageNetwork/ThumbnailImage';
import './HeadPortrait.css';

const DEFAULT_AVATAR = '/assets/images/home/head.png';

export type HeadPortraitProps = {
  /** The avatar's stored file name; empty or absent shows the default avatar. */
  headPortraitName?: string | null;
};

/** A user's round avatar, always 56 units across. */
export function HeadPortrait({ headPortraitName }: HeadPortraitProps) {
  return (
    <ThumbnailImage
      name={headPortraitName}
      fallback={DEFAULT_AVATAR}
      className="head-portrait"
      fallbackClassName="head-portrait--default"
    />
  );
}
