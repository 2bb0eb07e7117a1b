import type { AxiosRequestConfig, AxiosStatic } from 'axios';
import { logLine } from '@/util/log_util';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, reportFailure, TransportError, describe, type Method } from './transport';

// The sending half of HttpUtil, fetched beside axios at the first request: the first screen draws
// without either.

type TimeoutKind = 'connect' | 'receive';

export type Sender = { send: (method: Method, url: string, headers: Record<string, string>, body: unknown) => Promise<unknown> };

function decodeBody(text: unknown, contentType: string | undefined): unknown {
  const body = typeof text === 'string' ? text : '';
  if (contentType && /json/i.test(contentType)) {
    if (body === '') return '';
    return JSON.parse(body);
  }
  return body;
}

/** The app's one axios client, and how a request goes through it. */
export function makeSender(axios: AxiosStatic): Sender {
  const client = axios.create({
    headers: { version: '1.0.0' },
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
  return { send: (method, url, headers, body) => send(axios, client, method, url, headers, body) };
}

/**
 * Sends one request; axios hands it to the browser before this returns. Resolves to the decoded
 * answer whatever its status; rejects, with a TransportError naming its kind, only without a
 * readable answer.
 */
async function send(
  axios: AxiosStatic,
  client: ReturnType<AxiosStatic['create']>,
  method: Method,
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<unknown> {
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
    headers,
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
    const response = await client.request<string>(config);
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
            : axios.isCancel(error)
              ? new TransportError('cancel', 'cancelled')
              : new TransportError('other', describe(error));
    reportFailure(method, failure);
    throw failure;
  }

  if (status >= 200 && status <= 299) {
    logLine('onResponse');
    return decoded;
  }
  reportFailure(method, new TransportError('badResponse', `status ${status}`));
  return decoded;
}
