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

/**
 * Where an insertion or deletion happens: the caret while the field has the focus, else where it
 * last stood (`kept`), else the field's end. The face board takes the focus from the field, so
 * the document's selection cannot be relied on then.
 */
function caretIn(field: HTMLElement, kept: Range | null): Range {
  const doc = field.ownerDocument;
  const selection = doc.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  if (doc.activeElement === field && range && field.contains(range.commonAncestorContainer)) return range;
  if (kept && field.contains(kept.commonAncestorContainer)) return kept.cloneRange();
  const end = doc.createRange();
  end.selectNodeContents(field);
  end.collapse(false);
  return end;
}

/** The caret now; the document's selection moves only while the field has the focus (so no keyboard rises). */
function placeCaret(field: HTMLElement, range: Range): Range {
  if (field.ownerDocument.activeElement === field) {
    const selection = field.ownerDocument.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  }
  return range.cloneRange();
}

/** The caret, while the field holds the selection; null otherwise. */
export function caretOf(field: HTMLElement): Range | null {
  const selection = field.ownerDocument.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  return range && field.contains(range.commonAncestorContainer) ? range.cloneRange() : null;
}

/** Puts a node (a face, or pasted text) at the caret, replacing what is selected; answers the caret after it. */
export function insertAtCaret(field: HTMLElement, node: Node, kept: Range | null = null): Range {
  const range = caretIn(field, kept);
  range.deleteContents();
  range.insertNode(node);
  range.setStartAfter(node);
  range.collapse(true);
  return placeCaret(field, range);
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
 * a whole face, or one character (a surrogate pair counts as one). Answers the caret after it.
 */
export function deleteBackward(field: HTMLElement, kept: Range | null = null): Range {
  const range = caretIn(field, kept);
  if (!range.collapsed) {
    range.deleteContents();
    return placeCaret(field, range);
  }
  const found = before(range);
  if (!found) return placeCaret(field, range);
  const { node, offset } = found;
  if (node.nodeType !== Node.TEXT_NODE) {
    range.setStartBefore(node);
    range.collapse(true);
    node.parentNode?.removeChild(node);
    return placeCaret(field, range);
  }
  const text = node.textContent ?? '';
  const head = [...text.slice(0, offset)];
  head.pop();
  const left = head.join('');
  node.textContent = left + text.slice(offset);
  range.setStart(node, left.length);
  range.collapse(true);
  return placeCaret(field, range);
}
