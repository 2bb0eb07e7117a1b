/// <reference lib="dom" />
// The boot script that index.html carries inline (vite.config.ts puts it there): it asks for the
// home list's first page and its first covers while the app's code is still on its way, and leaves
// the answer where bootAnswer.ts can adopt it. It imports only siblings without imports of their
// own, because vite.config.ts loads this file before any alias exists.
import { originFor } from '../server/serverOrigin.ts';
import { toQueryString } from '../server/queryString.ts';
import { BOOT_ROWS, drawBootScreen, type BootTap } from './bootScreen.ts';

/** The home tab's first request, as loadSearchPage('', 1) sends it. */
export const BOOT_LIST_PATH = '/velmora/case/getSearchPage';
export const BOOT_LIST_QUERY = { current: 1, size: 10, searchContent: '' };
/** The covers the first screen shows. */
export const BOOT_COVERS = 2;

export type BootReply = { status: number; type: string; text: string };

/** What the script leaves on window for the app. */
export type BootRecord = {
  url: string;
  /** The TOKEN header it sent. */
  token: string;
  /** performance.now() when the request left. */
  startedAt: number;
  /** The answer, or null when none came. Never rejects. */
  reply: Promise<BootReply | null>;
  /** Held so the pictures are not collected before the app draws them. */
  covers: HTMLImageElement[];
  /** Drops the request when the app does not take its answer, so it holds no connection. */
  abort: () => void;
  /** Set by the app once its own first screen stands: the script draws none after that. */
  released: boolean;
  /** The first tap on the drawn screen, until the app has carried it out. */
  tap: BootTap | null;
  /** Set by the app once its code runs: called at each tap from then on. */
  onTap: (() => void) | null;
};

declare global {
  interface Window {
    __velmoraBoot?: BootRecord;
  }
}

/**
 * The script's body. Its source text is what index.html carries, so it uses nothing outside its
 * parameters and the browser's globals; nothing in it may throw past its own try.
 *
 * It also starts the app's code (`code`: the entry module, then the modules to preload): right after
 * the first card's picture is asked (or at once when no screen is drawn, and in any case
 * `codeWaitMs` after the list was asked); where a service worker answers, the code is on the device
 * and goes at once.
 */
function runBootScript(
  origins: typeof originFor,
  draw: typeof drawBootScreen,
  configured: string,
  port: string,
  path: string,
  query: string,
  coverCount: number,
  bootRows: number,
  code: string[],
  codeWaitMs: number,
): void {
  let codeAsked = false;
  let codeLoaded: () => void = () => undefined;
  // Without code of its own to start (the development server), the document's scripts are in by
  // DOMContentLoaded.
  const codeIn = new Promise<void>((done) => {
    codeLoaded = done;
    if (code.length > 0) return;
    if (document.readyState !== 'loading') done();
    else document.addEventListener('DOMContentLoaded', () => done(), { once: true });
  });
  const loadCode = () => {
    if (codeAsked || code.length === 0) return;
    codeAsked = true;
    for (const href of code.slice(1)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = code[0];
    // A module's load event comes once it has run.
    script.addEventListener('load', () => codeLoaded(), { once: true });
    script.addEventListener('error', () => codeLoaded(), { once: true });
    document.head.appendChild(script);
  };
  try {
    if (typeof navigator.serviceWorker === 'object' && navigator.serviceWorker.controller) loadCode();
    setTimeout(loadCode, codeWaitMs);
    const origin = origins(configured, port, location);
    let token: string | null = null;
    try {
      token = localStorage.getItem('token');
    } catch {
      // No storage: the app reads nobody signed in too.
    }
    const header = token === null ? 'null' : token;
    if (origin !== location.origin) {
      // A second warm connection for the covers, which go out while the list's answer still arrives.
      const link = document.createElement('link');
      link.rel = 'preconnect';
      link.href = origin;
      link.crossOrigin = 'anonymous';
      document.head.appendChild(link);
    }
    const url = `${origin}${path}?${query}`;
    const covers: HTMLImageElement[] = [];
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const reply = fetch(url, {
      headers: { Accept: 'application/json, text/plain, */*', version: '1.0.0', TOKEN: header },
      signal: controller?.signal,
    })
      .then((res) => res.text().then((text) => ({ status: res.status, type: res.headers.get('content-type') ?? '', text })))
      .catch(() => null);
    const record: BootRecord = {
      url,
      token: header,
      startedAt: performance.now(),
      reply,
      covers,
      abort: () => controller?.abort(),
      released: false,
      tap: null,
      onTap: null,
    };
    window.__velmoraBoot = record;
    // The same address and CORS mode as the card's <img>, so the browser hands it over.
    const cover = (src: string, priority: 'high' | 'low', img: HTMLImageElement = new Image()): HTMLImageElement => {
      if (src.indexOf(origin) === 0) img.crossOrigin = 'anonymous';
      img.fetchPriority = priority;
      img.src = src;
      // Decoded ahead, so the first paint of the card does not wait for it.
      img.decode?.().catch(() => undefined);
      covers.push(img);
      return img;
    };
    // The screen goes beside the app's root, which the parser has made by the time it is interactive.
    const place = (screen: HTMLElement, placeLine: () => void) => {
      const root = document.getElementById('root');
      if (!root) {
        document.addEventListener('readystatechange', () => place(screen, placeLine), { once: true });
        return;
      }
      if (record.released) return;
      root.after(screen);
      // The tabs' underline is measured as the app measures it, once the stylesheet has laid them out.
      const sheets = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter((l) => !l.sheet);
      let waiting = sheets.length;
      if (waiting === 0) placeLine();
      for (const link of sheets) {
        const done = () => {
          if (--waiting === 0) placeLine();
        };
        link.addEventListener('load', done, { once: true });
        link.addEventListener('error', done, { once: true });
      }
    };
    void reply.then((answer) => {
      try {
        if (!answer || answer.status < 200 || answer.status > 299) return loadCode();
        const records: unknown = JSON.parse(answer.text).records;
        if (!Array.isArray(records)) return loadCode();
        const base = `${origin}/velmora/image/`;
        // Drawn only while the app has not drawn its own.
        // Only the first tap counts: any later one would have landed on what that one opened.
        const onTap = (tap: BootTap) => {
          if (record.tap) return;
          record.tap = tap;
          record.onTap?.();
        };
        const screen = record.released ? null : draw(records, base, `${base}thumbnail/`, bootRows, onTap);
        const wanted: Array<[HTMLImageElement | undefined, string]> = screen
          ? screen.covers.slice(0, coverCount)
          : records
              .slice(0, coverCount)
              .map((row: { fileInfoName?: unknown } | null) => row?.fileInfoName)
              .filter((name): name is string => typeof name === 'string' && name !== '')
              .map((name) => [undefined, base + name]);
        if (screen) place(screen.element, screen.placeLine);
        else loadCode();
        if (wanted.length === 0) return loadCode();
        // The first card's picture goes first, at high priority, and the code right beside it: the
        // picture comes a little later than alone, the code much sooner, and with the code the
        // app carries out a tap on the drawn screen. The other pictures wait until both are in,
        // so they share the slow link with neither.
        const first = cover(wanted[0][1], 'high', wanted[0][0]);
        loadCode();
        // Drawn in the frame it arrives in, not a frame later.
        if (screen) first.decoding = 'sync';
        const firstIn = new Promise<void>((done) => {
          if (first.complete) done();
          first.addEventListener('load', () => done(), { once: true });
          first.addEventListener('error', () => done(), { once: true });
        });
        // The drawn screen's small pictures (avatars, icons) come after the code, which the app
        // needs to answer a tap.
        void Promise.all([firstIn, codeIn]).then(() => {
          for (const [img, src] of wanted.slice(1)) cover(src, 'low', img);
          for (const [img, src] of screen ? screen.pictures : []) img.src = src;
        });
      } catch {
        // Not a page: the app finds that out and says so.
        loadCode();
      }
    });
  } catch {
    // Whatever went wrong, the app asks for itself.
    loadCode();
  }
}

/** How long after the start a first visit's code waits at most for the list's answer and its first picture. */
export const BOOT_CODE_WAIT_MS = 1000;

/**
 * The inline script for a build with these VITE_SERVER_ORIGIN and VITE_SERVER_PORT values. `code`
 * is the app's entry module then the modules it preloads, which the script starts in their place;
 * empty, the page's own module tags stay and start it.
 */
export function bootScript(configured: string | undefined, port: string | undefined, code: string[] = []): string {
  const args = [
    configured ?? '',
    port ?? '',
    BOOT_LIST_PATH,
    toQueryString(BOOT_LIST_QUERY),
    BOOT_COVERS,
    BOOT_ROWS,
    code,
    BOOT_CODE_WAIT_MS,
  ].map((a) => JSON.stringify(a).replace(/</g, '\\u003c'));
  return `(${runBootScript.toString()})(${originFor.toString()}, ${drawBootScreen.toString()}, ${args.join(', ')});`;
}

/** The origin a preconnect can name at build time; null when only the page's address tells. */
export function knownOrigin(configured: string | undefined): string | null {
  if (!configured || configured === 'same-origin' || !/^https?:\/\//.test(configured)) return null;
  return new URL(configured).origin;
}
