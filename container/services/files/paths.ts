import { FileError, type FilePath } from './definitions';

/** Longer paths are refused: no caller needs them, and a store key should stay small. */
const PATH_MAX = 512;
/** Separators of other systems, drive letters and schemes, and control characters. */
function forbidden(char: string): boolean {
  const code = char.charCodeAt(0);
  return char === '\\' || char === ':' || code < 0x20 || code === 0x7f;
}

function validNames(path: string): boolean {
  return path.split('/').every((name) => name !== '' && name !== '.' && name !== '..');
}

/** The path itself when it is one of the private area, else a `FileError`. */
export function filePath(path: unknown): FilePath {
  if (typeof path !== 'string' || path.length > PATH_MAX || [...path].some(forbidden) || !validNames(path))
    throw new FileError('badPath', String(path));
  return path;
}

/** A folder is a path, or "" for the whole area. */
export function folderPath(folder: unknown): FilePath {
  return folder === '' ? '' : filePath(folder);
}

export function inFolder(path: FilePath, folder: FilePath): boolean {
  return folder === '' || path.startsWith(`${folder}/`);
}
