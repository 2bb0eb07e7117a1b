import { useRef } from 'react';

/**
 * A ref holding what the last render was given, for code set up once (a listener, a timer, a
 * stable callback) that must read or call what the screen has now. Written during render, so a
 * handler that runs before the effects already sees it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
