import type { VersionManifest } from '../../../records/bbs';

export type { VersionManifest } from '../../../records/bbs';

/** The app's version service: what the app's server says of the running version. */
export interface VersionService {
  /** Null when the service gave no answer. */
  check(): Promise<{ manifest: VersionManifest | null }>;
}
