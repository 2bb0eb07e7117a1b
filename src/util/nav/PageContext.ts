import { createContext, useContext, useEffect, useMemo } from 'react';
import { useLatest } from '@/util/hooks/useLatest';
import { navigatorState } from './constant_util';
import type { PushArgs, RouteName, RouteResult } from './route_util';

type PageScope = { entryId: number | null };

/** The entry a page was built for; null for the root (the home shell under all pages). */
export const PageScopeContext = createContext<PageScope>({ entryId: null });

export type PageRoute = {
  /** Closes this page (only if it is still the top page) with an optional result. */
  pop: (result?: unknown) => void;
  push: <N extends RouteName>(name: N, ...args: PushArgs<N>) => Promise<RouteResult<N> | undefined>;
  /** Replaces this page; whoever awaited this page now awaits the new one. */
  pushReplacement: <N extends RouteName>(name: N, ...args: PushArgs<N>) => Promise<RouteResult<N> | undefined>;
  isTop: () => boolean;
  /** Whether this page is still open, covered or not (false from the moment it starts to close). */
  isOpen: () => boolean;
  entryId: number | null;
};

export function usePageRoute(): PageRoute {
  const { entryId } = useContext(PageScopeContext);
  return useMemo<PageRoute>(() => {
    const nav = navigatorState;
    return {
      entryId,
      pop: (result?: unknown) => {
        if (entryId !== null) nav()?.popEntry(entryId, result);
      },
      push: (name, ...args) => nav()?.push(name, ...args) ?? Promise.resolve(undefined),
      pushReplacement: (name, ...args) => nav()?.pushReplacement(entryId, name, ...args) ?? Promise.resolve(undefined),
      isTop: () => nav()?.isTop(entryId) ?? false,
      isOpen: () => entryId === null || (nav()?.stack.some((e) => e.id === entryId) ?? false),
    };
  }, [entryId]);
}

/**
 * The page's own answer to the back key: return true to stay (the guard handled it).
 * Only the page on top is asked; a dialog open over it is closed first.
 */
export function usePageBackGuard(guard: () => boolean): void {
  const { entryId } = useContext(PageScopeContext);
  const latest = useLatest(guard);
  useEffect(() => {
    const nav = navigatorState();
    nav?.setBackGuard(entryId, () => latest.current());
    return () => nav?.setBackGuard(entryId, null);
  }, [entryId, latest]);
}
