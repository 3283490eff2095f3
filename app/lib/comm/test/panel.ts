import { expect } from 'vitest';
import type { Booted } from './boot';

const BREAK = '\uE000';

/** A message's text as read: line breaks as "\n", other runs of blanks as one space. */
function readText(message: Element | null): string {
  const copy = message?.cloneNode(true) as Element | undefined;
  copy?.querySelector('h3')?.remove();
  // A mark no text holds, since the template's own line breaks are blanks too.
  for (const br of copy?.querySelectorAll('br') ?? []) br.replaceWith(BREAK);
  return (copy?.textContent ?? '')
    .split(BREAK)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .join('\n');
}

/** The panel on the screen: its heading, its text after the heading, its buttons and backdrop. */
export function shownPanel() {
  const layer = document.querySelector<HTMLElement>('.comm-dialog');
  if (!layer) return null;
  const message = layer.querySelector('.confirm-text, .confirm-msg');
  return {
    heading: message?.querySelector('h3')?.textContent ?? '',
    text: readText(message),
    buttons: [...layer.querySelectorAll('.comm-dialog-button')].map((button) => button.textContent),
    // Two spellings of a clear backdrop.
    backdrop: layer.style.backgroundColor.replace('transparent', 'rgba(0, 0, 0, 0)'),
  };
}

/** Waits for a panel, which shows once its view (and for markup the sanitiser) has loaded. */
export async function panelShown(page: Booted) {
  await page.settle();
  await expect
    .poll(
      () => {
        const panel = shownPanel();
        return panel ? panel.heading + panel.text : '';
      },
      { timeout: 5000 },
    )
    .not.toBe('');
  return shownPanel();
}

export async function tapButton(page: Booted, label: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLElement>('.comm-dialog-button')].find(
    (each) => each.textContent === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  await page.settle();
  await page.settle();
}

/** The texts of the loading overlays on the screen. */
export function overlayTexts(): string[] {
  return [...document.querySelectorAll('.comm-loading .comm-loading-text')].map(
    (text) => text.textContent ?? '',
  );
}
