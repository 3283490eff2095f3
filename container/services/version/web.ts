import type { HostLink } from '../../bridge/protocol';
import type { VersionService } from './definitions';

/** The host knows the running version and asks the server's manifest. */
export function createWebVersion(link: HostLink): VersionService {
  return { check: () => link.ask('version.check', {}) };
}
