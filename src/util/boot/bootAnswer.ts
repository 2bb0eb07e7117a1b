import { AccountProvide } from '@/provider/account';
import { logLine } from '../log_util';
import { imagePrefix, joinUrl, RECEIVE_TIMEOUT_MS, serverOrigin } from '../server/http_util';
import { toQueryString, type QueryMap } from '../server/queryString';
import { BOOT_SCREEN_ID } from './bootScreen';
import { BOOT_COVERS, type BootRecord, type BootReply } from './bootScript';

/**
 * How long after the boot request left its answer is still worth waiting for: the life the
 * client gives a request of its own. Past it the server is as good as silent, and the app asks again
 * under its own timer, as it would have without the script.
 */
export const BOOT_ANSWER_WAIT_MS = RECEIVE_TIMEOUT_MS;

const UNREADABLE = Symbol('unreadable');

// The addresses of the covers the script asked for with the answer the app took, first card first.
let adoptedCovers: string[] = [];

/**
 * Where a picture stands among the covers the boot script already asked for (0 for the first
 * card), or -1. Those are on the first screen: drawn at once rather than lazily, the first at high
 * priority, so the browser hands over what the script has without waiting for layout.
 */
export function bootCoverRank(src: string | null): number {
  return src === null ? -1 : adoptedCovers.indexOf(src);
}

function coversOf(body: unknown): string[] {
  const records = typeof body === 'object' && body !== null ? (body as { records?: unknown }).records : null;
  if (!Array.isArray(records)) return [];
  return records
    .slice(0, BOOT_COVERS)
    .map((row: { fileInfoName?: unknown } | null) => row?.fileInfoName)
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .map((name) => `${imagePrefix()}${name}`);
}

function readReply(reply: BootReply | null): unknown {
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
 * The boot script's answer, when it asked exactly what this request would ask now (address,
 * query and TOKEN) and got a readable answer in time; otherwise null, and the caller sends its own.
 * Only the first call may adopt it: whatever that call asks, the answer is gone afterwards, so a
 * pull-down or a later page always reaches the server.
 */
export async function adoptBootAnswer(path: string, query: QueryMap): Promise<{ body: unknown } | null> {
  const record = window.__velmoraBoot;
  if (!record) return null;
  window.__velmoraBoot = undefined;
  adoptedRecord = record;
  // The same moment the client would read the token at: once the stored login is back.
  await AccountProvide.currentProvider.whenRestored();
  const qs = toQueryString(query);
  const url = joinUrl(serverOrigin(), path) + (qs ? `?${qs}` : '');
  const token = AccountProvide.currentProvider.token ?? 'null';
  if (record.url !== url || record.token !== token) {
    record.abort();
    return null;
  }
  const reply = await within(record.reply, record.startedAt + BOOT_ANSWER_WAIT_MS - performance.now());
  // Given up: the request may still be open.
  if (reply === null) record.abort();
  const body = readReply(reply);
  if (body === UNREADABLE) return null;
  adoptedCovers = coversOf(body);
  // The line the client writes for an answer it got.
  logLine('onResponse');
  return { body };
}

// Adoption takes the record off window; the drawn screen's release still needs it.
let adoptedRecord: BootRecord | undefined;

/**
 * Ends the screen the boot script drew from its answer (or stops it from being drawn): at once,
 * or, given where the app's own first cover is, once that picture is decoded, so no frame shows its
 * box empty. The cover is looked for in the next frame, when whatever the list drew is in place.
 */
export function releaseBootScreen(findCover?: () => HTMLImageElement | null): void {
  const record = window.__velmoraBoot ?? adoptedRecord;
  if (record) record.released = true;
  const screen = document.getElementById(BOOT_SCREEN_ID);
  if (!screen) return;
  const remove = () => {
    screen.remove();
    // The script holds its covers; those of the screen would keep the whole removed screen alive.
    if (record) record.covers.splice(0, record.covers.length, ...record.covers.filter((img) => !screen.contains(img)));
  };
  if (!findCover) return remove();
  requestAnimationFrame(() => {
    const cover = findCover();
    if (!cover || !cover.src || (cover.complete && cover.naturalWidth === 0)) return remove();
    // decode() settles once the picture can be drawn at once, or has failed.
    const ready = typeof cover.decode === 'function' ? cover.decode() : Promise.resolve();
    void ready.then(
      () => requestAnimationFrame(remove),
      () => remove(),
    );
  });
}

/** Once the app runs, the user's first touch or key is its own: the drawn screen gives way at once. */
export function releaseBootScreenOnInput(): void {
  const onFirstInput = () => {
    window.removeEventListener('pointerdown', onFirstInput, true);
    window.removeEventListener('keydown', onFirstInput, true);
    releaseBootScreen();
  };
  window.addEventListener('pointerdown', onFirstInput, true);
  window.addEventListener('keydown', onFirstInput, true);
}
