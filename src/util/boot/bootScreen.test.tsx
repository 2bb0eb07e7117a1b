import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { imagePrefix, thumbnailPrefix } from '@/util/server/http_util';
import { HomePage } from '@/app/HomePage';
import { renderScreen } from '@/test/render';
import { SERVER, startFakeServer } from '@/test/server';
import { BOOT_ROWS, BOOT_SCREEN_ID, drawBootScreen } from './bootScreen';

const { server, http, HttpResponse } = startFakeServer();

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  caseId: id,
  caseType: 2,
  caseTypeText: '桥梁',
  caseName: `跨河桥${id}`,
  fileInfoName: `case${id}.png`,
  headPortraitName: `avatar${id}.png`,
  nickName: `作者${id}`,
  updatedAt: '2025-08-17 13:13:05',
  viewCount: 21308,
  commentNum: '46',
  likeNum: 1302,
  ...extra,
});
// Rows as the server may send them: a count as text, a missing avatar (the default one), a name
// that looks like markup, no picture, a type missing.
const RECORDS = [
  row(52),
  row(1, { headPortraitName: '', nickName: '<b>林间</b>建筑师', likeNum: null }),
  row(77, { fileInfoName: '', caseTypeText: undefined }),
  row(39, { caseId: '39', viewCount: '1.2万' }),
  row(40),
];

/**
 * An element as the stylesheet and the eye see it: tags, classes, the texts, `dir`, button types
 * and where each picture comes from. What only the live screen carries (ids, aria, focus order,
 * loading hints, the underline's measured place) is left out.
 */
function shape(node: Node, pictureOf: (img: HTMLImageElement) => string): string {
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  if (!(node instanceof HTMLElement)) return '';
  const attrs = [
    node.className && `.${node.className}`,
    node.dir && `dir=${node.dir}`,
    node instanceof HTMLButtonElement && `type=${node.type}`,
    node instanceof HTMLImageElement && `src=${pictureOf(node)} alt=${JSON.stringify(node.alt)}`,
    node.getAttribute('elementtiming') && `timing=${node.getAttribute('elementtiming')}`,
    node.dataset.caseId && `case=${node.dataset.caseId}`,
    node.classList.contains('pull-to-refresh__head') && `height=${node.style.height}`,
  ].filter(Boolean);
  const children = [...node.childNodes].map((c) => shape(c, pictureOf)).filter(Boolean);
  return `<${node.tagName.toLowerCase()}${attrs.length ? ' ' + attrs.join(' ') : ''}>${children.join('')}</>`;
}

/** The app's screen cut to what the drawn one covers: its first rows, without the list's end. */
function cutToDrawn(root: HTMLElement): HTMLElement {
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll(`.paged-list__line:nth-child(n + ${BOOT_ROWS + 1})`).forEach((n) => n.remove());
  copy.querySelectorAll('.paged-list__sentinel, .paged-list__footer').forEach((n) => n.remove());
  return copy;
}

describe('the screen drawn before the code', () => {
  it('has the markup the home screen draws for the same answer', async () => {
    server.use(
      http.get(`${SERVER}/velmora/case/getSearchPage`, () =>
        HttpResponse.json({ records: RECORDS, total: 30, current: 1, pages: 3, size: 10 }),
      ),
      http.get(`${SERVER}/velmora/attribute/getAll`, () => HttpResponse.json({})),
      http.get(`${SERVER}/velmora/province/getAreaTree`, () => HttpResponse.json([])),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = renderScreen(<HomePage />);
    await screen.findByText('跨河桥39');
    const app = container.querySelector<HTMLElement>('.nav-root')!;
    expect(app.querySelectorAll('.home-row').length).toBeGreaterThanOrEqual(BOOT_ROWS);

    const drawn = drawBootScreen(RECORDS, imagePrefix(), thumbnailPrefix(), BOOT_ROWS)!;
    const planned = new Map([...drawn.covers, ...drawn.pictures]);
    const ours = drawn.element.querySelector<HTMLElement>('.nav-root')!;
    expect(shape(ours, (img) => planned.get(img) ?? '')).toBe(shape(cutToDrawn(app), (img) => img.getAttribute('src') ?? ''));
    // The server's texts stay texts.
    expect(drawn.element.querySelector('b')).toBeNull();
    expect(drawn.element.textContent).toContain('<b>林间</b>建筑师');
  });

  it('is the element the app removes, taking taps but hidden from assistive technology and focus', () => {
    const drawn = drawBootScreen(RECORDS, imagePrefix(), thumbnailPrefix(), BOOT_ROWS)!;
    expect(drawn.element.id).toBe(BOOT_SCREEN_ID);
    expect(drawn.element.getAttribute('aria-hidden')).toBe('true');
    expect(drawn.element.style.pointerEvents).toBe('');
    expect([...drawn.element.querySelectorAll<HTMLElement>('button, [tabindex]')].filter((n) => n.tabIndex >= 0)).toEqual([]);
    // The first card's picture is the one the start-up measure reports.
    expect(drawn.covers[0][0].getAttribute('elementtiming')).toBe('home-cover');
    expect(drawn.covers.map(([, src]) => src)).toEqual([
      `${imagePrefix()}case52.png`,
      `${imagePrefix()}case1.png`,
      '/assets/images/image_lose.png',
      `${imagePrefix()}case39.png`,
    ]);
  });

  it.each([
    ['fewer rows than fill the screen', RECORDS.slice(0, BOOT_ROWS - 1)],
    ['a row without a case id', [row(1), { caseName: '无编号' }, row(3), row(4)]],
    ['a row that is not a record', [row(1), null, row(3), row(4)]],
    ['a fractional case id', [row(1), row(2), row(3.5), row(4)]],
    ['one case twice', [row(1), row(2), row(3, { caseId: '1' }), row(4)]],
    ['no list', 'records'],
  ])('is not drawn for %s: the app draws alone', (_name, records) => {
    expect(drawBootScreen(records, imagePrefix(), thumbnailPrefix(), BOOT_ROWS)).toBeNull();
  });
});
