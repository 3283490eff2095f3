import type { Platform } from '../services/device/definitions';
import type { VersionManifest } from '../services/version/definitions';
import type { VersionKeep } from '../services/version/settings';

/** What the app's server says of a version on a platform; null when it gave no answer. */
export type ManifestSource = (query: {
  platform: Platform;
  version: string;
}) => Promise<VersionManifest | null>;

/** The version service: the manifest for the running version, and which version an update brings. */
export class VersionDesk {
  private offered: string | null = null;

  constructor(
    readonly keep: VersionKeep,
    private readonly source: ManifestSource,
  ) {}

  async check(platform: Platform): Promise<{ manifest: VersionManifest | null }> {
    const manifest =
      this.keep.override() ??
      (await this.source({ platform, version: this.keep.running() }).catch(() => null));
    if (manifest && (manifest.update || manifest.closed)) this.offered = manifest.version;
    return { manifest };
  }

  /** The version the last check offered, which an installation brings; null before any offer. */
  offeredVersion(): string | null {
    return this.offered;
  }

  /** The installation finished: from now on the offered version runs. */
  installed(): void {
    if (this.offered !== null) this.keep.setRunning(this.offered);
  }
}

/** What the system's installer is handed: a package in the files, or a store page's address. */
export type InstallRequest = ({ path: string } | { source: string }) & {
  /** The version it brings, as the last check offered it. */
  version: string | null;
};

/**
 * The system's installer: resolves once the user started or declined it, and calls `installed`
 * when the installation finished.
 */
export type InstallSheet = (request: InstallRequest, installed: () => void) => Promise<{ started: boolean }>;
