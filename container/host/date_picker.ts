import type { DatePickerOptions, DatePickResult } from '../services/date_picker/definitions';
import { type ColumnGeometry, WheelColumn } from '../wheel/column';
import { div } from './dom';
import './date_picker.css';

const CANCEL = '取消';
const CONFIRM = '确定';
const TITLE = '选择时间';
const GEOMETRY: ColumnGeometry = { rowHeight: 40, visibleRows: 5 };
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;
const LEAVE_MS = 220;
let sheets = 0;
const WRITTEN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** A date and a time to the minute; the month counts from 1. */
export interface Moment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The moment a "yyyy-MM-dd HH:mm" text names, or `now` when it names none the picker offers. */
export function readMoment(value: string | undefined, now: Date): Moment {
  const [, ...parts] = WRITTEN.exec(value ?? '') ?? [];
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = parts.map(Number);
  const valid =
    parts.length === 5 &&
    year >= FIRST_YEAR &&
    year <= LAST_YEAR &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59;
  if (valid) return { year, month, day, hour, minute };
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
  };
}

const two = (value: number): string => String(value).padStart(2, '0');

export function writeMoment({ year, month, day, hour, minute }: Moment): string {
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`;
}

/** One wheel of the sheet: its label for assistive technology, first value, and how a value reads. */
interface Part {
  key: keyof Moment;
  label: string;
  first: number;
  count: (moment: Moment) => number;
  text: (value: number) => string;
}

const PARTS: Part[] = [
  {
    key: 'year',
    label: '年',
    first: FIRST_YEAR,
    count: () => LAST_YEAR - FIRST_YEAR + 1,
    text: (v) => `${v}年`,
  },
  { key: 'month', label: '月', first: 1, count: () => 12, text: (v) => `${v}月` },
  { key: 'day', label: '日', first: 1, count: (m) => daysIn(m.year, m.month), text: (v) => `${v}日` },
  { key: 'hour', label: '时', first: 0, count: () => 24, text: (v) => `${two(v)}时` },
  { key: 'minute', label: '分', first: 0, count: () => 60, text: (v) => `${two(v)}分` },
];

interface Wheel {
  part: Part;
  scroller: HTMLElement;
  column: WheelColumn;
}

interface OpenSheet {
  backdrop: HTMLElement;
  wheels: Wheel[];
  moment: Moment;
  resolve: (result: DatePickResult) => void;
}

function button(className: string, label: string): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.className = className;
  made.textContent = label;
  return made;
}

/** Fills a wheel's rows for the moment; only the day's count ever changes. */
function fillRows(wheel: Wheel, moment: Moment): void {
  const { part, scroller } = wheel;
  const count = part.count(moment);
  while (scroller.children.length > count) scroller.lastElementChild?.remove();
  for (let i = scroller.children.length; i < count; i += 1) {
    const row = div('date-sheet-row');
    row.setAttribute('role', 'option');
    row.textContent = part.text(part.first + i);
    scroller.append(row);
  }
}

/**
 * The container's date-and-time picker: a sheet from the bottom of the screen with a wheel for the
 * year, month, day, hour and minute. One is open at a time; the caller keeps to that.
 */
export class DatePickerSheet {
  private open: OpenSheet | null = null;

  constructor(
    private readonly layer: HTMLElement,
    private readonly now: () => Date = () => new Date(),
  ) {}

  show(options: DatePickerOptions): Promise<DatePickResult> {
    return new Promise((resolve) => {
      const moment = readMoment(options.value, this.now());
      const backdrop = div('date-sheet-backdrop');
      const sheet = div('date-sheet');
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-modal', 'true');
      sheet.tabIndex = -1;
      const title = document.createElement('h2');
      title.id = `date-sheet-title-${++sheets}`;
      title.textContent = options.title || TITLE;
      sheet.setAttribute('aria-labelledby', title.id);
      const cancel = button('date-sheet-cancel', CANCEL);
      const confirm = button('date-sheet-confirm', CONFIRM);
      const bar = div('date-sheet-bar');
      bar.append(cancel, title, confirm);
      const columns = div('date-sheet-columns');
      sheet.append(bar, columns);
      backdrop.append(sheet);
      this.layer.append(backdrop);
      const open: OpenSheet = { backdrop, wheels: [], moment, resolve };
      open.wheels = PARTS.map((part) => this.wheel(open, part, columns));
      this.open = open;
      cancel.addEventListener('click', () => this.finish({ code: 1 }));
      confirm.addEventListener('click', () => this.finish({ code: 0, value: writeMoment(open.moment) }));
      backdrop.addEventListener('click', (event) => {
        if (event.target === backdrop) this.finish({ code: 1 });
      });
      // The sheet, not a wheel: a tap in a page left the host no pointer of its own, so a wheel would show its ring.
      sheet.focus({ preventScroll: true });
    });
  }

  /** The back key or the app's end: an open picker is dismissed. False when none is open. */
  close(): boolean {
    if (!this.open) return false;
    this.finish({ code: 1 });
    return true;
  }

  private wheel(open: OpenSheet, part: Part, columns: HTMLElement): Wheel {
    const scroller = div(`date-sheet-column is-${part.key}`);
    scroller.setAttribute('role', 'listbox');
    scroller.setAttribute('aria-label', part.label);
    columns.append(scroller);
    const wheel: Wheel = {
      part,
      scroller,
      column: new WheelColumn(scroller, {
        ...GEOMETRY,
        onChange: (index) => this.turned(open, part, index),
      }),
    };
    fillRows(wheel, open.moment);
    wheel.column.refresh();
    wheel.column.turnTo(open.moment[part.key] - part.first);
    return wheel;
  }

  /** A wheel came to rest on another value; a new month or year can shorten the days. */
  private turned(open: OpenSheet, part: Part, index: number): void {
    open.moment = { ...open.moment, [part.key]: part.first + index };
    const days = open.wheels.find((wheel) => wheel.part.key === 'day');
    if (!days || part.key === 'day') return;
    open.moment.day = Math.min(open.moment.day, daysIn(open.moment.year, open.moment.month));
    fillRows(days, open.moment);
    days.column.refresh();
    days.column.turnTo(open.moment.day - 1);
  }

  private finish(result: DatePickResult): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    for (const wheel of open.wheels) wheel.column.dispose();
    open.backdrop.inert = true;
    open.backdrop.classList.add('leaving');
    setTimeout(() => open.backdrop.remove(), LEAVE_MS);
    open.resolve(result);
  }
}
