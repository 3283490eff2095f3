import type { NetworkKind } from '../device/definitions';
import type { HttpReplyState, HttpRequest, HttpResult, HttpService } from './definitions';
import { noReply, offlineResult } from './reply';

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
    const response = await fetcher(target(request), await init(fetcher, request, controller.signal));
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

async function init(fetcher: typeof fetch, request: HttpRequest, signal: AbortSignal): Promise<RequestInit> {
  if (!hasBody(request.method)) return { method: request.method, signal };
  // fetch writes the type of either body itself: the form's with UTF-8, multipart with its boundary.
  const body = request.multipart ? new FormData() : new URLSearchParams();
  for (const [name, value] of Object.entries(request.form)) body.append(name, value);
  if (body instanceof FormData && request.fileParts?.length)
    await (await import('./file_parts')).appendFileParts(fetcher, body, request.fileParts, signal);
  return { method: request.method, body, signal };
}
