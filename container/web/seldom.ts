import type { HostLink } from '../bridge/protocol';
import type { Container } from '../definitions';
import { createWebBrowser } from '../services/browser/web';
import { createWebInstaller } from '../services/installer/web';
import { createWebVersion } from '../services/version/web';
import type { LocalServices } from './linked';

export type SeldomServices = Pick<Container, 'browser' | 'version' | 'installer'>;

/** Services few pages call, all answered later by the host: loaded with the first call of any of them. */
export function seldomServices(link: HostLink, local: LocalServices): SeldomServices {
  return {
    browser: createWebBrowser(link),
    version: createWebVersion(link),
    installer: createWebInstaller(link, local.files, local.downloader),
  };
}
