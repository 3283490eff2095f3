import css from './chat_box.css?inline';
import type { ChatBoxColours, ChatBoxEvent, ChatBoxOptions, ChatBoxService } from './definitions';
import { caretOf, deleteBackward, faceElement, insertAtCaret, messageText } from './message';

const COLOUR_PROPERTIES: Record<keyof ChatBoxColours, string> = {
  background: '--box-bg',
  field: '--box-field',
  text: '--box-text',
  placeholder: '--box-placeholder',
  send: '--box-send',
  sendText: '--box-send-text',
  line: '--box-line',
};

const SVG = 'http://www.w3.org/2000/svg';
const FACE_LABEL = '表情';
const KEYBOARD_LABEL = '键盘';
const DELETE_LABEL = '删除';

function button(doc: Document, className: string, label: string): HTMLButtonElement {
  const made = doc.createElement('button');
  made.type = 'button';
  made.className = className;
  made.setAttribute('aria-label', label);
  // A tap on the box's keys keeps the caret where it is.
  made.addEventListener('pointerdown', (event) => event.preventDefault());
  made.addEventListener('mousedown', (event) => event.preventDefault());
  return made;
}

/** The face key: a smiling outline. */
function faceIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 28 28');
  svg.setAttribute('aria-hidden', 'true');
  for (const d of ['M14 3a11 11 0 1 0 0.01 0Z', 'M9 16.5q5 5 10 0', 'M10 11v1', 'M18 11v1']) {
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

interface Parts {
  root: HTMLElement;
  bar: HTMLElement;
  field: HTMLElement;
  toggle: HTMLButtonElement;
  send: HTMLButtonElement;
  board: HTMLElement;
  /** The faces scroll; the keys row below them stays. */
  faces: HTMLElement;
  keys: HTMLElement;
}

function drawBox(doc: Document, options: ChatBoxOptions, inset: number): Parts {
  const root = doc.createElement('div');
  root.className = 'qhh-chatbox';
  root.style.setProperty('--box-rows', String(Math.max(1, Math.floor(options.rows) || 1)));
  root.style.setProperty('--box-inset', `${inset}px`);
  for (const [name, value] of Object.entries(options.colours ?? {}))
    if (value) root.style.setProperty(COLOUR_PROPERTIES[name as keyof ChatBoxColours], value);
  const bar = doc.createElement('div');
  bar.className = 'qhh-chatbox-bar';
  const field = doc.createElement('div');
  field.className = 'qhh-chatbox-field';
  field.contentEditable = 'true';
  field.setAttribute('role', 'textbox');
  field.setAttribute('aria-multiline', 'true');
  field.setAttribute('aria-label', options.placeholder);
  field.dataset.placeholder = options.placeholder;
  const toggle = button(doc, 'qhh-chatbox-toggle', FACE_LABEL);
  toggle.append(faceIcon(doc));
  toggle.hidden = options.faces.length === 0;
  const send = button(doc, 'qhh-chatbox-send', options.sendLabel);
  send.textContent = options.sendLabel;
  bar.append(field, toggle, send);
  const board = doc.createElement('div');
  board.className = 'qhh-chatbox-board';
  board.hidden = true;
  const faces = doc.createElement('div');
  faces.className = 'qhh-chatbox-faces';
  const keys = doc.createElement('div');
  keys.className = 'qhh-chatbox-keys';
  board.append(faces, keys);
  root.append(bar, board);
  return { root, bar, field, toggle, send, board, faces, keys };
}

/** Where the board's keys write: the caret as it last stood in the field. */
interface Caret {
  at: Range | null;
}

function fillBoard(
  doc: Document,
  parts: Parts,
  options: ChatBoxOptions,
  caret: Caret,
  changed: () => void,
): void {
  for (const face of options.faces) {
    const key = button(doc, 'qhh-chatbox-key', face.name);
    key.append(faceElement(doc, face));
    key.addEventListener('click', () => {
      caret.at = insertAtCaret(parts.field, faceElement(doc, face), caret.at);
      changed();
    });
    parts.faces.append(key);
  }
  const del = button(doc, 'qhh-chatbox-key', DELETE_LABEL);
  if (options.deleteImg) {
    const img = doc.createElement('img');
    img.className = 'face';
    img.src = options.deleteImg;
    img.alt = '';
    del.append(img);
  } else del.textContent = '⌫';
  del.addEventListener('click', () => {
    caret.at = deleteBackward(parts.field, caret.at);
    changed();
  });
  parts.keys.append(del);
}

/** Typing stays plain: pasted or dropped markup arrives as its text, a line break as "\n". */
function keepPlain(doc: Document, field: HTMLElement, changed: () => void): void {
  field.addEventListener('paste', (event) => {
    event.preventDefault();
    const text = event.clipboardData?.getData('text/plain') ?? '';
    if (text) insertAtCaret(field, doc.createTextNode(text));
    changed();
  });
  field.addEventListener('drop', (event) => event.preventDefault());
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    insertAtCaret(field, doc.createTextNode('\n'));
    changed();
  });
  field.addEventListener('input', changed);
}

/** One box in the page's document; its panel reports each move to the listener. */
class Box {
  private readonly parts: Parts;
  // A box that opens without the keyboard has not moved yet: only moves are told.
  private reported = 0;
  private readonly resize: ResizeObserver | null;
  private readonly caret: Caret = { at: null };
  private readonly onSelection = (): void => {
    this.caret.at = caretOf(this.parts.field) ?? this.caret.at;
  };

  constructor(
    private readonly doc: Document,
    options: ChatBoxOptions,
    inset: number,
    private readonly listener: (event: ChatBoxEvent) => void,
  ) {
    this.parts = drawBox(doc, options, inset);
    const changed = () => this.changed();
    fillBoard(doc, this.parts, options, this.caret, changed);
    doc.addEventListener('selectionchange', this.onSelection);
    keepPlain(doc, this.parts.field, changed);
    const { field, toggle, send } = this.parts;
    toggle.addEventListener('click', () => {
      const showing = !this.parts.board.hidden;
      this.showBoard(!showing);
      if (showing) field.focus();
    });
    send.addEventListener('click', () => this.listener({ kind: 'send', text: messageText(field) }));
    // A tap into the field brings the keyboard back in place of the board.
    field.addEventListener('pointerdown', () => this.showBoard(false));
    // Focus may only pass to one of the box's own keys; decided once it has landed.
    field.addEventListener('blur', () => setTimeout(() => this.report(), 0));
    // As a phone's keyboard does, the back key first lowers the keyboard and the board.
    this.parts.root.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || !this.raised()) return;
      event.stopPropagation();
      this.lower();
    });
    this.resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.report()) : null;
    this.resize?.observe(this.parts.root);
    doc.body.append(this.parts.root);
    if (options.focus) field.focus();
    this.report();
  }

  private raised(): boolean {
    return !this.parts.board.hidden || this.doc.activeElement === this.parts.field;
  }

  private showBoard(shown: boolean): void {
    const { board, field, toggle } = this.parts;
    board.hidden = !shown;
    toggle.setAttribute('aria-label', shown ? KEYBOARD_LABEL : FACE_LABEL);
    toggle.setAttribute('aria-expanded', String(shown));
    if (shown) field.blur();
    this.report();
  }

  private changed(): void {
    const { field } = this.parts;
    // An emptied field shows its placeholder again.
    if (messageText(field) === '') field.replaceChildren();
    this.report();
  }

  /** Tells the listener when the panel's height changed. */
  report(): void {
    if (!this.parts.root.isConnected) return;
    const raised = this.raised();
    this.parts.root.classList.toggle('is-raised', raised);
    const height = raised ? Math.round(this.parts.root.getBoundingClientRect().height) : 0;
    if (height === this.reported) return;
    this.reported = height;
    this.listener({ kind: 'panel', height });
  }

  setPlaceholder(text: string): void {
    this.parts.field.dataset.placeholder = text;
    this.parts.field.setAttribute('aria-label', text);
  }

  lower(): void {
    this.parts.board.hidden = true;
    this.parts.field.blur();
    this.report();
  }

  remove(): void {
    this.resize?.disconnect();
    this.doc.removeEventListener('selectionchange', this.onSelection);
    this.parts.root.remove();
  }
}

/** The box's look, once per document: it comes with the box's code, not with the page's first script. */
function addStyle(doc: Document): void {
  const style = doc.createElement('style');
  style.textContent = css;
  doc.head.append(style);
}

/** The box is drawn in the page's own document, so it moves and goes with the page. */
export function createWebChatBox(doc: Document, bottomInset: () => number): ChatBoxService {
  let box: Box | null = null;
  addStyle(doc);
  return {
    open: (options, listener) => {
      box?.remove();
      box = new Box(doc, options, bottomInset(), listener);
    },
    setPlaceholder: ({ text }) => box?.setPlaceholder(text),
    closeKeyboard: () => box?.lower(),
    close: () => {
      box?.remove();
      box = null;
    },
  };
}
