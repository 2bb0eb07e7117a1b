import { describe, expect, it, vi } from 'vitest';
import { CacheableResponse } from 'workbox-cacheable-response';
import { thumbnailCaching } from './pictureCache';

// Workbox's development build explains every refusal on the console.
vi.hoisted(() => Object.assign(globalThis, { __WB_DISABLE_DEV_LOGS: true }));

const SERVER = 'http://127.0.0.1:8400';

// The worker runs these very options through Workbox's own check.
const cacheable = new CacheableResponse(thumbnailCaching.options?.cacheableResponse);

describe('thumbnail caching', () => {
  it.each([
    [`${SERVER}/velmora/image/thumbnail/case05.png`, true],
    [`${SERVER}/velmora/image/case05.png`, false],
    [`${SERVER}/velmora/case/list?current=1`, false],
  ])('takes %s: %s', (address, taken) => {
    const match = thumbnailCaching.urlPattern as (options: { url: URL }) => boolean;
    expect(match({ url: new URL(address) })).toBe(taken);
  });

  it('keeps a picture that came with status 200', () => {
    expect(cacheable.isResponseCacheable(new Response('png', { status: 200 }))).toBe(true);
  });

  // An opaque answer (a picture asked for without CORS) reads as status 0, also when it failed.
  it.each([
    ['an opaque or failed answer (status 0)', () => Response.error()],
    ['a 404', () => new Response('{}', { status: 404 })],
    ['a 500', () => new Response('{}', { status: 500 })],
  ])('keeps nothing for %s, so the picture is asked for again', (_kind, answer) => {
    expect(cacheable.isResponseCacheable(answer())).toBe(false);
  });
});
