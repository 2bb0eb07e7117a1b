/*
 * Renders the three pages and checks them as a reader meets them: titles, section order, indents,
 * numbering, closing dates and the back button. The helpers read the finished DOM, where
 * paragraphs are `p`, section headings `h3` and the dates plain spans, so changing those tags in
 * the layout breaks the tests even with the wording intact. Texts are compared with their leading
 * blanks, because the indent is part of the string and not a style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AboutUsOrvel } from './AboutUsOrvel';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { ServiceAgreementPage } from './ServiceAgreementPage';

// `screen` searches the whole body, so a page left mounted by an earlier test would make
// single-match queries such as `getByRole` throw.
afterEach(cleanup);

/**
 * Spelled out here and not imported from agreementData, so a changed indent constant shows up as a
 * failing test.
 */
const EIGHT = ' '.repeat(8);
const FOURTEEN = ' '.repeat(14);

/**
 * Includes the opening paragraph, which sits before the first section heading; the dates are spans
 * and stay out.
 */
function paragraphs(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll('p'), (p) => p.textContent ?? '');
}

function sectionHeadings(): string[] {
  return screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent ?? '');
}

/** Paragraph texts from the heading `from` up to the next section heading. */
function paragraphsOfSection(container: HTMLElement, from: string): string[] {
  const out: string[] = [];
  let inside = false;
  // One selector for both tags yields headings and paragraphs in document order, which is what
  // ties a paragraph to the heading before it.
  for (const el of Array.from(container.querySelectorAll('h3, p'))) {
    // Every h3 sets the flag anew, so the next heading ends the section; the opening paragraph is
    // skipped because the flag starts false.
    if (el.tagName === 'H3') inside = el.textContent === from;
    else if (inside) out.push(el.textContent ?? '');
  }
  return out;
}

function expectDateLineLast(container: HTMLElement) {
  const published = screen.getByText('政策发布日期：2021.10.08');
  const effective = screen.getByText('政策生效日期：2021.10.08');
  // The bit is set when the argument comes after the receiver, so this asserts that the publishing
  // date precedes the effective date.
  expect(published.compareDocumentPosition(effective) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  const all = container.querySelectorAll('p, h2, h3');
  // The dates match none of these tags, so the last match is the final clause, and it has to come
  // before the publishing date.
  const lastText = all[all.length - 1];
  expect(lastText.compareDocumentPosition(published) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
}

describe('PrivacyPolicyPage', () => {
  it('shows its bar title, document title and the section headings in order', () => {
    render(<PrivacyPolicyPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('软件用户隐私协议');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('隐私协议');
    expect(sectionHeadings()).toEqual(['1. 隐私保护', '2. 免责声明', '3.获取权限及用途说明', '4.集成的第三方SDK', '5. 其他条款']);
  });

  it('indents every paragraph by eight blanks, the permission follow-ups by fourteen', () => {
    const { container } = render(<PrivacyPolicyPage />);
    const texts = paragraphs(container);
    expect(texts.length).toBeGreaterThan(30);
    // Permission names look like eight blanks, "3.1" and a space; whatever else stands in the
    // section is a follow-up line. The layout adds eight blanks itself, so the other six of the
    // fourteen must come from the text.
    const followUps = new Set(paragraphsOfSection(container, '3.获取权限及用途说明').filter((t) => !/^ {8}3\.\d /.test(t)));
    for (const text of texts) {
      // The `\S` right after the blanks makes the count exact: a ninth blank would fail as surely
      // as a missing one.
      if (followUps.has(text)) expect(text).toMatch(new RegExp(`^${FOURTEEN}\\S`));
      else expect(text).toMatch(new RegExp(`^${EIGHT}\\S`));
    }
  });

  it('lists the eight permissions, each followed by its purpose and, for the first six, the install method', () => {
    const { container } = render(<PrivacyPolicyPage />);
    const names = ['3.1 短信', '3.2 相机', '3.3 存储', '3.4 电话', '3.5 网络', '3.6 定位', '3.7 软件安装列表', '3.8 MAC地址'];
    const texts = paragraphsOfSection(container, '3.获取权限及用途说明');
    const method = FOURTEEN + '方式：安装时获取，存储至本地。';
    // Six permissions with three lines and two with two lines make 22 expected paragraphs;
    // 'purpose' is a marker for a line whose wording is left open.
    const expectedShape = names.flatMap((name, i) => (i < 6 ? [EIGHT + name, 'purpose', method] : [EIGHT + name, 'purpose']));
    // Needed before the loop, which runs over the rendered texts and would not notice missing ones
    // at the end.
    expect(texts).toHaveLength(expectedShape.length);
    texts.forEach((text, i) => {
      if (expectedShape[i] === 'purpose') {
        expect(text.startsWith(FOURTEEN)).toBe(true);
        // Catches a permission whose purpose was left out, so that the method line moved up into
        // its place.
        expect(text).not.toBe(method);
      } else {
        expect(text).toBe(expectedShape[i]);
      }
    });
  });

  it('follows the account paragraph with its two enumerated items', () => {
    const { container } = render(<PrivacyPolicyPage />);
    const texts = paragraphsOfSection(container, '1. 隐私保护');
    const at = texts.indexOf(EIGHT + '1.3 关于用户账号注册、使用、及注销相关说明');
    // `indexOf` gives -1 for a missing paragraph, and the offsets below would then compare the
    // wrong lines.
    expect(at).toBeGreaterThan(0);
    expect(texts[at + 1].startsWith(EIGHT + '(1)')).toBe(true);
    expect(texts[at + 2].startsWith(EIGHT + '(2)')).toBe(true);
    // Finding 1.4 at the third place after 1.3 proves that there are exactly two items in between.
    expect(texts[at + 3].startsWith(EIGHT + '1.4')).toBe(true);
  });

  it('ends with the date line', () => {
    const { container } = render(<PrivacyPolicyPage />);
    expectDateLineLast(container);
  });

  it('calls onBack from the back arrow', () => {
    const onBack = vi.fn();
    render(<PrivacyPolicyPage onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ServiceAgreementPage', () => {
  it('shows its titles and the section headings in order', () => {
    render(<ServiceAgreementPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('软件许可及服务协议');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('服务协议');
    expect(sectionHeadings()).toEqual([
      '1. 服务协议的确认',
      '2. 服务内容',
      '3. 服务变更、中断或终止',
      '4. 使用规则',
      '5. 知识产权',
      '6. 其他条款',
    ]);
  });

  it('indents every paragraph by exactly eight blanks', () => {
    const { container } = render(<ServiceAgreementPage />);
    const texts = paragraphs(container);
    expect(texts.length).toBeGreaterThan(30);
    for (const text of texts) expect(text).toMatch(new RegExp(`^${EIGHT}\\S`));
  });

  it('enumerates five principles after 4.2 and nine forbidden kinds after 4.3', () => {
    const { container } = render(<ServiceAgreementPage />);
    // The indent is cut off first because the pattern below is anchored to the start of the text.
    const texts = paragraphsOfSection(container, '4. 使用规则').map((t) => t.slice(EIGHT.length));
    // Reduces a paragraph to its number: "4.2 …" gives "4.2", "(3)…" gives "(3)", and a text with
    // neither gives "intro". Only single digits match, so a tenth item would also come out as
    // "intro".
    const markers = texts.map((t) => /^(\d\.\d|\(\d\))/.exec(t)?.[1] ?? 'intro');
    expect(markers).toEqual([
      '4.1',
      '4.2',
      'intro',
      '(1)',
      '(2)',
      '(3)',
      '(4)',
      '(5)',
      '4.3',
      '(1)',
      '(2)',
      '(3)',
      '(4)',
      '(5)',
      '(6)',
      '(7)',
      '(8)',
      '(9)',
      '4.4',
      '4.5',
      '4.6',
      '4.7',
    ]);
  });

  it('ends with the same date line', () => {
    const { container } = render(<ServiceAgreementPage />);
    expectDateLineLast(container);
  });

  it('calls onBack from the back arrow', () => {
    const onBack = vi.fn();
    render(<ServiceAgreementPage onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('AboutUsOrvel', () => {
  it('shows the three rows in order, each title followed by a full-width colon', () => {
    const { container } = render(<AboutUsOrvel />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('关于我们');
    const titles = ['简介：', '电话：', '邮箱：'].map((t) => screen.getByText(t));
    expect(titles[0].compareDocumentPosition(titles[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(titles[1].compareDocumentPosition(titles[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Each row: an icon, its title, then a non-empty content.
    for (const title of titles) {
      // The checks below rely on the row's shape: icon first, and the title a direct child with
      // its content as the next sibling.
      const row = title.parentElement!;
      expect(row.firstElementChild?.tagName.toLowerCase()).toBe('svg');
      expect(title.nextElementSibling?.textContent?.trim()).toBeTruthy();
    }
    expect(screen.getByText('400-800-8400')).toBeTruthy();
    expect(screen.getByText('service@velmora.example')).toBeTruthy();
    // Dividers only between rows.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    // No pictures beyond the title bar's own arrow.
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('calls onBack from the back arrow', () => {
    const onBack = vi.fn();
    render(<AboutUsOrvel onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
