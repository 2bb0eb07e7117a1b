// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import './TopTabs.css';

export type TopTabsProps = { titles: readonly string[]; active: number; onChange: (index: number) => void; className?: string };

/**
 * A row of tabs drawn as the kit's Tabs are (the active title larger, a line under it that slides
 * to the next), without the kit's springs: the home tab draws with it on the first screen.
 */
export function TopTabs({ titles, active, onChange, className = '' }: TopTabsProps) {
  const list = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const tabs = () => Array.from(list.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);

  useLayoutEffect(() => {
    const place = () => {
      const tab = tabs()[active];
      const el = line.current;
      if (!tab || !el) return;
      // The first place is taken at once; later ones slide (the CSS transition).
      if (!placed.current) el.style.transition = 'none';
      el.style.width = `${tab.offsetWidth}px`;
      el.style.transform = `translateX(${tab.offsetLeft}px)`;
      if (!placed.current) {
        void el.offsetWidth;
        el.style.transition = '';
        placed.current = true;
      }
    };
    place();
    // Titles change width when the font arrives and when the column is resized.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    for (const tab of tabs()) observer.observe(tab);
    return () => observer.disconnect();
  }, [active]);

  // The kit's keys: the arrows choose the tab beside and move the focus to it.
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    const next = active + step;
    if (step === 0 || next < 0 || next >= titles.length) return;
    e.preventDefault();
    onChange(next);
    tabs()[next]?.focus();
  };

  return (
    <div ref={list} className={`top-tabs${className ? ` ${className}` : ''}`} role="tablist" onKeyDown={onKeyDown}>
      <div ref={line} className="top-tabs__line" />
      {titles.map((title, i) => (
        <div key={title} className="top-tabs__wrapper">
          <div
            role="tab"
            aria-selected={i === active}
            tabIndex={i === active ? 0 : -1}
            className={`top-tabs__tab${i === active ? ' top-tabs__tab--active' : ''}`}
            // As with the kit, a tap on the shown tab changes nothing.
            onClick={() => i !== active && onChange(i)}
          >
            {title}
          </div>
        </div>
      ))}
    </div>
  );
}
