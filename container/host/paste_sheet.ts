import type { PasteSheet } from '../core/clipboard';
import { APP_NAME } from './leaf';
import { answerButton, type HostModals, part } from './modals';

const HEADING = '粘贴';
const WHY = `浏览器未允许“${APP_NAME}”读取剪贴板，请把要粘贴的内容粘贴到下面的输入框中。`;
const PLACEHOLDER = '长按此处粘贴';
const CANCEL = '取消';
const DONE = '完成';

/**
 * Where the browser will not let the clipboard be read: the user pastes into a box of the
 * system's own, which the browser always allows, and the text goes to the page. Leaving the
 * sheet pastes nothing.
 */
export function pasteSheets(modals: HostModals): PasteSheet {
  return () => modals.open<string>((answer) => sheet(answer), '');
}

function sheet(answer: (text: string) => void): HTMLElement {
  const backdrop = part('div', 'sys-backdrop paste-backdrop');
  const box = part('section', 'paste-sheet');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const heading = part('h2', 'paste-heading', HEADING);
  heading.id = 'paste_heading';
  box.setAttribute('aria-labelledby', heading.id);
  const field = part('textarea', 'paste-field');
  field.placeholder = PLACEHOLDER;
  field.rows = 3;
  const buttons = part('div', 'paste-buttons');
  buttons.append(
    answerButton('paste-button', CANCEL, () => answer('')),
    answerButton('paste-button is-done', DONE, () => answer(field.value)),
  );
  box.append(heading, part('p', 'paste-why', WHY), field, buttons);
  backdrop.append(box);
  return backdrop;
}
