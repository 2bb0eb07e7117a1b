import type { ReactNode } from 'react';
import { usePageRoute } from '@/util/nav/PageContext';
import './CaseAppBar.css';

export type TitleBarProps = {
  title?: string;
  /** Replaces the default close of the calling page. */
  popPage?: () => void;
  right?: ReactNode;
};

/** The white title bar: back arrow at the left, the title centred, an optional action at the right. */
export function TitleBar({ title = '', popPage, right }: TitleBarProps) {
  const route = usePageRoute();
  const onBack = () => (popPage ? popPage() : route.pop());
  return (
    <header className="case-app-bar">
      <button type="button" className="case-app-bar__back" aria-label="返回" onClick={onBack}>
        <img src="/assets/images/back.png" alt="" />
      </button>
      {/* An untitled bar keeps its layout but offers no empty heading. */}
      <h1 className="case-app-bar__title" aria-hidden={title === '' || undefined}>
        {title}
      </h1>
      <div className="case-app-bar__right">{right}</div>
    </header>
  );
}

export type IconAppBarOptions = {
  clickIcon: () => void;
  title: string;
  /** The action's name for assistive tech: the button shows only a picture. */
  label: string;
  /** An asset drawn 40 units square; wins over imageName. */
  icon?: string;
  /** An asset drawn at its own size. */
  imageName?: string;
  popPage?: () => void;
};

export type TextAppBarOptions = { title?: string; text?: string; clickText?: () => void; popPage?: () => void };

export const CaseAppBar = {
  appBar({ title, popPage }: { title: string; popPage?: () => void }) {
    return <TitleBar title={title} popPage={popPage} />;
  },

  iconAppBar({ clickIcon, title, label, icon, imageName, popPage }: IconAppBarOptions) {
    const picture = icon ? <img className="case-app-bar__icon" src={icon} alt="" /> : imageName ? <img src={imageName} alt="" /> : null;
    return (
      <TitleBar
        title={title}
        popPage={popPage}
        right={
          <button
            type="button"
            className={`case-app-bar__action${icon ? ' case-app-bar__action--plain' : ''}`}
            aria-label={label}
            onClick={clickIcon}
          >
            {picture}
          </button>
        }
      />
    );
  },

  textAppBar({ title = '', text = '', clickText, popPage }: TextAppBarOptions = {}) {
    return (
      <TitleBar
        title={title}
        popPage={popPage}
        right={
          // Without a text there is nothing to tap or to name.
          text === '' ? undefined : (
            <button type="button" className="case-app-bar__text" onClick={() => clickText?.()}>
              {text}
            </button>
          )
        }
      />
    );
  },
};
