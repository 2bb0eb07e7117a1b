// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import {
  memo,
  Suspense,
  useEffect,
  type ComponentType,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { DotLoading } from 'antd-mobile';
import { Constants } from './constant_util';
import { routeBuilder, type RouteTable } from './route_util';
import { NavigatorState, PAGE_TRANSITION_MS, type RouteEntry } from './NavigatorState';
import { PageScopeContext } from './PageContext';
import { installBackKey, setBackFallback, syncBackEntries } from './backKey';
import './Navigator.css';

const EDGE_PX = 24;
const CLOSE_FRACTION = 0.3;

// React 18 writes no boolean "inert": pass the empty text, which the attribute takes as set.
export function coveredProps(covered: boolean): Record<string, string | boolean> {
  return covered ? { inert: '', 'aria-hidden': true } : {};
}

function PageLoading() {
  return (
    <div className="nav-page-loading">
      <DotLoading color="primary" />
    </div>
  );
}

// Drawn again only when its entry changes: not for its layer's slide or a push or pop elsewhere.
const RoutedPage = memo(function RoutedPage({ entry, routes }: { entry: RouteEntry; routes: RouteTable }) {
  const builder = routeBuilder(routes, entry.name);
  if (!builder) return null;
  const Page = builder.page as ComponentType<{ arguments?: unknown }>;
  const props = builder.argument !== 'none' && entry.hasArgument ? { arguments: entry.argument } : {};
  return <Page {...props} />;
});

type PageLayerProps = { entry: RouteEntry; covered: boolean; state: NavigatorState; routes: RouteTable };

// Drawn again only when its entry or its being covered changes, not for a push or pop elsewhere.
const PageLayer = memo(function PageLayer({ entry, covered, state, routes }: PageLayerProps) {
  // Its scope keeps its identity across draws: a new value would draw every part of the page that
  // reads it again at each push and pop.
  const [scope] = useState(() => ({ entryId: entry.id }));
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; dx: number } | null>(null);
  const [entered, setEntered] = useState(false);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Once fully covered, the page below is hidden but stays mounted, with its state and scroll.
  useEffect(() => {
    if (!covered) {
      setHidden(false);
      return;
    }
    const timer = setTimeout(() => setHidden(true), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [covered]);

  // While the page follows an edge drag, the drag is the app's: the browser must neither scroll
  // nor take it as its own back gesture (Chromium does over an inner scroller, whatever
  // overscroll-behavior says), or one swipe would close the page and then go back once more.
  // The listener is there only for that drag, so ordinary scrolling never waits for script.
  const hold = useRef((e: globalThis.TouchEvent) => {
    if (e.cancelable) e.preventDefault();
  });
  const release = () => ref.current?.removeEventListener('touchmove', hold.current);
  useEffect(() => release, []);

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    const left = ref.current?.getBoundingClientRect().left ?? 0;
    // A page with a back guard decides itself whether it closes, so no swipe closes it.
    if (touch.clientX - left <= EDGE_PX && !state.hasBackGuard(entry.id)) {
      drag.current = { startX: touch.clientX, dx: 0 };
      ref.current?.addEventListener('touchmove', hold.current, { passive: false });
    }
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!drag.current || !ref.current) return;
    drag.current.dx = Math.max(0, e.touches[0].clientX - drag.current.startX);
    ref.current.style.transition = 'none';
    ref.current.style.transform = `translateX(${drag.current.dx}px)`;
  };
  const onTouchEnd = () => {
    const current = drag.current;
    drag.current = null;
    release();
    if (!current || !ref.current) return;
    ref.current.style.transition = '';
    ref.current.style.transform = '';
    if (current.dx > ref.current.clientWidth * CLOSE_FRACTION) state.popEntry(entry.id);
  };

  const className = ['nav-page', entered && !entry.leaving ? 'nav-page--in' : '', hidden && covered ? 'nav-page--hidden' : ''].join(' ');
  return (
    <div
      ref={ref}
      className={className}
      data-route={entry.name}
      {...coveredProps(covered || entry.leaving)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <PageScopeContext.Provider value={scope}>
        <Suspense fallback={<PageLoading />}>
          <RoutedPage entry={entry} routes={routes} />
        </Suspense>
      </PageScopeContext.Provider>
    </div>
  );
});

export type NavigatorProps = {
  home: ReactNode;
  /** The pages by route name; read when a page is pushed, so it is fixed for the navigator's life. */
  routes: RouteTable;
};

/** The app's page stack over the home page; installs itself behind Constants.navigatorKey. */
export function Navigator({ home, routes }: NavigatorProps) {
  const [table] = useState(routes);
  const [state] = useState(() => {
    const created = new NavigatorState(
      (name) => routeBuilder(table, name) !== null,
      (name, argument) => routeBuilder(table, name)?.onPush?.(argument),
    );
    Constants.navigatorKey.currentState = created;
    return created;
  });
  const entries = useSyncExternalStore(state.subscribe, state.getEntries);

  useEffect(() => {
    Constants.navigatorKey.currentState = state;
    setBackFallback(
      () => state.handleBack(),
      () => state.stack.length,
    );
    // A page pushed by a tap takes its history entry at once; a pop leaves a spare one.
    const unsubscribe = state.subscribe(syncBackEntries);
    const uninstall = installBackKey();
    return () => {
      uninstall();
      unsubscribe();
      setBackFallback(null);
    };
  }, [state]);

  const live = entries.filter((e) => !e.leaving);
  const topLiveId = live.length ? live[live.length - 1].id : null;
  const rootCovered = live.length > 0;

  return (
    <div className="nav-root">
      <div className={`nav-home${rootCovered ? ' nav-home--covered' : ''}`} {...coveredProps(rootCovered)}>
        {/* The home shell reads the context's own scope (no entry), which never changes: a new value at
            each push and pop would draw every card of the home list again. */}
        {home}
      </div>
      {entries.map((entry) => (
        <PageLayer key={entry.id} entry={entry} state={state} routes={table} covered={!entry.leaving && entry.id !== topLiveId} />
      ))}
    </div>
  );
}
