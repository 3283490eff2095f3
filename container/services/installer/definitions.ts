/** How far a download is: bytes so far of the whole (0 while the size is not known). */
export interface PackageProgress {
  loaded: number;
  total: number;
}

export interface PackageDownload {
  /** Address of the package. */
  source: string;
  /** Where in the app's files it goes. */
  path: string;
}

/**
 * A finished download (`path`, `bytes`); one that ended in another state (`state`: the reply's
 * status, "404 Not Found"); or one that failed with no reply (`error`).
 */
export type PackageResult =
  { path: string; bytes: number } | { state: string } | { error: { name: string; message: string } };

/** A package in the app's files (a download), or the address of a store page that installs it. */
export type InstallOptions = { path: string; source?: never } | { source: string; path?: never };

/** Downloads a new version of the app and hands it to the system's installer. */
export interface InstallerService {
  /**
   * Never from a cache, and resumable: a download of the same source to the same path that was
   * cut off goes on from where it stopped. `progress` is told as the bytes arrive.
   */
  download(options: PackageDownload, progress?: (progress: PackageProgress) => void): Promise<PackageResult>;
  /** The system's installer takes over; `started` false when the user declined it. */
  install(options: InstallOptions): Promise<{ started: boolean }>;
}
