import type { NetworkKind } from '../device/definitions';
import type { FilesService } from '../files/definitions';
import type { HttpReplyState, HttpRequest, HttpResult, HttpService } from './definitions';
import { noReply, offlineResult } from './reply';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** Reads a file part from the private files; null when it is not there. */
type FileReader = (path: string) => Promise<Blob | null>;

/**
 * Form requests with fetch; `connection` tells whether the container simulates being offline,
 * and file parts are read from `files`.
 */
export function createWebHttp(
  connection: () => NetworkKind,
  fetcher: typeof fetch = fetch,
  files?: Pick<FilesService, 'readBlob'>,
): HttpService {
  const read: FileReader = async (path) => (files ? (await files.readBlob({ path })).blob : null);
  return {
    request: (request) =>
      connection() === 'none' ? Promise.resolve(offlineResult()) : send(fetcher, request, read),
  };
}

/** The form's fields, then each file under its field name; null when a file cannot be read. */
async function multipart(request: HttpRequest, read: FileReader): Promise<FormData | null> {
  const body = new FormData();
  for (const [name, value] of Object.entries(request.form)) body.append(name, value);
  for (const [name, path] of Object.entries(request.files ?? {})) {
    const blob = await read(path).catch(() => null);
    if (!blob) return null;
    body.append(name, blob, path.slice(path.lastIndexOf('/') + 1));
  }
  return body;
}

async function send(fetcher: typeof fetch, request: HttpRequest, read: FileReader): Promise<HttpResult> {
  const files = request.files && hasBody(request.method) ? await multipart(request, read) : undefined;
  if (files === null) return { kind: 'error', state: noReply() };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetcher(target(request), init(request, controller.signal, files));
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

function init(request: HttpRequest, signal: AbortSignal, files?: FormData): RequestInit {
  if (!hasBody(request.method)) return { method: request.method, signal };
  // The browser writes the multipart boundary into the type itself.
  if (files) return { method: request.method, body: files, signal };
  return {
    method: request.method,
    headers: { 'content-type': FORM_TYPE },
    body: new URLSearchParams(request.form).toString(),
    signal,
  };
}
