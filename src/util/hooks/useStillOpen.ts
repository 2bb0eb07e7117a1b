import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still mounted, asked by what ends later (an answer, an
 * upload, a timer) before it sets state or opens anything. The function is the same at every
 * render, so callbacks made once may hold it.
 */
export function useStillOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
