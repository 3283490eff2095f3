import type { FilesService } from '../files/definitions';
import { loadOnce } from '../load_once';
import type { ClipperService } from './definitions';

// The cropper library loads only on the page that clips.
const clipView = loadOnce(() => import('./clip_view'));

const NOT_OPEN = { error: 'failed', message: '图片裁剪器没有打开' } as const;

/** The clipper is drawn in the page's own document, over the area the page gives; one at a time. */
export function createWebClipper(doc: Document, files: FilesService): ClipperService {
  let current: ClipperService | null = null;
  let opened = 0;
  return {
    open: async (options) => {
      current?.close();
      current = null;
      const ticket = ++opened;
      const view = (await clipView()).clipView(doc, files);
      // Closed or opened again while the library loaded.
      if (ticket !== opened) return;
      current = view;
      await view.open(options);
    },
    save: (options) => (current ? current.save(options) : Promise.resolve(NOT_OPEN)),
    close: () => {
      opened += 1;
      current?.close();
      current = null;
    },
  };
}
