/*
 * Builds the composer screens' shared parts as templates: the header, the row of boards and the
 * title field. Nothing here keeps state. Callers pass in the current choice and the handlers, and
 * the title's count is written straight into the field and hint that `countTitle` is given.
 * `titleField` does not call `countTitle` itself, so the `onInput` handed to it has to.
 */
import { html, onTap, type TemplateResult } from '#comm/view';
import { Win_Back } from '#comm/win';
import { CATEGORY_HEADING } from './categories';
import { TITLE_FIRST_HINT, titleInput } from './title';
import './composer.css';

export interface ComposerHeaderOptions {
  title: string;
  /** What the back control does: the post composer asks first. */
  back: () => unknown;
  publish: () => unknown;
}

/** The standard header with the publish control on the right. */
export function composerHeader({ title, back, publish }: ComposerHeaderOptions): TemplateResult {
  return html`<header class="comm-header">
      <div class="header-top"></div>
      <div class="comm-header-bar">
        <button type="button" class="comm-back" aria-label="返回" @click=${onTap(back)}></button>
        <h1 class="comm-header-title">${title}</h1>
        <button type="button" class="composer-publish" id="composer_publish" @click=${onTap(publish)}>发布</button>
      </div>
    </header>
    <div class="header-blank"></div>`;
}

/**
 * A ready `back` for a header that asks nothing before closing.
 */
export const closeAtOnce = (): void => Win_Back(0);

export interface ChoiceEntry {
  /**
   * Compared with `chosen`, handed to `choose` and built into the button's element id, so it must
   * be unique within the row.
   */
  id: string;
  label: string;
}

/** The row of boards; the chosen one is marked. */
export function categoryRow(
  entries: readonly ChoiceEntry[],
  chosen: string,
  choose: (id: string) => unknown,
): TemplateResult {
  // The mark follows `chosen` alone: a tap only calls `choose`, and the row must be rendered again
  // to move it. A `chosen` that matches no entry leaves every button unmarked.
  return html`<section class="composer-section">
    <h2 class="composer-heading">${CATEGORY_HEADING}</h2>
    <div class="composer-categories" role="radiogroup">
      ${entries.map(
        (entry) =>
          html`<button
            type="button"
            role="radio"
            class="composer-category"
            id=${`bbs_class_${entry.id}`}
            aria-checked=${entry.id === chosen ? 'true' : 'false'}
            @click=${onTap(() => choose(entry.id))}
          >
            ${entry.label}
          </button>`,
      )}
    </div>
  </section>`;
}

/** Applies the counter to an input into the title field: cut at 30 units, the hint below it. */
export function countTitle(input: HTMLInputElement, hint: HTMLElement): void {
  const state = titleInput(input.value);
  // Written only when the text was cut, because setting a different value moves the caret to the
  // end.
  if (state.text !== input.value) input.value = state.text;
  // An emptied field reads 30 left; the first hint does not come back.
  hint.textContent = state.hint;
}

export function titleField(placeholder: string, onInput: (event: Event) => unknown): TemplateResult {
  return html`<section class="composer-section composer-title-box">
    <input
      id="title"
      name="title"
      class="composer-title"
      type="text"
      autocomplete="off"
      placeholder=${placeholder}
      @input=${onInput}
    />
    <p class="composer-hint" id="title_hint">${TITLE_FIRST_HINT}</p>
  </section>`;
}
