/// <reference lib="dom" />
// The home screen drawn from the boot answer while the app's code is still on its way: the
// markup the app's own first screen has (the same classes, texts and pictures), so the stylesheet
// draws it in the same place and the app takes over without a visible change. It has no imports:
// its source text goes into index.html beside the boot script's.

/** The id of the drawn screen, which the app removes once its own rows are drawn. */
export const BOOT_SCREEN_ID = 'velmora-boot';
/** Rows drawn: enough to fill a phone's column from the top. */
export const BOOT_ROWS = 4;

/**
 * A tap on the drawn screen, for the app to carry out on its own element: the one that matches
 * `selector` at `index` among those in the app's root.
 */
export type BootTap = { selector: string; index: number };

/** What the boot script still has to fill in: each row's cover, and the small pictures. */
export type BootScreen = {
  /** One per row, first card first, with the address each is to be given. */
  covers: Array<[HTMLImageElement, string]>;
  /** The other pictures (avatars and icons) and their addresses, to be set once the first cover is in. */
  pictures: Array<[HTMLImageElement, string]>;
  /** The page's element, not yet in the document. */
  element: HTMLElement;
  /** Places the tabs' underline, once the stylesheet has laid the tabs out. */
  placeLine: () => void;
};

/**
 * The screen for the answer's records, or null when they would not draw exactly as the app draws
 * them (too few rows to fill the screen, a row the app would drop, one key twice): then the app
 * draws alone, as without it. `imageBase` and `thumbBase` end with a slash.
 */
export function drawBootScreen(
  records: unknown,
  imageBase: string,
  thumbBase: string,
  rowCount: number,
  onTap: (tap: BootTap) => void = () => undefined,
): BootScreen | null {
  if (!Array.isArray(records) || records.length < rowCount) return null;
  const text = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' && isFinite(x) ? String(x) : '');
  const count = (x: unknown): string => (typeof x === 'number' || typeof x === 'string' ? String(x) : '0');
  const seen: string[] = [];
  for (const row of records.slice(0, rowCount)) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
    const id = (row as { caseId?: unknown }).caseId;
    const idText = typeof id === 'number' ? (Number.isInteger(id) ? String(id) : '') : typeof id === 'string' ? id.trim() : '';
    if (!/^-?\d+$/.test(idText) || !Number.isSafeInteger(Number(idText)) || seen.indexOf(String(Number(idText))) >= 0) return null;
    seen.push(String(Number(idText)));
  }

  const pictures: Array<[HTMLImageElement, string]> = [];
  // A picture still to come draws nothing over its box (an <img> without a source draws a frame).
  const blank = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  const el = (tag: string, className: string, children: Array<Node | string> = []): HTMLElement => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    // Taken by a tap, never by focus: the screen is hidden from assistive tech.
    if (node instanceof HTMLButtonElement) {
      node.type = 'button';
      node.tabIndex = -1;
    }
    for (const child of children) if (child !== '') node.append(child);
    return node;
  };
  const picture = (className: string, src: string): HTMLImageElement => {
    const img = document.createElement('img');
    if (className) img.className = className;
    img.alt = '';
    img.src = blank;
    pictures.push([img, src]);
    return img;
  };
  const serverText = (className: string, value: string): HTMLElement => {
    const node = el('span', className, [value]);
    node.dir = 'auto';
    return node;
  };

  const covers: Array<[HTMLImageElement, string]> = [];
  const rows = records.slice(0, rowCount).map((record: Record<string, unknown>, index) => {
    const avatar = text(record.headPortraitName);
    const head = picture(
      avatar ? 'head-portrait' : 'head-portrait head-portrait--default',
      avatar ? thumbBase + avatar : '/assets/images/home/head.png',
    );
    if (avatar) head.crossOrigin = 'anonymous';
    const cover = document.createElement('img');
    cover.className = 'home-row__cover';
    cover.alt = '';
    cover.setAttribute('elementtiming', 'home-cover');
    // A row without a stored picture shows the app's lost-picture image, as the card does.
    const name = text(record.fileInfoName);
    if (name) cover.crossOrigin = 'anonymous';
    cover.src = blank;
    covers.push([cover, name ? imageBase + name : '/assets/images/image_lose.png']);
    const title = el('div', 'home-row__title', [text(record.caseName)]);
    title.dir = 'auto';
    const counter = (icon: string, value: unknown) =>
      el('span', 'home-row__counter', [picture('', `/assets/images/home/${icon}.png`), count(value)]);
    const meta = el('div', 'home-row__meta', [
      serverText('home-row__type', text(record.caseTypeText)),
      counter('eye', record.viewCount),
      counter('comment', record.commentNum),
      counter('like', record.likeNum),
    ]);
    const card = el('div', 'home-row__card', [cover, title, meta]);
    card.dataset.caseId = seen[index];
    const line = el('div', 'paged-list__line', [
      el('article', 'home-row', [
        el('div', 'home-row__author', [
          head,
          serverText('home-row__name', text(record.nickName)),
          serverText('home-row__time', text(record.updatedAt)),
        ]),
        card,
      ]),
    ]);
    line.dataset.index = String(index);
    return line;
  });

  const tabs = ['首页', '建筑', '桥梁', '风景园林'].map((title, index) => {
    const tab = el('div', index === 0 ? 'top-tabs__tab top-tabs__tab--active' : 'top-tabs__tab', [title]);
    return el('div', 'top-tabs__wrapper', [tab]);
  });
  const line = el('div', 'top-tabs__line');
  const icon = (className: string, src: string) => el('button', className, [picture('', src)]);
  const bar = ['index', 'message', 'rank', 'mine'].map((name, index) =>
    el('button', index === 0 ? 'home-shell__item home-shell__item--chosen' : 'home-shell__item', [
      picture('', `/assets/images/home/${name}${index === 0 ? '_selected' : ''}.png`),
      el('span', '', [['首页', '消息', '榜单', '我的'][index]]),
    ]),
  );
  const pullHead = el('div', 'pull-to-refresh__head', [el('div', 'pull-to-refresh__text', ['下拉刷新'])]);
  pullHead.style.height = '0px';

  const screen = el('div', 'boot-screen', [
    el('div', 'app-column', [
      el('div', 'nav-root', [
        el('div', 'nav-home', [
          el('div', 'home-shell', [
            el('main', 'home-shell__body', [
              el('div', 'index-page', [
                el('div', 'index-page__status'),
                el('div', 'index-page__header', [
                  el('div', 'top-tabs index-page__tabs', [line, ...tabs]),
                  el('div', 'index-page__icons', [
                    icon('index-page__icon', '/assets/images/case/help.png'),
                    icon('index-page__icon index-page__icon--search', '/assets/images/home/search.png'),
                  ]),
                ]),
                el('div', 'index-page__body', [
                  el('div', 'index-page__pane', [
                    el('div', 'paged-list ', [
                      el('div', 'pull-to-refresh', [
                        pullHead,
                        el('div', 'pull-to-refresh__content', [
                          el('div', 'paged-list__content', [
                            el('div', 'paged-list__rows paged-list__rows--1 case-grid case-grid--1 home-rows', rows),
                          ]),
                        ]),
                      ]),
                    ]),
                  ]),
                ]),
              ]),
            ]),
            el('nav', 'home-shell__bar', bar),
          ]),
        ]),
      ]),
    ]),
  ]);
  // BOOT_SCREEN_ID: the function's text is all the page gets, so it spells the id out.
  screen.id = 'velmora-boot';
  // A picture of the screen for assistive tech; for a finger, the screen itself: a tap on a card,
  // a tab or an icon is handed to the app, which does with it what its own element does.
  screen.setAttribute('aria-hidden', 'true');
  screen.setAttribute('style', 'position:fixed;inset:0;z-index:999');
  screen.addEventListener('click', (event) => {
    const hit = event.target instanceof Element ? event.target : null;
    // The card by its case, so a list the app draws in another order still opens the tapped case.
    const card = hit?.closest<HTMLElement>('.home-row__card');
    if (card) return onTap({ selector: `.home-row__card[data-case-id="${card.dataset.caseId}"]`, index: 0 });
    for (const selector of ['.top-tabs__tab', '.index-page__icon', '.home-shell__item']) {
      const target = hit?.closest(selector);
      if (target) return onTap({ selector, index: Array.prototype.indexOf.call(screen.querySelectorAll(selector), target) });
    }
  });
  const placeLine = () => {
    const tab = tabs[0].firstChild as HTMLElement;
    // Placed at once, as the app places it first; the stylesheet's slide is for later moves.
    line.style.transition = 'none';
    line.style.width = `${tab.offsetWidth}px`;
    line.style.transform = `translateX(${tab.offsetLeft}px)`;
  };
  return { covers, pictures, element: screen, placeLine };
}
