import { container } from './container';
import { Msg } from './msg';
import { Confirm_Dialog } from './panels';
import { thread } from './thread';

const PASTE = 'paste';
const CONFIRMED = 'confirm';
/** The flag that makes the first argument the text to copy itself. */
const TEXT = 'text';
const OK = '确定';
const ASK_PASTE = '你确定要将粘贴板中的内容复制到这里吗？';
const ASK_COPY = '你确定要将这些内容复制到粘贴板中吗？';
const EMPTY = '粘贴板中没有内容';
const COPIED = '复制成功';

/** A run of "%XX" escapes, or one "%uXXXX". */
const ESCAPES = /(?:%[0-9a-f]{2})+|%u[0-9a-f]{4}/gi;

/**
 * The text with its percent escapes decoded: "%uXXXX" as the character, a run of "%XX" as the
 * UTF-8 it spells, or byte by byte where it spells none ("%E9" is "é").
 */
export function unescapePercent(text: string): string {
  return text.replace(ESCAPES, (run) => {
    if (run[1] === 'u' || run[1] === 'U') return String.fromCharCode(Number.parseInt(run.slice(2), 16));
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_, byte: string) =>
        String.fromCharCode(Number.parseInt(byte, 16)),
      );
    }
  });
}

/** The repeat of the call once confirmed, as a literal call; a quote cannot travel inside one. */
function confirmedCall(id: string, mode: string): string {
  return `Copy_Paste('${id.replace(/'/g, '')}','${mode.replace(/'/g, '')}','${CONFIRMED}')`;
}

/** An element's text: its content, or an input's value when it has none. */
function elementText(id: string): string {
  const element = document.getElementById(id);
  if (!element) return '';
  const content = element.textContent ?? '';
  return content === '' && 'value' in element ? String(element.value) : content;
}

/** The clipboard's text into the field; the read may wait for the user (the paste sheet), so it comes as a task. */
function paste(id: string): void {
  void container()
    .clipboard.read()
    .then(({ text }) => thread.post(() => fill(id, text)));
}

function fill(id: string, text: string): void {
  if (text === '') {
    Msg(EMPTY);
    return;
  }
  const field = document.getElementById(id);
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  field.value = text;
  // Whatever watches the field hears of the change as of typing.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

async function copy(text: string): Promise<void> {
  const { ok } = await container().clipboard.write({ text: unescapePercent(text) });
  if (ok) Msg(COPIED);
}

/**
 * "paste" puts the clipboard's text into the field `target` (after asking, unless confirmed);
 * any other mode copies the element's text, or with the flag "text" `target` itself, to the
 * clipboard, asking first only when no flag is given.
 */
export async function Copy_Paste(target: string | number, mode = '', flag = ''): Promise<void> {
  const id = String(target);
  if (mode === PASTE) {
    if (flag === '') return Confirm_Dialog(ASK_PASTE, OK, confirmedCall(id, mode));
    return paste(id);
  }
  if (flag === TEXT) return copy(id);
  if (flag === '') return Confirm_Dialog(ASK_COPY, OK, confirmedCall(id, mode));
  return copy(elementText(id));
}
