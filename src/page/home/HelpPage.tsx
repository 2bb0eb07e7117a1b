import { useValueLoad } from '@/util/valueLoad/useValueLoad';
import { loadHelpList, type HelpEntry } from './api';
import './HelpPage.css';

export type HelpPageProps = { onClose: () => void };

const NO_ENTRIES: HelpEntry[] = [];

/** The frequently asked questions; each opening asks the server again. */
export function HelpPage({ onClose }: HelpPageProps) {
  // An answer that is no list, or none, leaves the sheet empty.
  const helpList = useValueLoad({ load: loadHelpList }).value ?? NO_ENTRIES;

  return (
    <div className="help-page" role="dialog" aria-label="常见问题">
      <div className="help-page__header">
        <span className="help-page__title">常见问题</span>
        <button type="button" className="help-page__close" aria-label="关闭" onClick={onClose}>
          <img src="/assets/images/case/close.png" alt="" />
        </button>
      </div>
      {/* Focusable, so a keyboard can scroll the list. */}
      <ul className="help-page__list" tabIndex={0}>
        {helpList.map((entry, i) => (
          <li key={i} className="help-page__row">
            <p className="help-page__text">{entry.question}</p>
            <p className="help-page__text">{entry.answer}</p>
          </li>
        ))}
      </ul>
    </div>
  );
}
