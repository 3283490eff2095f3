/**
 * A path inside the app's private file area: names joined by "/", such as "temp.txt" or
 * "drafts/12.json". No leading "/", no "." or ".." and no empty name, no "\", ":" or control
 * characters; anything else is refused with a `FilePathError` and nothing is touched.
 */
export type FilePath = string;

/** What a file holds: a text, or binary content (a download, a picture). Exactly one. */
export type FileContent = { text: string; blob?: never } | { blob: Blob; text?: never };

/** The app's private file area: kept across restarts, seen by every page of the app. */
export interface FilesService {
  /** Creates the file or replaces its content. */
  write(options: { path: FilePath } & FileContent): Promise<void>;
  /** The content as text (binary content decoded as UTF-8), or null when there is no such file. */
  read(options: { path: FilePath }): Promise<{ text: string | null }>;
  /** The content as a Blob (a text as UTF-8), or null when there is no such file. */
  readBlob(options: { path: FilePath }): Promise<{ blob: Blob | null }>;
  /** Removing a file that is not there is no error. */
  remove(options: { path: FilePath }): Promise<void>;
  /**
   * Every file under `folder`, at any depth, as full paths, sorted; `folder` "" is the whole area.
   */
  list(options: { folder: FilePath }): Promise<{ paths: FilePath[] }>;
}

/** Why a call was refused: a path outside the rules, or a write with no content or two. */
export type FileErrorCode = 'badPath' | 'badContent';

/** The typed failure of a refused call; nothing was read or written. */
export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
  ) {
    super(
      code === 'badPath'
        ? `not a path of the private area: ${JSON.stringify(path)}`
        : 'one content: text or blob',
    );
  }
}
