import { AccountProvide } from '@/provider/account';
import { joinUrl, RECEIVE_TIMEOUT_MS, serverOrigin } from './http_util';
import { logLine } from './log_util';
import { toQueryString, type QueryMap } from './queryString';
import type { StartupReply } from './startupScript';

/**
 * How long after the start-up request left its answer is still worth waiting for: the life the
 * client gives a request of its own. Past it the server is as good as silent, and the app asks again
 * under its own timer, as it would have without the script.
 */
export const STARTUP_WAIT_MS = RECEIVE_TIMEOUT_MS;

const UNREADABLE = Symbol('unreadable');

function readReply(reply: StartupReply | null): unknown {
  if (!reply || reply.status < 200 || reply.status > 299 || !/json/i.test(reply.type)) return UNREADABLE;
  try {
    return JSON.parse(reply.text);
  } catch {
    return UNREADABLE;
  }
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  if (ms <= 0) return Promise.resolve(null);
  return new Promise((done) => {
    const timer = setTimeout(() => done(null), ms);
    void promise.then((value) => {
      clearTimeout(timer);
      done(value);
    });
  });
}

/**
 * The start-up script's answer, when it asked exactly what this request would ask now (address,
 * query and TOKEN) and got a readable answer in time; otherwise null, and the caller sends its own.
 * Only the first call may adopt it: whatever that call asks, the answer is gone afterwards, so a
 * pull-down or a later page always reaches the server.
 */
export async function adoptStartupAnswer(path: string, query: QueryMap): Promise<{ body: unknown } | null> {
  const record = window.__velmoraStartup;
  if (!record) return null;
  window.__velmoraStartup = undefined;
  // The same moment the client would read the token at: once the stored login is back.
  await AccountProvide.currentProvider.whenRestored();
  const qs = toQueryString(query);
  const url = joinUrl(serverOrigin(), path) + (qs ? `?${qs}` : '');
  const token = AccountProvide.currentProvider.token ?? 'null';
  if (record.url !== url || record.token !== token) return null;
  const body = readReply(await within(record.reply, record.startedAt + STARTUP_WAIT_MS - performance.now()));
  if (body === UNREADABLE) return null;
  // The line the client writes for an answer it got.
  logLine('onResponse');
  return { body };
}
