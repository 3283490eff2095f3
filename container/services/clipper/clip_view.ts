import type { CropperImage, CropperSelection } from 'cropperjs';
import { fixedAt } from '../common';
import type { FilesService } from '../files/definitions';
import { cropperElements, cropperPart, selectionJpeg } from './cropper';
import type { ClipperOptions, ClipperService } from './definitions';

const CANNOT_LOAD = '图片加载失败';
const CANNOT_SAVE = '图片保存失败';
/** Saved pictures keep up to twice the box's size on screen, enough for a sharp avatar. */
const MAX_SCALE = 2;
/** Above the page's content, below its players and panels. */
const CLIPPER_LAYER = 800;

/**
 * The picture moves and scales under a fixed box; outside the box it is covered by the mask.
 * A drag anywhere moves it, a pinch or the wheel scales it.
 */
function clipCanvas(doc: Document, { source, box, mask }: ClipperOptions) {
  const canvas = cropperPart(doc, 'cropper-canvas', {});
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  const image = cropperPart(doc, 'cropper-image', {
    src: source,
    alt: '',
    'initial-fit': 'cover',
    translatable: '',
    scalable: '',
  }) as CropperImage;
  const selection = cropperPart(doc, 'cropper-selection', {
    x: String(box.left),
    y: String(box.top),
    width: String(box.width),
    height: String(box.height),
  }) as CropperSelection;
  canvas.append(
    image,
    cropperPart(doc, 'cropper-shade', { 'theme-color': mask }),
    cropperPart(doc, 'cropper-handle', { action: 'move', plain: '' }),
    selection,
  );
  return { canvas, image, selection };
}

/** One clipper in the page's document. */
export function clipView(doc: Document, files: FilesService): ClipperService {
  let layer: HTMLElement | null = null;
  let selection: CropperSelection | null = null;
  return {
    async open(options) {
      await cropperElements();
      layer = doc.createElement('div');
      layer.className = 'qhh-clipper';
      fixedAt(layer, options.area, CLIPPER_LAYER);
      const parts = clipCanvas(doc, options);
      layer.append(parts.canvas);
      doc.body.append(layer);
      selection = parts.selection;
      // The shade follows the selection from its first change on.
      const { box } = options;
      selection.$change(box.left, box.top, box.width, box.height);
      await parts.image.$ready().catch(() => {
        throw new Error(CANNOT_LOAD);
      });
    },
    async save({ path, quality }) {
      if (!selection) return { error: 'failed', message: CANNOT_SAVE };
      try {
        const scale = Math.min(MAX_SCALE, globalThis.devicePixelRatio || 1);
        await files.write({ path, blob: await selectionJpeg(selection, scale, quality) });
        return { path };
      } catch {
        return { error: 'failed', message: CANNOT_SAVE };
      }
    },
    close() {
      layer?.remove();
      layer = null;
      selection = null;
    },
  };
}
