import { readActionResult, type ActionResult } from '@/util/read';
import { HttpUtil, TRANSPORT_ERROR_TEXTS, transportKind, type HttpData, type TransportKind } from './http_util';
import type { QueryMap } from './queryString';

/**
 * How a save ended: the server took it ("SUCCESS"), refused it (with its text when it sent one),
 * or no readable answer came (the kind, and the app's text for it).
 */
export type ActionOutcome =
  | { kind: 'success'; result: ActionResult; body: unknown }
  | { kind: 'refused'; result: ActionResult; body: unknown; message: string | null }
  | { kind: 'failed'; error: TransportKind; message: string };

export type ActionRequest = { method?: 'POST'; data?: HttpData } | { method: 'GET' | 'DELETE'; data?: QueryMap };

/**
 * Sends one action and reads its answer. It never throws, so a save button's promise settles
 * and what the user typed stays as it was on a refusal or a failure.
 */
export async function sendAction(path: string, request: ActionRequest = {}): Promise<ActionOutcome> {
  const http = new HttpUtil();
  let body: unknown;
  try {
    if (request.method === 'GET') body = await http.get(path, { data: request.data });
    else if (request.method === 'DELETE') body = await http.delete(path, { data: request.data });
    else body = await http.post(path, { data: request.data });
  } catch (error) {
    const kind = transportKind(error);
    return { kind: 'failed', error: kind, message: TRANSPORT_ERROR_TEXTS[kind] };
  }
  const result = readActionResult(body);
  if (result.ok) return { kind: 'success', result, body };
  return { kind: 'refused', result, body, message: result.promptMsg || null };
}
