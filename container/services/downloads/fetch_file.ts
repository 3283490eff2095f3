/*
 * Fetches an address and stores its whole body as one private file, turning every failure into a
 * result object instead of a rejection. The body is gathered in memory and written once at the
 * end, so a reply that breaks off midway leaves the file at that path as it was.
 */
import type { FileError, FilesService } from '../files/definitions';
import type { DownloadProgress, DownloadResult } from './definitions';

const NO_CONNECTION = '网络连接失败，下载没有完成';
const BAD_NAME = '文件名不正确';

function failed(message: string): DownloadResult {
  return { error: 'failed', message };
}

async function readAll(response: Response, onProgress?: (progress: DownloadProgress) => void): Promise<Blob> {
  // A missing header becomes 0 through Number(null), and 0 or NaN then becomes null.
  const total = Number(response.headers.get('content-length')) || null;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return new Blob([], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    chunks.push(read.value);
    received += read.value.length;
    onProgress?.({ received, total });
  }
  return new Blob(chunks, { type });
}

/** Downloads `url` into the private file `path`, reporting each piece as it arrives. */
export async function fetchFile(
  files: FilesService,
  { url, path }: { url: string; path: string },
  onProgress?: (progress: DownloadProgress) => void,
): Promise<DownloadResult> {
  try {
    const response = await fetch(url);
    if (!response.ok) return failed(`下载失败（${response.status}）`);
    // The argument is awaited first, so write starts only after the stream has ended.
    await files.write({ path, blob: await readAll(response, onProgress) });
    return { path };
  } catch (error) {
    // The files service refuses a name outside its rules with a FileError (code badPath).
    return failed((error as Partial<FileError>).code === 'badPath' ? BAD_NAME : NO_CONNECTION);
  }
}
