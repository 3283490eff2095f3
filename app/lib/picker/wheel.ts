import { element } from '#comm/dom';
import { html, mount } from '#comm/view';
import { type ColumnGeometry, WheelColumn } from '#container/wheel/column';
import { columnView } from './column';
import './picker.css';

/** An entry of a one-column wheel: the page's numeric id for it and its text. */
export interface WheelEntry {
  id: number;
  text: string;
}

/** Three entries in view in a 150 px panel, the middle one in a 50 px band. */
const GEOMETRY: ColumnGeometry = { rowHeight: 50, visibleRows: 3 };

/**
 * The one-column wheel of a choice such as the sex: the page fills it, turns it to a start index,
 * and reads the entry that carries the selected mark. Dragging brings it to rest on the nearest
 * entry, never beyond the first or the last.
 */
export class Wheel {
  readonly element = element(html`<div class="picker-wheel"></div>`);
  private rows: readonly WheelEntry[] = [];
  private readonly column: WheelColumn;

  constructor(private readonly label: string) {
    this.draw();
    const scroller = this.element.querySelector<HTMLElement>('.picker-column');
    if (!scroller) throw new Error('the wheel has no column');
    this.column = new WheelColumn(scroller, GEOMETRY);
  }

  fill(entries: readonly WheelEntry[]): void {
    this.rows = [...entries];
    this.draw();
    this.column.refresh();
  }

  /** Turns to the entry at `index` (kept within the entries). */
  turnTo(index: number, smooth = false): void {
    this.column.turnTo(index, smooth);
  }

  /** The entry at rest in the band, as its selected mark says; null while the wheel is empty. */
  selected(): WheelEntry | null {
    const row = this.element.querySelector<HTMLElement>('.picker-row[aria-selected="true"]');
    if (!row) return null;
    return { id: Number(row.dataset.id), text: row.textContent ?? '' };
  }

  private draw(): void {
    mount(columnView(this.label, this.rows, 'picker-wheel-column'), this.element);
  }
}
