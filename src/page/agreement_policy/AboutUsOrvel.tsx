/*
 * Shows a static about page: an app bar above three rows, each with an icon, a title and a text.
 * The texts are constants and the icons inline SVG, so rendering needs no request.
 * `commonContainer` builds the rows, and the page puts dividers between them.
 */
import { Fragment, type ReactNode } from 'react';
import { CaseAppBar } from '@/widget/CaseAppBar/CaseAppBar';
import type { AgreementPageProps } from './agreementData';
import { OrvelText } from './components';
import './agreement.css';

/**
 * Colours the icon strokes only; the row text sets its own grey as a number, so a change here
 * doesn't reach it.
 */
const GREY = '#999999';
const ORANGE = '#F47E30';

const PROFILE =
  '维尔摩拉案例库由本公司开发运营，是一个面向建筑、桥梁及园林景观等领域的设计案例共享平台。平台汇集各类优秀设计案例，为设计从业者、院校师生及相关行业人士提供案例浏览、检索、收藏与交流等服务，致力于促进设计经验的分享与传播，助力行业共同进步。';
const TELEPHONE = '400-800-8400';
const EMAIL = 'service@velmora.example';

// The icons are drawn inline so the page loads nothing.
function BankIcon() {
  // Hidden from screen readers, as are the other two icons, because the row's title already says
  // what it stands for.
  return (
    <svg className="about-row__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 2.5 2.5 7.5v1.5h19V7.5z" fill={ORANGE} />
      <g fill="none" stroke={GREY} strokeWidth="1.8" strokeLinecap="round">
        <path d="M5 11v7M9.7 11v7M14.3 11v7M19 11v7" />
        <path d="M2.5 20.5h19" />
      </g>
    </svg>
  );
}

function PhoneIcon() {
  return (
    <svg className="about-row__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="6" y="2" width="12" height="20" rx="2.5" fill="none" stroke={GREY} strokeWidth="1.8" />
      <path d="M10 5h4" stroke={GREY} strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="12" cy="18.2" r="1.4" fill={ORANGE} />
    </svg>
  );
}

function EnvelopeIcon() {
  return (
    <svg className="about-row__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="2.5" y="5" width="19" height="14" rx="2" fill="none" stroke={GREY} strokeWidth="1.8" />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" fill="none" stroke={ORANGE} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/** One row: icon, the title with a full-width colon, and the content taking the rest of the width. */
function commonContainer(icon: ReactNode, title: string, content: string) {
  // The colon is appended here, so callers pass the bare title: '电话' shows as '电话：'.
  return (
    <div className="about-row">
      {icon}
      <OrvelText className="about-row__title" text={`${title}：`} fontSize={30} color={0xff333333} />
      <OrvelText className="about-row__content" text={content} fontSize={28} color={0xff999999} />
    </div>
  );
}

/**
 * Going back is left to the caller: `onBack` is handed straight to the app bar.
 */
export function AboutUsOrvel({ onBack }: AgreementPageProps) {
  const rows = [
    commonContainer(<BankIcon />, '简介', PROFILE),
    commonContainer(<PhoneIcon />, '电话', TELEPHONE),
    commonContainer(<EnvelopeIcon />, '邮箱', EMAIL),
  ];
  // The index can serve as key because the rows are fixed in number and order. With three rows,
  // dividers follow indexes 0 and 1, and none comes after the last.
  return (
    <div className="about-page">
      {CaseAppBar.appBar({ title: '关于我们', popPage: onBack })}
      <div className="about-page__scroll">
        <div className="about-page__list">
          {rows.map((row, i) => (
            <Fragment key={i}>
              {row}
              {i < rows.length - 1 && <div className="about-divider" role="separator" />}
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}
