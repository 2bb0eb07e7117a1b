import { AccountProvide } from '@/provider/account';
import { toQueryString, type QueryMap } from './queryString';
import { serverOrigin } from './serverOrigin';
import type { Sender } from './httpSend';
import { comparingAhead, holdAhead, keepAhead, takeAhead } from './sentAhead';
import { describe, reportFailure, TransportError, type Method } from './transport';

// The origin rule lives in serverOrigin.ts, shared with the boot script; its users import it from here.
export { serverOrigin } from './serverOrigin';
export {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  TRANSPORT_ERROR_TEXTS,
  TransportError,
  failureText,
  transportKind,
  type TransportKind,
} from './transport';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// The two requests that go out before anyone can hold a token.
const UNTOKENED_PATHS = new Set(['velmora/account/doLogin', 'velmora/sms/sendSmsAuthCode']);

export type HttpData = QueryMap | FormData | Record<string, unknown>;

/** Joins the base address and a path, folding every "//" after the scheme into one. */
export function joinUrl(base: string, path: string): string {
  const joined = `${base}/${path}`;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd < 0) return joined.replace(/\/{2,}/g, '/');
  const head = joined.slice(0, schemeEnd + 3);
  return head + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
}

/** The prefix of full-size pictures; a picture's address is this followed by its stored file name. */
export function imagePrefix(): string {
  return joinUrl(serverOrigin(), 'velmora/image/');
}

/** The prefix of thumbnails. */
export function thumbnailPrefix(): string {
  return joinUrl(serverOrigin(), 'velmora/image/thumbnail/');
}

/** The server address of a request: GET and DELETE data go in the query. */
function addressOf(path: string, query: QueryMap | undefined): string {
  const qs = toQueryString(query);
  return joinUrl(serverOrigin(), path) + (qs ? `?${qs}` : '');
}

// The sending code and its one axios client, fetched at the first request: the home tab's first
// answer comes from the boot script, so neither is needed before the first draw.
let sender: Promise<Sender> | null = null;
// The sending code once it is in, and the login read back that requests waited for: with both, a
// request leaves in its caller's turn.
let loaded: Sender | null = null;
let restored: Promise<void> | null = null;
// Requests still waiting for either: a new one waits behind them, so requests leave in the order
// they were asked.
let waiting = 0;

function loadSender(): Promise<Sender> {
  // Side by side, so axios costs no extra round trip.
  sender ??= Promise.all([import('axios'), import('./httpSend')]).then(
    ([{ default: axios }, { makeSender }]) => (loaded = makeSender(axios)),
    (error: unknown) => {
      // Fetched again by the next request.
      sender = null;
      throw error;
    },
  );
  return sender;
}

// Reading whenRestored also starts the read of the stored login when nothing has asked yet.
const ready = () => (AccountProvide.currentProvider.whenRestored() === restored && waiting === 0 ? loaded : null);

/**
 * The one way to the server. A call resolves to the decoded answer whatever its status; only a
 * request that got no (readable) answer rejects, with a TransportError naming its kind. An
 * HttpUtil object holds nothing of its own.
 */
export class HttpUtil {
  /**
   * Sends the requests `send` makes now, for a screen about to draw that will make them again: the
   * first identical request (method, address, TOKEN, body) takes the answer, or the failure,
   * instead of going out again. Only until this task ends: the screen a tap opens draws and asks
   * within it, and anything asked later reaches the server (sentAhead.ts holds them, and says what
   * this rests on). Before the first request is through, nothing is sent and the screen asks for itself.
   */
  static sendAhead(send: () => void): void {
    if (ready()) holdAhead(send);
  }

  get(path: string, { data }: { data?: QueryMap } = {}): Promise<unknown> {
    return this.request('GET', path, data, undefined);
  }

  post(path: string, { data }: { data?: HttpData } = {}): Promise<unknown> {
    return this.request('POST', path, undefined, data);
  }

  delete(path: string, { data }: { data?: QueryMap } = {}): Promise<unknown> {
    return this.request('DELETE', path, data, undefined);
  }

  private headersFor(path: string, body: HttpData | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    // A multipart body gets its content type, with the boundary, from the browser.
    if (!(body instanceof FormData)) headers['Content-Type'] = JSON_CONTENT_TYPE;
    if (!UNTOKENED_PATHS.has(path)) headers.TOKEN = AccountProvide.currentProvider.token ?? 'null';
    return headers;
  }

  private request(method: Method, path: string, query: QueryMap | undefined, body: HttpData | undefined): Promise<unknown> {
    const kit = ready();
    if (!kit) return this.requestWhenReady(method, path, query, body);
    const url = addressOf(path, query);
    const headers = this.headersFor(path, body);
    // Compared only while requests are sent or held ahead; a multipart body never is.
    const key = comparingAhead() && !(body instanceof FormData) ? [method, url, headers.TOKEN, JSON.stringify(body)].join(' ') : '';
    const held = key ? takeAhead(key) : undefined;
    if (held) return held;
    const answer = kit.send(method, url, headers, body);
    if (key) keepAhead(key, answer);
    return answer;
  }

  private async requestWhenReady(method: Method, path: string, query: QueryMap | undefined, body: HttpData | undefined): Promise<unknown> {
    waiting += 1;
    let kit: Sender;
    let url: string;
    try {
      // A stored login being read back goes with the very first requests.
      const restoring = AccountProvide.currentProvider.whenRestored();
      await restoring;
      restored = restoring;
      url = addressOf(path, query);
      try {
        // Fetched before the timers start: loading the client is not the server's time.
        kit = await loadSender();
      } catch (error) {
        const failure = new TransportError('other', `no client: ${describe(error)}`);
        reportFailure(method, failure);
        throw failure;
      }
    } finally {
      waiting -= 1;
    }
    return kit.send(method, url, this.headersFor(path, body), body);
  }
}
