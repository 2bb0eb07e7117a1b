import { lazy, type ComponentType } from 'react';
import { whenIdle, whenLoaded } from './idle';

/** What a prefetchable page's chunk gives: the page, and what its push does before the page draws. */
export type PageModule<P, A> = { page: ComponentType<P>; onPush?: (argument: A) => void };

/**
 * A lazy page whose chunk can be fetched ahead. Once fetched, the page draws in the same frame as
 * the push: the loader hands React the module synchronously, so no loading frame shows. Its
 * onPush runs only once the chunk is in; before, the page asks for itself when it draws.
 */
export function prefetchablePage<P extends object, A = unknown>(load: () => Promise<PageModule<P, A>>) {
  let loaded: PageModule<P, A> | null = null;
  let pending: Promise<PageModule<P, A>> | null = null;
  const prefetch = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch is tried again at the next push.
        pending = null;
        throw error;
      },
    ));
  const page = lazy(() => {
    const ready = loaded?.page;
    if (ready)
      return { then: (resolve: (m: { default: typeof ready }) => void) => resolve({ default: ready }) } as unknown as Promise<{
        default: typeof ready;
      }>;
    return prefetch().then((module) => ({ default: module.page }));
  });
  return { page, prefetch, onPush: (argument: A) => loaded?.onPush?.(argument) };
}

/**
 * Fetches the chunks once the first screen is drawn (the load event) and the browser is idle, one
 * after the other in the order given, each at an idle moment of its own, so they never share the
 * link with the first screen nor with each other. A failed one is skipped: its page fetches it at
 * its push. The list is taken, not copied.
 */
export function prefetchWhenIdle(prefetches: Array<() => Promise<unknown>>): void {
  if (typeof window === 'undefined' || import.meta.env.MODE === 'test') return;
  const next = () => {
    const prefetch = prefetches.shift();
    if (prefetch) whenIdle(() => void prefetch().then(next, next));
  };
  whenLoaded(next);
}
