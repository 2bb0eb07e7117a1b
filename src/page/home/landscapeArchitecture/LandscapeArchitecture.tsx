import { useState } from 'react';
import { logLine } from '@/util/log_util';
import { keywordOf } from '@/page/home/filterBar/CategoryFilterPage';
import { LANDSCAPE_TYPES, LandscapeArchitectureTab } from './LandscapeArchitectureTabs';
import './LandscapeArchitecture.css';

export type LandscapeArchitectureTabWidgetProps = {
  title: string;
  index: number;
  defaultSelect: number;
  callBack: (index: number) => void;
};

/** A type header: a grey box with the title; the tick alone marks the selected type. */
export function LandscapeArchitectureTabWidget({ title, index, defaultSelect, callBack }: LandscapeArchitectureTabWidgetProps) {
  const selected = index === defaultSelect;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="landscape-type"
      onClick={() => {
        callBack(index);
        logLine('11111');
        logLine(index);
      }}
    >
      <span className="landscape-type__title">{title}</span>
      <span className="landscape-type__mark">{selected && <img src="/assets/images/landscape_architecture/select.png" alt="" />}</span>
    </button>
  );
}

/** The category page "风景园林": four landscape types, each its own filter bar over the grid. */
export function LandscapeArchitecture({ searchContent, arguments: args }: { searchContent?: string; arguments?: unknown }) {
  const [keyword] = useState(() => keywordOf(searchContent, args));
  const [selectedTabIndex, setSelectedTabIndex] = useState(0);
  return (
    <div className="landscape-page">
      <div className="landscape-page__types" role="tablist" aria-label="景观类型">
        {LANDSCAPE_TYPES.map((type, i) => (
          <LandscapeArchitectureTabWidget
            key={i}
            title={type.title}
            index={i}
            defaultSelect={selectedTabIndex}
            callBack={setSelectedTabIndex}
          />
        ))}
      </div>
      {/* Keyed by type: switching starts that type with fresh filters; re-tapping the shown one changes nothing. */}
      <LandscapeArchitectureTab key={selectedTabIndex} typeIndex={selectedTabIndex} searchContent={keyword} />
    </div>
  );
}
