import { logLine } from '@/util/log_util';

// What a request may fail with, shared by the client (http_util.ts) and the code that sends
// (httpSend.ts, fetched with axios at the first request).

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 5000;

export type Method = 'GET' | 'POST' | 'DELETE';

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

/** The app's own text for each kind of transport failure. */
export const TRANSPORT_ERROR_TEXTS = {
  connect: '连接超时',
  send: '请求超时',
  receive: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  other: '未知错误',
} as const;

export type TransportKind = TransportError['kind'];

/** The kind of a failed request: a TransportError's own, 'other' for anything else thrown. */
export function transportKind(error: unknown): TransportKind {
  return error instanceof TransportError ? error.kind : 'other';
}

/** The text of a failed load as every screen shows it, lists and single values alike. */
export function failureText(kind: TransportKind | null): string {
  return `Error: ${TRANSPORT_ERROR_TEXTS[kind ?? 'other']}`;
}

export function describe(error: unknown): string {
  if (error instanceof Error && (error as MarkedError).isAxiosError === true)
    return `${(error as MarkedError).code ?? 'ERR'} ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The console lines of a failed request: never a body or token, only the kind. */
export function reportFailure(method: Method, failure: TransportError): void {
  logLine('onError');
  logLine(`${method === 'GET' ? 'get error---------' : 'post error---------'}${describe(failure)}`);
  logLine(TRANSPORT_ERROR_TEXTS[failure.kind]);
}
