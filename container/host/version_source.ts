import type { ManifestSource } from '../core/version';
import { isManifest } from '../services/version/settings';

/** The reference server's version manifest. */
export const VERSION_MANIFEST = '/app/version.json';
const TIMEOUT_MS = 10_000;

/** Asks the app's server what it says of the running version; null for any failure or a reply of another shape. */
export function serverManifests(origin: string): ManifestSource {
  return async ({ platform, version }) => {
    const address = new URL(VERSION_MANIFEST, origin);
    address.search = new URLSearchParams({ platform, version }).toString();
    const response = await fetch(address, { cache: 'no-store', signal: AbortSignal.timeout(TIMEOUT_MS) });
    const reply: unknown = response.ok ? await response.json() : null;
    return isManifest(reply) ? reply : null;
  };
}
