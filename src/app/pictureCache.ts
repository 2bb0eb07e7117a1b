import type { VitePWAOptions } from 'vite-plugin-pwa';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

/**
 * The service worker's rule for server thumbnails. Workbox copies `urlPattern` into the worker as
 * source text, so it must not use anything from this module.
 */
export const thumbnailCaching: RuntimeCaching = {
  // Thumbnails never change under a stored name: keep them across restarts.
  urlPattern: ({ url }) => url.pathname.includes('/velmora/image/thumbnail/'),
  handler: 'CacheFirst',
  options: {
    cacheName: 'thumbnails',
    expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600 },
    // Only real pictures: a failed answer kept here would stand in for the picture for 30 days.
    cacheableResponse: { statuses: [200] },
  },
};
