import type { CropperImage, CropperSelection } from 'cropperjs';
import { cropperElements, cropperPart, selectionJpeg } from '../services/clipper/cropper';
import { answerButton, type HostModals, part } from './modals';

const TITLE = '裁剪图片';
const CANCEL = '取消';
const DONE = '完成';
/** The crop keeps at most this many pixels on its long side. */
const LONGEST = 2048;
const RESIZE_HANDLES = ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'];

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function within(inner: Rect, outer: Rect): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/** The cropper's canvas: the picture fixed and whole, a selection with a grid and handles over it. */
function cropCanvas(source: string): {
  canvas: HTMLElement;
  image: CropperImage;
  selection: CropperSelection;
} {
  const canvas = cropperPart(document, 'cropper-canvas', {});
  canvas.className = 'cropper-canvas';
  const image = cropperPart(document, 'cropper-image', { src: source, alt: '', 'initial-fit': 'contain' });
  const selection = cropperPart(document, 'cropper-selection', {
    movable: '',
    resizable: '',
    outlined: '',
    'theme-color': '#fff',
  });
  selection.append(
    cropperPart(document, 'cropper-grid', {
      role: 'grid',
      bordered: '',
      covered: '',
      'theme-color': 'rgba(255,255,255,0.5)',
    }),
    cropperPart(document, 'cropper-handle', { action: 'move', 'theme-color': 'rgba(255,255,255,0.2)' }),
    ...RESIZE_HANDLES.map((edge) =>
      cropperPart(document, 'cropper-handle', { action: `${edge}-resize`, 'theme-color': '#fff' }),
    ),
  );
  canvas.append(
    image,
    cropperPart(document, 'cropper-shade', { 'theme-color': 'rgba(0,0,0,0.6)' }),
    selection,
  );
  return { canvas, image: image as CropperImage, selection: selection as CropperSelection };
}

/** The picture's place in the canvas, in the canvas's coordinates. */
function pictureRect(canvas: HTMLElement, image: CropperImage): Rect {
  const outer = canvas.getBoundingClientRect();
  const shown = image.$image.getBoundingClientRect();
  return { x: shown.x - outer.x, y: shown.y - outer.y, width: shown.width, height: shown.height };
}

/** Starts with the whole picture selected, and keeps the selection on the picture. */
async function fitSelection(
  canvas: HTMLElement,
  image: CropperImage,
  selection: CropperSelection,
): Promise<number> {
  await image.$ready();
  const picture = pictureRect(canvas, image);
  selection.$change(picture.x, picture.y, picture.width, picture.height);
  selection.addEventListener('change', (event) => {
    if (!within((event as CustomEvent<Rect>).detail, pictureRect(canvas, image))) event.preventDefault();
  });
  const natural = Math.max(image.$image.naturalWidth, image.$image.naturalHeight);
  // Crops keep the picture's own pixels, up to the longest side allowed.
  return Math.min(natural, LONGEST) / Math.max(picture.width, picture.height);
}

/**
 * The album's crop step, full screen above the phone: the user frames the part to keep and
 * takes it with "完成" (a JPEG at `quality`), or leaves with "取消" or the back key (null).
 */
export function cropPicture(modals: HostModals, file: File, quality: number): Promise<Blob | null> {
  const source = URL.createObjectURL(file);
  return modals
    .open<Blob | null>((answer) => {
      const view = part('div', 'crop-view');
      view.setAttribute('role', 'dialog');
      view.setAttribute('aria-modal', 'true');
      view.setAttribute('aria-label', TITLE);
      const stage = part('div', 'crop-stage');
      const bar = part('div', 'crop-bar');
      const done = answerButton('crop-button is-done', DONE, () => undefined);
      done.disabled = true;
      bar.append(
        answerButton('crop-button', CANCEL, () => answer(null)),
        part('span', 'crop-title', TITLE),
        done,
      );
      view.append(stage, bar);
      void cropperElements().then(async () => {
        const { canvas, image, selection } = cropCanvas(source);
        stage.append(canvas);
        const scale = await fitSelection(canvas, image, selection);
        done.disabled = false;
        done.addEventListener('click', () => {
          done.disabled = true;
          void selectionJpeg(selection, scale, quality).then(answer, () => answer(null));
        });
      });
      return view;
    }, null)
    .finally(() => URL.revokeObjectURL(source));
}

/** The picture as a JPEG, uncropped, at most the longest side allowed. */
export async function jpegOf(file: File, quality: number): Promise<Blob | null> {
  const bitmap = await createImageBitmap(file).catch(() => null);
  if (!bitmap) return null;
  const scale = Math.min(1, LONGEST / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
