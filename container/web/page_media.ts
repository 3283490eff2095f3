import { createWebClipper } from '../services/clipper/web';
import { createWebDownload } from '../services/downloads/download';
import type { FilesService } from '../services/files/definitions';
import { createWebUploader } from '../services/uploader/web';
import { createWebVideo } from '../services/video/web';
import type { PageMedia } from './linked';

/** The media services of the page's own document, at its origin; loaded with the first call of any of them. */
export function pageMedia(files: FilesService): PageMedia {
  return {
    download: createWebDownload(files),
    video: createWebVideo(document),
    clipper: createWebClipper(document, files),
    uploader: createWebUploader(location.origin, files),
  };
}
