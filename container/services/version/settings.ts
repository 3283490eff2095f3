import { version as BUILT_VERSION } from '../../../package.json';
import { changeHostRecord, type KeyValueStorage, readHostRecord } from '../host_record';
import type { VersionManifest } from './definitions';

const RECORD = 'version';
const VERSION = /^\d{1,5}(\.\d{1,5}){0,3}$/;

/** A version number the manifest takes: "1.2.0". */
export function isVersion(value: unknown): value is string {
  return typeof value === 'string' && VERSION.test(value);
}

/** Whatever came from a server or a test is checked, not trusted. */
export function isManifest(value: unknown): value is VersionManifest {
  if (typeof value !== 'object' || value === null) return false;
  const { update, closed, version, updateTip, source } = value as Record<string, unknown>;
  return (
    typeof update === 'boolean' &&
    typeof closed === 'boolean' &&
    typeof version === 'string' &&
    typeof updateTip === 'string' &&
    typeof source === 'string'
  );
}

/** The running version and, for tests, a manifest given in place of the server's. Kept across restarts. */
export interface VersionKeep {
  /** The build's version until a newer one was installed. */
  running(): string;
  setRunning(version: string): void;
  override(): VersionManifest | null;
  /** Null: the server's manifest again. */
  setOverride(manifest: VersionManifest | null): void;
}

export function versionKeep(storage: KeyValueStorage): VersionKeep {
  const record = () => readHostRecord(storage, RECORD);
  return {
    running: () => {
      const { running } = record();
      return isVersion(running) ? running : BUILT_VERSION;
    },
    setRunning: (version) => {
      if (isVersion(version)) changeHostRecord(storage, RECORD, { running: version });
    },
    override: () => {
      const { manifest } = record();
      return isManifest(manifest) ? manifest : null;
    },
    setOverride: (manifest) =>
      changeHostRecord(storage, RECORD, { manifest: isManifest(manifest) ? manifest : null }),
  };
}
