import type { CSSProperties } from 'react';
import { u } from '@/util/design';
import { ThumbnailImage } from './ThumbnailImage';
import './ImageNetwork.css';

const LOST_PICTURE = '/assets/images/image_lose.png';

export type ImageNetworkProps = {
  /** The picture's stored file name; empty or absent shows the broken-picture asset. */
  fileInfoName?: string | null;
  /** A number is in design units, a text any CSS length; absent fills the parent's width. */
  width?: number | string;
  /** A number is in design units, a text any CSS length; absent fills the parent's height. */
  height?: number | string;
  className?: string;
};

const length = (size: number | string | undefined) => (typeof size === 'number' ? u(size) : size);

/** A case picture with rounded corners, cropped to cover its box. */
export function ImageNetwork({ fileInfoName, width, height, className = '' }: ImageNetworkProps) {
  const style: CSSProperties = { width: length(width), height: length(height) };
  return (
    <ThumbnailImage
      name={fileInfoName}
      fallback={LOST_PICTURE}
      className={`image-network${className ? ` ${className}` : ''}`}
      style={style}
    />
  );
}
