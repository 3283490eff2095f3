/*
 * Builds the files service over any shelf that offers four keyed calls. Reads and writes meet in
 * the stored value, a string or a Blob: a write keeps the kind it was given, and each read
 * converts to the kind it promises.
 */
import { FileError, type FilesService } from './definitions';
import { filePath, folderPath, inFolder } from './paths';

/** Where the files are kept: IndexedDB on the web, a map in the fake. */
export interface FileShelf {
  get(path: string): Promise<string | Blob | undefined>;
  set(path: string, content: string | Blob): Promise<void>;
  delete(path: string): Promise<void>;
  paths(): Promise<string[]>;
}

function content(options: { text?: unknown; blob?: unknown }, path: string): string | Blob {
  const { text, blob } = options;
  if (typeof text === 'string' && blob === undefined) return text;
  if (blob instanceof Blob && text === undefined) return blob;
  throw new FileError('badContent', path);
}

/** The files service over a shelf; every path is checked before the shelf is touched. */
export function filesOn(shelf: FileShelf): FilesService {
  const stored = (path: unknown) => shelf.get(filePath(path));
  return {
    write: async (options) => {
      const path = filePath(options.path);
      // content() runs before set is called, so a refused write leaves the old file in place.
      await shelf.set(path, content(options, path));
    },
    read: async ({ path }) => {
      const found = await stored(path);
      // Comparing with undefined keeps an empty file apart from a missing one: a stored '' reads
      // as '', not null.
      return { text: found === undefined ? null : typeof found === 'string' ? found : await found.text() };
    },
    readBlob: async ({ path }) => {
      const found = await stored(path);
      return { blob: found === undefined ? null : typeof found === 'string' ? new Blob([found]) : found };
    },
    remove: async ({ path }) => shelf.delete(filePath(path)),
    list: async ({ folder }) => {
      const within = folderPath(folder);
      return { paths: (await shelf.paths()).filter((path) => inFolder(path, within)).sort() };
    },
  };
}
