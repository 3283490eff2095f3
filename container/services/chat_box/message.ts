/**
 * The message in the box's field: text and face pictures. A face is one `img` element that
 * knows its `text`, so it is inserted, deleted and sent as one piece.
 */

const FACE_ATTRIBUTE = 'data-face-text';

/** The message as sent: text as typed, faces as their `text`, line breaks as "\n". */
export function messageText(field: Node): string {
  let text = '';
  for (const node of field.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    else if (node instanceof Element && node.hasAttribute(FACE_ATTRIBUTE))
      text += node.getAttribute(FACE_ATTRIBUTE);
    else if (node instanceof Element && node.tagName === 'BR') text += '\n';
    else text += messageText(node);
  }
  return text;
}

export function faceElement(doc: Document, face: { name: string; text: string; img: string }): HTMLElement {
  const img = doc.createElement('img');
  img.src = face.img;
  img.alt = face.name;
  img.className = 'face';
  img.setAttribute(FACE_ATTRIBUTE, face.text);
  return img;
}

/** The caret in the field, or its end when the field does not hold the selection. */
function caretIn(field: HTMLElement): Range {
  const doc = field.ownerDocument;
  const selection = doc.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  if (range && field.contains(range.commonAncestorContainer)) return range;
  const end = doc.createRange();
  end.selectNodeContents(field);
  end.collapse(false);
  return end;
}

function placeCaret(field: HTMLElement, range: Range): void {
  const selection = field.ownerDocument.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

/** Puts a node (a face, or pasted text) at the caret, replacing what is selected, and the caret after it. */
export function insertAtCaret(field: HTMLElement, node: Node): void {
  const range = caretIn(field);
  range.deleteContents();
  range.insertNode(node);
  range.setStartAfter(node);
  range.collapse(true);
  placeCaret(field, range);
}

/** The node just before a collapsed caret, and how far into it the caret is, for text. */
function before(range: Range): { node: Node; offset: number } | null {
  const { startContainer: container, startOffset: offset } = range;
  const isText = container.nodeType === Node.TEXT_NODE;
  if (isText && offset > 0) return { node: container, offset };
  let node: Node | null = isText ? container.previousSibling : (container.childNodes[offset - 1] ?? null);
  while (node && node.nodeType === Node.TEXT_NODE && (node.textContent ?? '') === '')
    node = node.previousSibling;
  if (!node) return null;
  return { node, offset: node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').length : 0 };
}

/**
 * The delete key of the face board: removes the selection, else what stands before the caret:
 * a whole face, or one character (a surrogate pair counts as one).
 */
export function deleteBackward(field: HTMLElement): void {
  const range = caretIn(field);
  if (!range.collapsed) {
    range.deleteContents();
    return;
  }
  const found = before(range);
  if (!found) return;
  const { node, offset } = found;
  if (node.nodeType !== Node.TEXT_NODE) {
    range.setStartBefore(node);
    node.parentNode?.removeChild(node);
    range.collapse(true);
    placeCaret(field, range);
    return;
  }
  const text = node.textContent ?? '';
  const head = [...text.slice(0, offset)];
  head.pop();
  const kept = head.join('');
  node.textContent = kept + text.slice(offset);
  range.setStart(node, kept.length);
  range.collapse(true);
  placeCaret(field, range);
}
