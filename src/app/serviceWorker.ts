// The service worker keeps thumbnails across restarts; it is only registered in a production build.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })).catch(() => undefined);
  // "load" comes as soon as the code has run, before the first rows draw: the worker's install and
  // its copies of every file wait until the browser is idle, after the first screen.
  window.addEventListener('load', () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 1000);
  });
}
