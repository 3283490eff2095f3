/**
 * Placing lit-html templates, for pages (through view.ts) and for the runtime's own overlays.
 * Templates escape every value they are given; server markup enters only through Server_Html.
 */
import { type ElementPart, nothing, render } from 'lit-html';
import { Directive, type DirectiveResult, directive } from 'lit-html/directive.js';
import { Server_Html } from './markup';
import { type Task, thread } from './thread';

/** Renders a view into `target` (the body unless given); rendering again updates only what changed. */
export function mount(view: unknown, target: HTMLElement = document.body): void {
  render(view, target);
}

/** The DOM of a view, detached, to be placed by the caller. */
export function fragment(view: unknown): DocumentFragment {
  const holder = document.createDocumentFragment();
  render(view, holder);
  return holder;
}

/** The one element a template makes, detached. */
export function element<E extends Element = HTMLElement>(view: unknown): E {
  const made = fragment(view).firstElementChild;
  if (!made) throw new Error('the template makes no element');
  return made as E;
}

/** Appends the rows at the foot of the element `boxid`. */
export function appendRows(boxid: string, rows: readonly unknown[]): void {
  document.getElementById(boxid)?.append(fragment(rows));
}

/** Puts the rows at the top of the element `boxid`, before what it holds. */
export function prependRows(boxid: string, rows: readonly unknown[]): void {
  document.getElementById(boxid)?.prepend(fragment(rows));
}

/**
 * A template's tap handler (`@click=${onTap(…)}`): the closure runs on the page thread, after
 * whatever is queued, instead of the element's own default (a link does not navigate).
 */
export function onTap(task: Task): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    thread.post(task);
  };
}

class ServerHtmlDirective extends Directive {
  private shown: string | null = null;

  render(_markup: string): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [markup]: [string]): typeof nothing {
    // Sanitised again only when the markup changed.
    if (markup !== this.shown) {
      this.shown = markup;
      void Server_Html(part.element, markup);
    }
    return nothing;
  }
}

const serverHtmlDirective = directive(ServerHtmlDirective);

/** Sanitised server markup as the content of the element the directive sits on: `<div ${serverHtml(text)}>`. */
export function serverHtml(markup: string): DirectiveResult<typeof ServerHtmlDirective> {
  return serverHtmlDirective(markup);
}
