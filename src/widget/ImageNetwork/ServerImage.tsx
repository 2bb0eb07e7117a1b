import { useState, type ImgHTMLAttributes } from 'react';

export type ServerImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'crossOrigin' | 'onError'> & {
  /** Empty for a picture beside its own text (a cover next to the case name); the fallback keeps it too. */
  alt?: string;
  /** The picture's address on the server; null (no stored name) shows the fallback without asking. */
  src: string | null;
  /** The app asset shown in its place when there is no address or it does not load. */
  fallback: string;
  /** Added while the fallback is shown. */
  fallbackClassName?: string;
};

/**
 * A server picture, lazily loaded, with an app asset in its place when it fails. The failure is
 * remembered by this mount only: a picture that is shown again asks its address again.
 */
export function ServerImage({
  src,
  fallback,
  alt = '',
  className = '',
  fallbackClassName = '',
  loading = 'lazy',
  decoding = 'async',
  ...rest
}: ServerImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // React sets attributes in this order: loading, decoding and crossOrigin come before src, so the
  // browser starts the fetch with all of them (a picture already held is taken at the src).
  // Decoded off the frame: a scroll paints on without waiting for a picture's pixels.
  if (src === null || failedSrc === src) {
    const classes = [className, fallbackClassName].filter(Boolean).join(' ');
    return <img key="fallback" {...rest} loading={loading} decoding={decoding} className={classes || undefined} src={fallback} alt={alt} />;
  }
  return (
    <img
      key={src}
      {...rest}
      loading={loading}
      decoding={decoding}
      // A CORS answer shows the service worker its status, so a failed picture is never kept
      // in its cache as if it were one (an opaque answer always reads as status 0).
      crossOrigin="anonymous"
      className={className || undefined}
      src={src}
      alt={alt}
      onError={() => setFailedSrc(src)}
    />
  );
}
