import type { FilesService } from '../files/definitions';
import type { HttpReplyState, HttpResult } from '../http/definitions';
import { noReply } from '../http/reply';
import type { FilePostOptions } from './definitions';

/** The form's fields, then the file under its field name; null when the file cannot be read. */
async function multipart(files: FilesService, options: FilePostOptions): Promise<FormData | null> {
  const { blob } = await files.readBlob({ path: options.file.path }).catch(() => ({ blob: null }));
  if (!blob) return null;
  const body = new FormData();
  for (const [name, value] of Object.entries(options.form)) body.append(name, value);
  body.append(options.file.field, blob, options.file.path.slice(options.file.path.lastIndexOf('/') + 1));
  return body;
}

function stateOf(request: XMLHttpRequest): HttpReplyState {
  const { readyState, status, statusText, responseText } = request;
  return { readyState, status, statusText, responseText };
}

/** A multipart post, sent as the object uploads are; a missing file, no answer or no answer in time is a failure. */
export async function postFile(files: FilesService, options: FilePostOptions): Promise<HttpResult> {
  const body = await multipart(files, options);
  if (!body) return { kind: 'error', state: noReply() };
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('POST', options.url);
    request.timeout = options.timeoutMs;
    request.onload = () =>
      resolve({
        kind: request.status >= 200 && request.status < 300 ? 'ok' : 'error',
        state: stateOf(request),
      });
    request.onerror = () => resolve({ kind: 'error', state: noReply() });
    request.ontimeout = () => resolve({ kind: 'timeout', state: noReply() });
    // The browser writes the multipart boundary into the type itself.
    request.send(body);
  });
}
