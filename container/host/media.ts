/*
 * Joins the album, the cropper and the viewer into the one stage object that the core's media code
 * calls. A single picked picture passes through `crop` before it is returned.
 */
import type { MediaStage } from '../core/media';
import { hostAlbum } from './album';
import { saveToAlbum } from './album_save';
import type { HostModals } from './modals';
import { HostViewer } from './viewer';
import './media.css';

/** The album's sheet and cropper (modals, so the back key takes them), the viewer, the album's saving. */
export function hostMedia(
  layer: HTMLElement,
  modals: HostModals,
  askCamera: () => Promise<boolean>,
): {
  stage: MediaStage;
  clear(): void;
} {
  const album = hostAlbum(modals, askCamera);
  const viewer = new HostViewer(layer);
  const crop = async (file: File, crop: boolean, quality: number): Promise<Blob | null> => {
    // Imported on demand, so the cropper's code loads only when a picture needs it.
    const { cropPicture, jpegOf } = await import('./picture_cropper');
    // Without cropping the file is still re-encoded as a JPEG, or null if it cannot be decoded.
    return crop ? cropPicture(modals, file, quality) : jpegOf(file, quality);
  };
  return {
    stage: {
      pickOne: (options) => album.pickOne((file) => crop(file, options.crop, options.quality)),
      pickMany: (options) => album.pickMany(options.kind),
      openViewer: (options, report) => viewer.open(options, report),
      closeViewer: () => viewer.close(),
      saveToAlbum,
    },
    clear: () => viewer.close(),
  };
}
