import { marked } from '../../../../container/wheel/test/scrolling';
import { type Booted, boot } from '../../comm/test/boot';

export type Glue = typeof import('../index');

/** The page's own picker fields: read-only inputs, each with its two companions. */
export function fields(...ids: string[]): void {
  for (const id of ids)
    for (const name of [id, `${id}_text`, `${id}_show`]) {
      const input = document.createElement('input');
      input.id = name;
      input.readOnly = true;
      document.body.append(input);
    }
}

export function value(id: string): string {
  return (document.getElementById(id) as HTMLInputElement).value;
}

/** A page booted on the fake container with the glue loaded as the page loads it. */
export async function pickerPage(...ids: string[]): Promise<{ page: Booted; glue: Glue }> {
  const page = await boot({ window: 'picker' });
  fields(...ids);
  const glue: Glue = await import('../index');
  return { page, glue };
}

/** The cascading picker on screen (one that is leaving does not count). */
export function sheet(): HTMLElement | null {
  return document.querySelector('.picker-holder:not(.is-leaving)');
}

export function columns(): HTMLElement[] {
  return [...(sheet()?.querySelectorAll<HTMLElement>('.picker-column') ?? [])];
}

/** The entry at rest in each column. */
export function marks(): Array<string | null> {
  return columns().map(marked);
}

export async function tap(page: Booted, target: Element | null | undefined): Promise<void> {
  if (!target) throw new Error('nothing to tap');
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await page.settle();
}
