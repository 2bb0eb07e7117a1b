import type { CSSProperties } from 'react';
import { u } from '@/util/design';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import { PARAGRAPH_INDENT, type AgreementSection } from './agreementData';
import './agreement.css';

/** 0xAARRGGBB as a CSS colour. */
function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(alpha / 255).toFixed(3)})`;
}

export type OrvelTextProps = {
  text: string;
  /** In design units. */
  fontSize: number;
  /** 0xAARRGGBB. */
  color: number;
  /** 'p' for paragraphs of running text, 'span' inside rows. */
  as?: 'span' | 'p';
  className?: string;
};

/** Text in one size and colour that wraps over as many lines as it needs; leading blanks stay visible. */
export function OrvelText({ text, fontSize, color, as: Tag = 'span', className }: OrvelTextProps) {
  const style: CSSProperties = { fontSize: u(fontSize), color: argbToCss(color) };
  return (
    <Tag className={className ? `orvel-text ${className}` : 'orvel-text'} style={style}>
      {text}
    </Tag>
  );
}

/** A document title, centred. */
export function TitleCom({ text }: { text: string }) {
  return <h2 className="title-com">{text}</h2>;
}

/** A section heading. */
export function FirstTitleCom({ text }: { text: string }) {
  return <h3 className="first-title-com">{text}</h3>;
}

/** A paragraph, indented by eight blanks. */
export function SecondTitleCom({ text }: { text: string }) {
  return <OrvelText as="p" text={PARAGRAPH_INDENT + text} fontSize={33} color={0xff343534} />;
}

/** The closing line of dates, shared by both agreements. */
export function DateRow() {
  return (
    <div className="date-row">
      <span>政策发布日期：2021.10.08</span>
      <span>政策生效日期：2021.10.08</span>
    </div>
  );
}

export type AgreementLayoutProps = {
  barTitle: string;
  title: string;
  opening: string;
  sections: AgreementSection[];
  /** Set when the page is shown outside the navigator (over the consent dialog). */
  onBack?: () => void;
};

/** The layout both agreements share: title bar, then one scrolling column ending with the dates. */
export function AgreementLayout({ barTitle, title, opening, sections, onBack }: AgreementLayoutProps) {
  return (
    <div className="agreement-page">
      {CaseAppBar.appBar({ title: barTitle, popPage: onBack })}
      {/* Focusable, so a keyboard can scroll the text. */}
      <div className="agreement-page__scroll" role="region" aria-label={barTitle} tabIndex={0}>
        <div className="agreement-page__column">
          <TitleCom text={title} />
          <p className="agreement-page__opening">{PARAGRAPH_INDENT + opening}</p>
          {sections.map((section) => (
            <section key={section.heading}>
              <FirstTitleCom text={section.heading} />
              {section.paragraphs.map((paragraph, i) => (
                <div key={i}>
                  <SecondTitleCom text={paragraph.text} />
                  {paragraph.items?.map((item, n) => (
                    <SecondTitleCom key={n} text={`(${n + 1})${item}`} />
                  ))}
                </div>
              ))}
            </section>
          ))}
          <DateRow />
        </div>
      </div>
    </div>
  );
}
