// The service worker keeps thumbnails across restarts; it is only registered in a production build.
// The boot script starts the code late (after the first cover), so "load" may already have come
// by the time this runs, or may still be ahead: the worker registers either way, once the page has
// loaded and a frame of the first screen is drawn, when the browser is idle.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })).catch(() => undefined);
  const whenIdle = () =>
    requestAnimationFrame(() => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(register, { timeout: 3000 });
      else setTimeout(register, 1000);
    });
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
