import type { CSSProperties } from 'react';
import { u } from '@/util/design';
import { ThumbnailImage, thumbnailSrc } from './ThumbnailImage';
import './ImageNetwork.css';

const LOST_PICTURE = '/assets/images/image_lose.png';
// React 18 knows only the lower-case name.
const LEAD_PICTURE = { loading: 'eager', fetchpriority: 'high' } as object;

export type ImageNetworkProps = {
  /** The picture's stored file name; empty or absent shows the broken-picture asset. */
  fileInfoName?: string | null;
  /** A number is in design units, a text any CSS length; absent fills the parent's width. */
  width?: number | string;
  /** A number is in design units, a text any CSS length; absent fills the parent's height. */
  height?: number | string;
  className?: string;
  /** The largest picture of a screen's first view: asked for as soon as it is drawn, at high priority, not once layout finds it in view. */
  lead?: boolean;
};

// Held until they are in: a collected picture could drop its fetch.
const heldAhead = new Set<HTMLImageElement>();

/**
 * Asks for a case picture now, ahead of the ImageNetwork that will show it (its record just read,
 * the frame not drawn yet): with the same address and CORS mode the browser hands that fetch to
 * the <img> rather than asking twice.
 */
export function fetchPictureAhead(fileInfoName: string | null | undefined): void {
  const src = thumbnailSrc(fileInfoName);
  if (src === null) return;
  const img = new Image();
  const release = () => heldAhead.delete(img);
  img.addEventListener('load', release, { once: true });
  img.addEventListener('error', release, { once: true });
  img.crossOrigin = 'anonymous';
  img.fetchPriority = 'high';
  img.src = src;
  heldAhead.add(img);
}

const length = (size: number | string | undefined) => (typeof size === 'number' ? u(size) : size);

/** A case picture with rounded corners, cropped to cover its box. */
export function ImageNetwork({ fileInfoName, width, height, className = '', lead = false }: ImageNetworkProps) {
  const style: CSSProperties = { width: length(width), height: length(height) };
  return (
    <ThumbnailImage
      name={fileInfoName}
      fallback={LOST_PICTURE}
      className={`image-network${className ? ` ${className}` : ''}`}
      style={style}
      {...(lead ? LEAD_PICTURE : null)}
    />
  );
}
