import type { NetworkKind } from '../device/definitions';
import type { HttpReplyState, HttpRequest, HttpResult, HttpService } from './definitions';
import { noReply, offlineResult } from './reply';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** Form requests with fetch; `connection` tells whether the container simulates being offline. */
export function createWebHttp(connection: () => NetworkKind, fetcher: typeof fetch = fetch): HttpService {
  return {
    request: (request) =>
      connection() === 'none' ? Promise.resolve(offlineResult()) : send(fetcher, request),
  };
}

async function send(fetcher: typeof fetch, request: HttpRequest): Promise<HttpResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetcher(target(request), init(request, controller.signal));
    const state: HttpReplyState = {
      readyState: 4,
      status: response.status,
      statusText: response.statusText,
      responseText: await response.text(),
    };
    return { kind: response.ok ? 'ok' : 'error', state };
  } catch {
    return { kind: controller.signal.aborted ? 'timeout' : 'error', state: noReply() };
  } finally {
    clearTimeout(timer);
  }
}

/** GET and HEAD cannot carry a body, so their form goes into the query. */
function hasBody(method: string): boolean {
  return method !== 'GET' && method !== 'HEAD';
}

/** The address of a GET: its form joins the query, and an empty form leaves the address as it is. */
function target(request: HttpRequest): string {
  const query = new URLSearchParams(request.form).toString();
  if (hasBody(request.method) || query === '') return request.url;
  return request.url + queryJoiner(request.url) + query;
}

function queryJoiner(url: string): string {
  if (!url.includes('?')) return '?';
  return url.endsWith('?') || url.endsWith('&') ? '' : '&';
}

function multipartBody(form: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(form)) data.append(name, value);
  return data;
}

function init(request: HttpRequest, signal: AbortSignal): RequestInit {
  if (!hasBody(request.method)) return { method: request.method, signal };
  // The browser writes the multipart type with its boundary itself.
  if (request.multipart) return { method: request.method, body: multipartBody(request.form), signal };
  return {
    method: request.method,
    headers: { 'content-type': FORM_TYPE },
    body: new URLSearchParams(request.form).toString(),
    signal,
  };
}
