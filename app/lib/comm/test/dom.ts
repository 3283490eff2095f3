import { html, type TemplateResult } from 'lit-html';
import { fragment } from '../dom';

export { html };

/** Puts a view at the end of the body, as a page's own template would have drawn it. */
export function addToBody(view: TemplateResult): void {
  document.body.append(fragment(view));
}
