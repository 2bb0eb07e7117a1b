import type { CSSProperties } from 'react';
import { thumbnailPrefix } from '@/util/server/http_util';
import { ServerImage } from './ServerImage';

/** The thumbnail address of a stored file name; null for an empty name, which is never requested. */
export function thumbnailSrc(name: string | null | undefined): string | null {
  return name ? `${thumbnailPrefix()}${name}` : null;
}

export type ThumbnailImageProps = {
  name?: string | null;
  /** The app asset shown when there is no name or the thumbnail does not load. */
  fallback: string;
  className: string;
  /** Added while the fallback is shown. */
  fallbackClassName?: string;
  style?: CSSProperties;
};

/** A server thumbnail by stored file name, with an app asset in its place when it fails. */
export function ThumbnailImage({ name, ...rest }: ThumbnailImageProps) {
  return <ServerImage src={thumbnailSrc(name)} {...rest} />;
}
