import type { FilesService } from '../files/definitions';
import type { HttpResult } from '../http/definitions';
import { noReply } from '../http/reply';
import { fetchResult } from '../http/web';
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

/** A multipart post with fetch; a missing file or no answer in time comes back as a failure. */
export async function postFile(
  files: FilesService,
  options: FilePostOptions,
  fetcher: typeof fetch = fetch,
): Promise<HttpResult> {
  const body = await multipart(files, options);
  if (!body) return { kind: 'error', state: noReply() };
  return fetchResult(fetcher, options.url, (signal) => ({ method: 'POST', body, signal }), options.timeoutMs);
}
