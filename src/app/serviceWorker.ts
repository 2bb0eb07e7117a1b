import { whenIdle, whenLoaded } from './idle';

// The service worker keeps thumbnails across restarts; it is only registered in a production build.
// It registers at every start, once the page has loaded and a frame of the first screen is drawn,
// when the browser is idle.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })).catch(() => undefined);
  whenLoaded(() => requestAnimationFrame(() => whenIdle(register)));
}
