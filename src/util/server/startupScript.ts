/// <reference lib="dom" />
// The start-up script that index.html carries inline (vite.config.ts puts it there): it asks for the
// home list's first page and its first covers while the app's code is still on its way, and leaves
// the answer where bootAnswer.ts can adopt it. It imports only siblings without imports of their
// own, because vite.config.ts loads this file before any alias exists.
import { originFor } from './serverOrigin.ts';
import { toQueryString } from './queryString.ts';

/** The home tab's first request, as loadSearchPage('', 1) sends it. */
export const STARTUP_LIST_PATH = '/velmora/case/getSearchPage';
export const STARTUP_LIST_QUERY = { current: 1, size: 10, searchContent: '' };
/** The covers the first screen shows. */
export const STARTUP_COVERS = 2;

export type StartupReply = { status: number; type: string; text: string };

/** What the script leaves on window for the app. */
export type StartupRecord = {
  url: string;
  /** The TOKEN header it sent. */
  token: string;
  /** performance.now() when the request left. */
  startedAt: number;
  /** The answer, or null when none came. Never rejects. */
  reply: Promise<StartupReply | null>;
  /** Held so the pictures are not collected before the app draws them. */
  covers: HTMLImageElement[];
  /** Drops the request when the app does not take its answer, so it holds no connection. */
  abort: () => void;
};

declare global {
  interface Window {
    __velmoraStartup?: StartupRecord;
  }
}

/**
 * The script's body. Its source text is what index.html carries, so it uses nothing outside its
 * parameters and the browser's globals; nothing in it may throw past its own try.
 */
function startupRequest(
  origins: typeof originFor,
  configured: string,
  port: string,
  path: string,
  query: string,
  coverCount: number,
): void {
  try {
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
    window.__velmoraStartup = { url, token: header, startedAt: performance.now(), reply, covers, abort: () => controller?.abort() };
    // The same address and CORS mode as the card's <img>, so the browser hands it over.
    const cover = (name: string, priority: 'high' | 'low'): HTMLImageElement => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.fetchPriority = priority;
      img.src = `${origin}/velmora/image/${name}`;
      // Decoded ahead, so the first paint of the card does not wait for it.
      img.decode?.().catch(() => undefined);
      covers.push(img);
      return img;
    };
    // Once the app's code has run: the document's scripts are in by DOMContentLoaded.
    const codeIn = new Promise<void>((done) => {
      if (document.readyState !== 'loading') done();
      else document.addEventListener('DOMContentLoaded', () => done(), { once: true });
    });
    void reply.then((answer) => {
      try {
        if (!answer || answer.status < 200 || answer.status > 299) return;
        const records: unknown = JSON.parse(answer.text).records;
        if (!Array.isArray(records)) return;
        const names = records
          .slice(0, coverCount)
          .map((row: { fileInfoName?: unknown } | null) => row?.fileInfoName)
          .filter((name): name is string => typeof name === 'string' && name !== '');
        if (names.length === 0) return;
        // The first card's picture has the link to itself; the others wait until it and the
        // code are in, so neither shares the slow link with them.
        const first = cover(names[0], 'high');
        const firstIn = new Promise<void>((done) => {
          if (first.complete) done();
          first.addEventListener('load', () => done(), { once: true });
          first.addEventListener('error', () => done(), { once: true });
        });
        void Promise.all([firstIn, codeIn]).then(() => {
          for (const name of names.slice(1)) cover(name, 'low');
        });
      } catch {
        // Not a page: the app finds that out and says so.
      }
    });
  } catch {
    // Whatever went wrong, the app asks for itself.
  }
}

/** The inline script for a build with these VITE_SERVER_ORIGIN and VITE_SERVER_PORT values. */
export function startupScript(configured: string | undefined, port: string | undefined): string {
  const args = [configured ?? '', port ?? '', STARTUP_LIST_PATH, toQueryString(STARTUP_LIST_QUERY), STARTUP_COVERS].map((a) =>
    JSON.stringify(a).replace(/</g, '\\u003c'),
  );
  return `(${startupRequest.toString()})(${originFor.toString()}, ${args.join(', ')});`;
}

/** The origin a preconnect can name at build time; null when only the page's address tells. */
export function knownOrigin(configured: string | undefined): string | null {
  if (!configured || configured === 'same-origin' || !/^https?:\/\//.test(configured)) return null;
  return new URL(configured).origin;
}
