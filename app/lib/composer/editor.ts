/**
 * The rich-text editor of the post composer, loaded with the composer only: four text styles
 * and, outside review mode, pictures from the album, scaled to at most 1280 px and embedded as
 * JPEG data addresses. Its document is the ordered runs the body builder walks.
 */
import type Quill from 'quill';
import type { DocumentRun } from './body';
import 'quill/dist/quill.core.css';

const LONGEST_SIDE = 1280;
const JPEG_QUALITY = 0.85;
const FORMATS = ['bold', 'italic', 'underline', 'strike', 'image'];

export interface Editor {
  runs(): DocumentRun[];
  /** Counts the document's changes: a draft is built anew only when it moved. */
  revision(): number;
  setRuns(runs: readonly DocumentRun[]): void;
  setPlaceholder(text: string): void;
  /** Puts a picture where the cursor is (at the end when the editor has no focus). */
  insertPicture(source: string): void;
  destroy(): void;
}

export interface EditorOptions {
  host: HTMLElement;
  toolbar: HTMLElement;
  placeholder: string;
  /** The toolbar's picture button. */
  onPicture: () => unknown;
}

function wrap(quill: Quill, host: HTMLElement): Editor {
  let changes = 0;
  quill.on('text-change', () => {
    changes += 1;
  });
  return {
    runs: () => quill.getContents().ops as DocumentRun[],
    revision: () => changes,
    setRuns: (runs) => {
      quill.setContents(runs as Parameters<Quill['setContents']>[0], 'silent');
    },
    setPlaceholder: (text) => {
      quill.root.dataset.placeholder = text;
    },
    insertPicture: (source) => {
      const at = quill.getSelection()?.index ?? Math.max(0, quill.getLength() - 1);
      quill.insertEmbed(at, 'image', source, 'user');
      quill.setSelection(at + 1, 0, 'silent');
    },
    destroy: () => host.replaceChildren(),
  };
}

export async function createEditor(options: EditorOptions): Promise<Editor> {
  const { default: QuillClass } = await import('quill');
  const quill = new QuillClass(options.host, {
    formats: FORMATS,
    placeholder: options.placeholder,
    modules: { toolbar: { container: options.toolbar, handlers: { image: () => options.onPicture() } } },
  });
  // A pasted picture from elsewhere is an address the server would refuse: only embedded ones stay.
  const Delta = QuillClass.import('delta') as typeof import('quill').Delta;
  quill.clipboard.addMatcher('IMG', (node, delta) =>
    (node as HTMLImageElement).src.startsWith('data:image/') ? delta : new Delta(),
  );
  return wrap(quill, options.host);
}

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('picture not readable'));
    picture.src = source;
  });
}

/** A picked picture as a JPEG data address, its longest side at most 1280 px. */
export async function scaledJpeg(source: string): Promise<string> {
  const picture = await loadPicture(source);
  const scale = Math.min(1, LONGEST_SIDE / Math.max(picture.naturalWidth, picture.naturalHeight, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(picture.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(picture.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // JPEG has no transparency: what was transparent becomes white, as the server's copy does.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}
