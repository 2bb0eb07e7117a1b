import { AccountProvide } from '@/provider/account';
import { logLine } from '@/util/log_util';
import { imagePrefix, joinUrl, RECEIVE_TIMEOUT_MS, serverOrigin } from '@/util/server/http_util';
import { toQueryString, type QueryMap } from '@/util/server/queryString';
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

// Adoption takes the record off window; the drawn screen's release and its tap still need it.
let adoptedRecord: BootRecord | undefined;

const bootRecord = () => window.__velmoraBoot ?? adoptedRecord;

function removeScreen(screen: HTMLElement, record: BootRecord | undefined): void {
  screen.remove();
  // The script holds its covers; those of the screen would keep the whole removed screen alive.
  if (record) record.covers.splice(0, record.covers.length, ...record.covers.filter((img) => !screen.contains(img)));
}

/**
 * Carries out the drawn screen's tap on the app's own element, once that element stands: the
 * screen gives way at once and the element is clicked, so the tap does what it does in the app.
 * `now`: the app's screen is as complete as it gets, so a tap whose element is not there (a case
 * the app's list does not show) is dropped. True when the tap is done with.
 */
function carryBootTap(now: boolean): boolean {
  const record = bootRecord();
  const tap = record?.tap;
  if (!record || !tap) return false;
  const target = document.getElementById('root')?.querySelectorAll<HTMLElement>(tap.selector)[tap.index];
  if (!target && !now) return false;
  record.tap = null;
  record.released = true;
  const screen = document.getElementById(BOOT_SCREEN_ID);
  if (screen) removeScreen(screen, record);
  target?.click();
  return true;
}

/**
 * Ends the screen the boot script drew from its answer (or stops it from being drawn): at once,
 * or, given where the app's own first cover is, once that picture is decoded, so no frame shows its
 * box empty. The cover is looked for in the next frame, when whatever the list drew is in place;
 * a tap on the drawn screen still waiting for the list is carried out then instead, or dropped.
 */
export function releaseBootScreen(findCover?: () => HTMLImageElement | null): void {
  const record = bootRecord();
  if (record) {
    record.released = true;
    // Gone without its list (the home tab closed): a tap still waiting has nothing to land on.
    if (!findCover) record.tap = null;
  }
  const screen = document.getElementById(BOOT_SCREEN_ID);
  if (!screen) return;
  const remove = () => removeScreen(screen, record);
  if (!findCover) return remove();
  requestAnimationFrame(() => {
    if (carryBootTap(true) || !screen.isConnected) return;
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

/**
 * Once the app's code has drawn its shell, the drawn screen's taps are the app's: one made before
 * is carried out as soon as its element stands, and so is each one from now on. A key gives the
 * screen way at once, since it would reach the app's focus beneath.
 */
export function handOverBootScreen(): void {
  const record = bootRecord();
  if (record) {
    record.onTap = () => void carryBootTap(false);
    carryBootTap(false);
  }
  const onFirstKey = () => {
    window.removeEventListener('keydown', onFirstKey, true);
    releaseBootScreen();
  };
  window.addEventListener('keydown', onFirstKey, true);
}
