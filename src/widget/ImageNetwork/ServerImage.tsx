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
export function ServerImage({ src, fallback, alt = '', className = '', fallbackClassName = '', loading = 'lazy', ...rest }: ServerImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || failedSrc === src) {
    const classes = [className, fallbackClassName].filter(Boolean).join(' ');
    return <img key="fallback" {...rest} className={classes || undefined} src={fallback} alt={alt} loading={loading} />;
  }
  return (
    <img
      key={src}
      {...rest}
      className={className || undefined}
      src={src}
      alt={alt}
      loading={loading}
      // A CORS answer shows the service worker its status, so a failed picture is never kept
      // in its cache as if it were one (an opaque answer always reads as status 0).
      crossOrigin="anonymous"
      onError={() => setFailedSrc(src)}
    />
  );
}
