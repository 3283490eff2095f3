import { styleMap } from 'lit-html/directives/style-map.js';
import { container } from '#comm/container';
import { element } from '#comm/dom';
import { html, mount, onTap, type TemplateResult } from '#comm/view';
import { type ColumnGeometry, WheelColumn } from '#container/wheel/column';
import { columnView } from './column';
import { type CascadeSource, type Entry, startIndex } from './columns';
import './picker.css';

const CANCEL = '取消';
const CONFIRM = '确定';
const GEOMETRY: ColumnGeometry = { rowHeight: 44, visibleRows: 5 };
const LEAVE_MS = 220;
let sheets = 0;

export interface CascadeOptions {
  title: string;
  source: CascadeSource;
  /** The value each column starts on; a column whose value it does not offer starts on its first entry. */
  start: readonly string[];
  /** Runs on the page thread with the entries chosen, left to right. */
  confirm: (chosen: readonly Entry[]) => unknown;
}

/** A sheet from the bottom edge with one turning column per level; one is open per page at a time. */
class CascadeSheet {
  private readonly lists: Array<readonly Entry[]> = [];
  private readonly indexes: number[] = [];
  private readonly wheels: WheelColumn[];
  private readonly returnFocus: Element | null = document.activeElement;
  private readonly titleId = `picker_title_${++sheets}`;
  readonly holder = element(html`<div class="picker-holder"></div>`);

  constructor(private readonly options: CascadeOptions) {
    this.fillFrom(0, (column, entries) => startIndex(entries, options.start[column]));
    document.body.append(this.holder);
    this.draw();
    const scrollers = [...this.holder.querySelectorAll<HTMLElement>('.picker-column')];
    this.wheels = scrollers.map(
      (scroller, column) =>
        new WheelColumn(scroller, { ...GEOMETRY, onChange: (index) => this.turned(column, index) }),
    );
    this.wheels.forEach((wheel, column) => {
      wheel.turnTo(this.indexes[column] ?? 0);
    });
    scrollers[0]?.focus({ preventScroll: true });
  }

  chosen(): Entry[] {
    return this.lists.flatMap((entries, column) => entries[this.indexes[column] ?? 0] ?? []);
  }

  close(): void {
    if (open === this) open = null;
    for (const wheel of this.wheels) wheel.dispose();
    // On its way out it takes no taps and is gone for assistive technology.
    this.holder.inert = true;
    this.holder.classList.add('is-leaving');
    setTimeout(() => this.holder.remove(), LEAVE_MS);
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected)
      this.returnFocus.focus({ preventScroll: true });
  }

  /** Lists the entries of `first` and the columns right of it, each at the index `place` gives. */
  private fillFrom(first: number, place: (column: number, entries: readonly Entry[]) => number): void {
    for (let column = first; column < this.options.source.labels.length; column += 1) {
      const entries = this.options.source.entries(this.chosen().slice(0, column));
      this.lists[column] = entries;
      this.indexes[column] = entries.length === 0 ? 0 : place(column, entries);
    }
  }

  /** A column came to rest on another entry: the columns right of it follow. */
  private turned(column: number, index: number): void {
    this.indexes[column] = index;
    const before = this.chosen();
    this.fillFrom(column + 1, (right, entries) => {
      const kept = entries.findIndex((entry) => entry.value === before[right]?.value);
      if (kept >= 0) return kept;
      return this.options.source.keepPlace ? Math.min(this.indexes[right] ?? 0, entries.length - 1) : 0;
    });
    this.draw();
    this.wheels.slice(column + 1).forEach((wheel, offset) => {
      wheel.refresh();
      wheel.turnTo(this.indexes[column + 1 + offset] ?? 0);
    });
  }

  private draw(): void {
    mount(this.view(), this.holder);
  }

  private view(): TemplateResult {
    const { title, source } = this.options;
    const cancel = onTap(() => (open === this ? this.close() : undefined));
    const confirm = onTap(() => {
      if (open !== this) return undefined;
      const chosen = this.chosen();
      this.close();
      return this.options.confirm(chosen);
    });
    const bottom = container().device.facts().insets.bottom;
    return html`<div class="picker-layer" @click=${(event: Event) => this.backdrop(event)}>
      <section
        class="picker-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby=${this.titleId}
        style=${styleMap({ paddingBottom: `${bottom}px` })}
        @keydown=${(event: KeyboardEvent) => this.escape(event)}
      >
        <div class="picker-bar">
          <button type="button" class="picker-cancel" @click=${cancel}>${CANCEL}</button>
          <h2 id=${this.titleId} class="picker-title">${title}</h2>
          <button type="button" class="picker-confirm" @click=${confirm}>${CONFIRM}</button>
        </div>
        <div class="picker-columns">
          ${this.lists.map((entries, column) => columnView(source.labels[column] ?? '', entries))}
        </div>
      </section>
    </div>`;
  }

  private backdrop(event: Event): void {
    if (event.target === event.currentTarget) this.close();
  }

  /** Escape closes the sheet; the page never sees it as the back key. */
  private escape(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    this.close();
  }
}

let open: CascadeSheet | null = null;

/** Opens a cascading picker in place of any other of the page; cancelling it changes nothing. */
export function openCascade(options: CascadeOptions): void {
  open?.close();
  open = new CascadeSheet(options);
}
