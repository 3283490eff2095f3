import type { SaveResult, SaveSource } from '../services/downloads/definitions';

const MISSING: SaveResult = { error: 'failed', message: '要保存的文件不存在' };
const ELSEWHERE: SaveResult = { error: 'failed', message: '只能保存本应用的文件' };

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'download';
}

/** The browser's download stands for the phone's album. */
function startDownload(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}

/** Saves a private file (read from the origin's IndexedDB) or an address of the app's origin. */
export async function saveToAlbum(source: SaveSource): Promise<SaveResult> {
  if (source.url !== undefined) {
    const url = new URL(source.url, location.href);
    if (url.origin !== location.origin) return ELSEWHERE;
    startDownload(url.href, lastSegment(url.pathname));
    return { saved: true };
  }
  const { indexedDbFiles } = await import('../services/files/indexed_db');
  const { blob } = await indexedDbFiles()
    .readBlob({ path: source.path })
    .catch(() => ({ blob: null }));
  if (!blob) return MISSING;
  const href = URL.createObjectURL(blob);
  startDownload(href, lastSegment(source.path));
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return { saved: true };
}
