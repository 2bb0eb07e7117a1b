import type { AxiosInstance, AxiosRequestConfig, AxiosStatic } from 'axios';
import { AccountProvide } from '@/provider/account';
import { logLine } from '../log_util';
import { toQueryString, type QueryMap } from './queryString';
import { serverOrigin } from './serverOrigin';

// The origin rule lives in serverOrigin.ts, shared with the start-up script; its users import it from here.
export { serverOrigin, SERVER_PORT } from './serverOrigin';

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 5000;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// The two requests that go out before anyone can hold a token.
const UNTOKENED_PATHS = new Set(['velmora/account/doLogin', 'velmora/sms/sendSmsAuthCode']);

export type HttpData = QueryMap | FormData | Record<string, unknown>;

type TimeoutKind = 'connect' | 'receive';

type Client = { axios: AxiosStatic; client: AxiosInstance };
// What axios marks its own errors with; read by the mark, so that no loaded axios is needed.
type MarkedError = Error & { isAxiosError?: unknown; code?: string };

export class TransportError extends Error {
  constructor(
    readonly kind: 'connect' | 'send' | 'receive' | 'badResponse' | 'cancel' | 'other',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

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

function decodeBody(text: unknown, contentType: string | undefined): unknown {
  const body = typeof text === 'string' ? text : '';
  if (contentType && /json/i.test(contentType)) {
    if (body === '') return '';
    return JSON.parse(body);
  }
  return body;
}

function describe(error: unknown): string {
  if (error instanceof Error && (error as MarkedError).isAxiosError === true)
    return `${(error as MarkedError).code ?? 'ERR'} ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The app's own text for each kind of transport failure. */
export const TRANSPORT_ERROR_TEXTS = {
  connect: '连接超时',
  send: '请求超时',
  receive: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  other: '未知错误',
} as const;

/**
 * The one way to the server. A call resolves to the decoded answer whatever its status; only a
 * request that got no (readable) answer rejects, with a TransportError naming its kind.
 */
export class HttpUtil {
  // One client for the whole app, made at the first request: the home tab's first answer comes
  // from the start-up script, so axios is fetched after the first draw. An HttpUtil object holds
  // nothing of its own.
  private static client: Promise<Client> | null = null;

  private static loadClient(): Promise<Client> {
    HttpUtil.client ??= import('axios').then(
      ({ default: axios }) => ({
        axios,
        client: axios.create({
          headers: { version: '1.0.0' },
          responseType: 'text',
          transformResponse: [(data: unknown) => data],
          validateStatus: () => true,
        }),
      }),
      (error: unknown) => {
        // Fetched again by the next request.
        HttpUtil.client = null;
        throw error;
      },
    );
    return HttpUtil.client;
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

  static formatError(error: TransportError): void {
    logLine(TRANSPORT_ERROR_TEXTS[error.kind]);
  }

  private headersFor(path: string, body: HttpData | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    // A multipart body gets its content type, with the boundary, from the browser.
    if (!(body instanceof FormData)) headers['Content-Type'] = JSON_CONTENT_TYPE;
    if (!UNTOKENED_PATHS.has(path)) headers.TOKEN = AccountProvide.currentProvider.token ?? 'null';
    return headers;
  }

  private async request(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    query: QueryMap | undefined,
    body: HttpData | undefined,
  ): Promise<unknown> {
    // A stored login being read back goes with the very first requests.
    await AccountProvide.currentProvider.whenRestored();
    const qs = toQueryString(query);
    const url = joinUrl(serverOrigin(), path) + (qs ? `?${qs}` : '');
    const errorLine = method === 'GET' ? 'get error---------' : 'post error---------';
    const report = (failure: TransportError) => {
      logLine('onError');
      logLine(`${errorLine}${describe(failure)}`);
      HttpUtil.formatError(failure);
    };
    let kit: Client;
    try {
      // Fetched before the timers start: loading the client is not the server's time.
      kit = await HttpUtil.loadClient();
    } catch (error) {
      const failure = new TransportError('other', `no client: ${describe(error)}`);
      report(failure);
      throw failure;
    }
    const controller = new AbortController();
    let timedOut: TimeoutKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: TimeoutKind, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };
    // The answer is awaited for RECEIVE_TIMEOUT_MS once the request is out. A body goes out
    // first under the connect bound, and the wait starts only when it has been sent, so a slow
    // picture upload is not cut off.
    const hasBody = body !== undefined;
    if (hasBody) arm('connect', CONNECT_TIMEOUT_MS);
    else arm('receive', RECEIVE_TIMEOUT_MS);

    const config: AxiosRequestConfig = {
      method,
      url,
      data: body,
      headers: this.headersFor(path, body),
      signal: controller.signal,
      onUploadProgress: hasBody
        ? (event) => {
            if (event.total !== undefined && event.loaded >= event.total) arm('receive', RECEIVE_TIMEOUT_MS);
            else clearTimeout(timer);
          }
        : undefined,
    };

    let status: number;
    let decoded: unknown;
    try {
      const response = await kit.client.request<string>(config);
      clearTimeout(timer);
      status = response.status;
      const contentType = String(response.headers['content-type'] ?? '');
      try {
        decoded = decodeBody(response.data, contentType);
      } catch (parseError) {
        throw new TransportError('other', `unreadable answer: ${describe(parseError)}`);
      }
    } catch (error) {
      clearTimeout(timer);
      const failure =
        error instanceof TransportError
          ? error
          : timedOut === 'connect'
            ? new TransportError('connect', 'connect timeout')
            : timedOut === 'receive'
              ? new TransportError('receive', 'receive timeout')
              : kit.axios.isCancel(error)
                ? new TransportError('cancel', 'cancelled')
                : new TransportError('other', describe(error));
      report(failure);
      throw failure;
    }

    if (status >= 200 && status <= 299) {
      logLine('onResponse');
      return decoded;
    }
    report(new TransportError('badResponse', `status ${status}`));
    return decoded;
  }
}
