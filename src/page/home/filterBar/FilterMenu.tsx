import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLatest } from '@/util/hooks/useLatest';
import { BACK_LEVEL, registerBackLayer } from '@/util/nav/backKey';
import './FilterMenu.css';

export const MENU_ANIMATION_MS = 300;

export type FilterMenuItem = { title: string; /** Drawn in the accent colour even while closed ("更多"). */ accent?: boolean };

/** A panel starts (done false) or has finished (done true) opening (shown) or closing. */
export type FilterMenuReport = { shown: boolean; index: number; done: boolean };

export type FilterMenuProps = {
  items: readonly FilterMenuItem[];
  /** The panel of a column; `close` hides the menu with its animation. */
  renderPanel: (index: number, close: () => void) => ReactNode;
  onReport?: (report: FilterMenuReport) => void;
};

type Phase = 'closed' | 'opening' | 'open' | 'closing';
type View = { current: number | null; phase: Phase };

const isOpenPhase = (phase: Phase) => phase === 'opening' || phase === 'open';

/**
 * A header row of titled columns; a tap opens that column's panel under the header over a mask.
 * The panel of the column opened last stays mounted while the menu is closed (so typed texts and
 * highlights survive) and is discarded when another column opens. Needs a positioned ancestor
 * with `overflow: hidden` below the header: the mask reaches down to that ancestor's bottom.
 */
export function FilterMenu({ items, renderPanel, onReport }: FilterMenuProps) {
  const [view, setView] = useState<View>({ current: null, phase: 'closed' });
  // Timers and the back key act on the menu as it is then, not as it was when they were set.
  const viewRef = useRef(view);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reportRef = useLatest(onReport);

  const update = useCallback((next: View) => {
    viewRef.current = next;
    setView(next);
  }, []);

  const settle = useCallback(
    (shown: boolean) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        const { current } = viewRef.current;
        update({ current, phase: shown ? 'open' : 'closed' });
        if (current !== null) reportRef.current?.({ shown, index: current, done: true });
      }, MENU_ANIMATION_MS);
    },
    [reportRef, update],
  );

  const open = useCallback(
    (index: number) => {
      update({ current: index, phase: 'opening' });
      reportRef.current?.({ shown: true, index, done: false });
      settle(true);
    },
    [reportRef, settle, update],
  );

  const close = useCallback(() => {
    const { current, phase } = viewRef.current;
    if (current === null || !isOpenPhase(phase)) return;
    update({ current, phase: 'closing' });
    reportRef.current?.({ shown: false, index: current, done: false });
    settle(false);
  }, [reportRef, settle, update]);

  const tap = (index: number) => {
    const { current, phase } = viewRef.current;
    if (!isOpenPhase(phase)) open(index);
    else if (current === index) close();
    else update({ current: index, phase }); // another column: its panel replaces the open one
  };

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const isOpen = isOpenPhase(view.phase);
  useEffect(() => (isOpen ? registerBackLayer(BACK_LEVEL.dialog, close) : undefined), [isOpen, close]);

  return (
    <div className="filter-menu">
      <div className="filter-menu__header">
        {items.map((item, i) => {
          const expanded = isOpen && view.current === i;
          const classes = ['filter-menu__item'];
          if (expanded) classes.push('filter-menu__item--open');
          if (item.accent || expanded) classes.push('filter-menu__item--accent');
          return (
            <button key={i} type="button" className={classes.join(' ')} aria-expanded={expanded} onClick={() => tap(i)}>
              <span className="filter-menu__title">{item.title}</span>
              <svg className="filter-menu__arrow" viewBox="0 0 10 6" aria-hidden="true">
                <path d="M0 0h10L5 6z" fill="currentColor" />
              </svg>
            </button>
          );
        })}
      </div>
      <div className={`filter-menu__layer filter-menu__layer--${view.phase}`} hidden={view.phase === 'closed'}>
        <div className="filter-menu__mask" onClick={close} />
        <div className="filter-menu__panel" role="dialog" aria-label={view.current === null ? undefined : items[view.current]?.title}>
          {view.current !== null && <Fragment key={view.current}>{renderPanel(view.current, close)}</Fragment>}
        </div>
      </div>
    </div>
  );
}
