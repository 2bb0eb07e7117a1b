import { afterAll, afterEach, beforeAll } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';

export const SERVER = 'http://case.test:8400';

/** Every request that reached the fake server, as the server saw it. */
export type SeenRequest = { method: string; url: URL; headers: Headers; body: string };

/** A fake server for one test file: it listens for the file, and forgets handlers and requests after each test. */
export function startFakeServer() {
  const seen: SeenRequest[] = [];
  const server = setupServer();
  server.events.on('request:start', async ({ request }) => {
    const clone = request.clone();
    seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, body: await clone.text().catch(() => '') });
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());
  return { server, seen, http, HttpResponse };
}
