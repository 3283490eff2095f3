import type { HttpRequest } from './definitions';

/** Appends the request's local files as parts after its fields; loaded only by a form that has some. */
export async function appendFileParts(
  fetcher: typeof fetch,
  body: FormData,
  parts: NonNullable<HttpRequest['fileParts']>,
  signal: AbortSignal,
): Promise<void> {
  for (const file of parts) {
    // A file that cannot be read fails the request, as a lost connection does.
    const response = await fetcher(file.path, { signal });
    if (!response.ok) throw new Error('unreadable file');
    const blob = new Blob([await response.arrayBuffer()], {
      type: response.headers.get('content-type') ?? '',
    });
    body.append(file.field, blob, file.path.slice(file.path.lastIndexOf('/') + 1));
  }
}
