import type { FilesService } from '../files/definitions';
import type { PackageDownload, PackageProgress, PackageResult } from './definitions';

/** What arrived of a download that was cut off, beside the file it will become. */
const PART_SUFFIX = '.part';
const PARTIAL_CONTENT = 206;

/**
 * The whole size from "bytes 100-999/1000", or from the length of a whole reply; 0 when unknown.
 * The length of a compressed reply is not what arrives (the body comes decompressed).
 */
function totalBytes(response: Response, offset: number): number {
  const range = /\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '');
  if (range) return Number(range[1]);
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return 0;
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? offset + length : 0;
}

function failed(error: unknown): PackageResult {
  const { name = 'Error', message = String(error) } = error instanceof Error ? error : {};
  return { error: { name, message } };
}

/** The reply to the download, going on after `offset` bytes when there are some. */
async function request(source: string, offset: number): Promise<Response> {
  return fetch(source, { cache: 'no-store', headers: offset > 0 ? { Range: `bytes=${offset}-` } : {} });
}

/**
 * Downloads `source` into the file `path`, telling the progress as bytes arrive. What arrived
 * before a cut-off is kept beside the file, and the next download of it asks only for the rest.
 */
export async function download(
  files: FilesService,
  { source, path }: PackageDownload,
  progress: (progress: PackageProgress) => void = () => {},
): Promise<PackageResult> {
  const partPath = `${path}${PART_SUFFIX}`;
  const { blob: earlier } = await files.readBlob({ path: partPath });
  let response: Response;
  try {
    response = await request(source, earlier?.size ?? 0);
  } catch (error) {
    return failed(error);
  }
  if (!response.ok) return { state: `${response.status} ${response.statusText}`.trim() };
  // A server that ignores the range sends the whole package again.
  const kept = response.status === PARTIAL_CONTENT && earlier ? [earlier] : [];
  const offset = kept[0]?.size ?? 0;
  const total = totalBytes(response, offset);
  const chunks: BlobPart[] = [...kept];
  let loaded = offset;
  progress({ loaded, total });
  const reader = response.body?.getReader();
  try {
    for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
      chunks.push(read.value);
      loaded += read.value.byteLength;
      progress({ loaded, total });
    }
  } catch (error) {
    await files.write({ path: partPath, blob: new Blob(chunks) });
    return failed(error);
  }
  // The reply's type goes with the content, so a picture shows as one.
  await files.write({ path, blob: new Blob(chunks, { type: response.headers.get('Content-Type') ?? '' }) });
  await files.remove({ path: partPath });
  return { path, bytes: loaded };
}
