/// <reference types="vite/client" />
// Where the server is. The app and the boot script in index.html both ask this module, so
// the two can never disagree about the address of the home list's first request.

export type PageLocation = { protocol: string; hostname: string; origin: string };

/**
 * The server's origin from the build's settings and the page's address: the page's own origin
 * for "same-origin", a whole origin as given, else the page's host on VITE_SERVER_PORT or 8400.
 * The boot script carries this function's source text, so it uses nothing outside itself and
 * spells its constants out.
 */
export function originFor(configured: string | undefined, port: string | undefined, location: PageLocation): string {
  if (configured === 'same-origin') return location.origin;
  if (configured) return configured.replace(/\/+$/, '');
  const chosen = /^\d+$/.test(String(port ?? '')) ? String(port) : '8400';
  return `${location.protocol}//${location.hostname}:${chosen}`;
}

/**
 * The server's origin: the page's own host on port 8400, unless set at build time (a whole origin,
 * or "same-origin", in VITE_SERVER_ORIGIN, or only another port in VITE_SERVER_PORT).
 */
export function serverOrigin(): string {
  return originFor(
    import.meta.env.VITE_SERVER_ORIGIN as string | undefined,
    import.meta.env.VITE_SERVER_PORT as string | undefined,
    window.location,
  );
}
