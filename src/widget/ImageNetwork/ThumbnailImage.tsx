import { useState, type CSSProperties } from 'react';
import { thumbnailPrefix } from '@/util/http_util';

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

/** A server thumbnail by stored file name, lazily loaded, with an app asset in its place when it fails. */
export function ThumbnailImage({ name, fallback, className, fallbackClassName = '', style }: ThumbnailImageProps) {
  const src = thumbnailSrc(name);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = src === null || failedSrc === src;
  return (
    <img
      key={failed ? 'fallback' : src}
      className={failed && fallbackClassName ? `${className} ${fallbackClassName}` : className}
      style={style}
      src={failed ? fallback : src}
      alt=""
      loading="lazy"
      onError={failed ? undefined : () => setFailedSrc(src)}
    />
  );
}
