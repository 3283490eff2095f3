import type { HostLink } from '../../bridge/protocol';
import type { FilesService } from '../files/definitions';
import { loadOnce } from '../load_once';
import type { InstallerService } from './definitions';

/** What fetches a package into the files; the fake's is scripted. */
export type Downloader = InstallerService['download'];

// Few pages ever download a package: the download loads with the first one.
const fetching = loadOnce(() => import('./download'));

/** Packages are fetched in the page, like every request, into the files; the installer is the host's. */
export function createWebInstaller(
  link: HostLink,
  files: FilesService,
  downloader?: Downloader,
): InstallerService {
  return {
    download:
      downloader ?? (async (options, progress) => (await fetching()).download(files, options, progress)),
    install: (options) => link.ask('installer.install', options),
  };
}
