import type { CropperSelection } from 'cropperjs';

/** Defines the cropper's elements (`cropper-canvas` and the rest) in this document, once. */
export async function cropperElements(): Promise<void> {
  await import('cropperjs');
}

/** What the selection holds as a JPEG, at `scale` times its size on screen. */
export async function selectionJpeg(
  selection: CropperSelection,
  scale: number,
  quality: number,
): Promise<Blob> {
  const canvas = await selection.$toCanvas({
    width: Math.round(selection.width * scale),
    height: Math.round(selection.height * scale),
  });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', quality),
  );
}

/** An element of the cropper with its attributes. */
export function cropperPart(doc: Document, tag: string, attributes: Record<string, string>): HTMLElement {
  const el = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}
