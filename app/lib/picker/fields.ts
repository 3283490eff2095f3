import { thread } from '#comm/thread';

/**
 * Pickers are bound to form fields by element id. Beside a field, id + "_text" gets a label and
 * id + "_show" the value for display, when the page has them; a page without them loses nothing.
 */
type Editable = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function isEditable(element: Element): element is Editable {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  );
}

/** The field's text: an input's value, any other element's text; empty when there is no such element. */
export function readField(id: string): string {
  const found = document.getElementById(id);
  if (!found) return '';
  return isEditable(found) ? found.value : (found.textContent ?? '');
}

export function writeField(id: string, text: string): void {
  const found = document.getElementById(id);
  if (!found) return;
  if (isEditable(found)) found.value = text;
  else found.textContent = text;
}

/** What a tap on each bound field opens. */
const bound = new Map<string, () => unknown>();
let listening = false;

/** The bound field the tap landed in (the field itself or something inside it). */
function boundTarget(target: EventTarget | null): (() => unknown) | undefined {
  for (let at = target instanceof Element ? target : null; at; at = at.parentElement) {
    const open = at.id ? bound.get(at.id) : undefined;
    if (open) return open;
  }
  return undefined;
}

/**
 * Binds a picker to a field: every later tap on the field opens it on the page thread. One
 * listener serves every field, so a field drawn after the binding is bound as well.
 */
export function bindField(id: string, open: () => unknown): void {
  bound.set(id, open);
  if (listening) return;
  listening = true;
  document.addEventListener('click', (event) => {
    const found = boundTarget(event.target);
    if (found) thread.post(found);
  });
}

/** "bind" prepares the picker for taps on the field; any other mode opens it now. */
export function openOrBind(id: string, mode: string, open: () => unknown): void {
  if (mode === 'bind') bindField(id, open);
  else open();
}
