/**
 * The turning column of the pickers: a scroll container of equal rows that snaps to one row and
 * is drawn as a drum, the rows away from the middle turned away. The browser's own scrolling
 * gives touch its feel (momentum, snapping, the ends); a mouse drag and the keys are added here.
 * The host's date-and-time sheet and the pages' pickers both turn their columns with it; each
 * draws its own rows, which are the scroller's children.
 */

export interface ColumnGeometry {
  /** Height of one row in CSS pixels. */
  rowHeight: number;
  /** Rows in view, an odd number: the middle one is the chosen one. */
  visibleRows: number;
}

export interface ColumnOptions extends ColumnGeometry {
  /** The user brought the column to rest on another row: by dragging, a tap on a row or the keys. */
  onChange?: (index: number) => void;
}

/** How far a mouse fling coasts on, in milliseconds of its speed at release (about what a touch fling does). */
const COAST_MS = 150;
/** Movement under this many pixels is a tap, not a drag. */
const TAP_SLOP = 4;
/** Without `scrollend`, a column is at rest after this long without scrolling. */
const REST_MS = 120;
/** Pointer samples that count for the speed at release. */
const SPEED_WINDOW_MS = 80;
const PERSPECTIVE_PX = 600;
const SNAP = 'y mandatory';

/** The row nearest to a scroll offset, never beyond the first or the last. */
export function restIndex(offset: number, rowHeight: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.round(offset / rowHeight), 0), count - 1);
}

/** The row a mouse fling comes to rest on: it coasts on at its speed at release (pixels per ms). */
export function flingIndex(offset: number, speed: number, rowHeight: number, count: number): number {
  return restIndex(offset + speed * COAST_MS, rowHeight, count);
}

export interface RowRoll {
  /** Degrees about the horizontal axis: rows below the middle lean back at the bottom. */
  angle: number;
  /** Pixels toward the middle, so that the rows sit on the drum's face. */
  shift: number;
  opacity: number;
  visible: boolean;
}

/**
 * How a row `rows` away from the middle (a fraction while turning; below is positive) is drawn:
 * on a drum on which the rows just beyond the view stand edge on.
 */
export function rowRoll(rows: number, { rowHeight, visibleRows }: ColumnGeometry): RowRoll {
  const step = Math.PI / 2 / ((visibleRows - 1) / 2 + 1);
  const theta = rows * step;
  if (Math.abs(theta) >= Math.PI / 2) return { angle: 0, shift: 0, opacity: 0, visible: false };
  const radius = rowHeight / step;
  return {
    angle: (-theta * 180) / Math.PI,
    shift: radius * Math.sin(theta) - rows * rowHeight,
    opacity: 1 - (0.7 * Math.abs(theta)) / (Math.PI / 2),
    visible: true,
  };
}

interface Sample {
  time: number;
  top: number;
}

/** The speed of the last moments before the release; none when the pointer was held still. */
export function releaseSpeed(samples: readonly Sample[], release: Sample): number {
  const recent = [...samples, release].filter((sample) => release.time - sample.time <= SPEED_WINDOW_MS);
  const first = recent[0];
  if (!first || release.time <= first.time) return 0;
  return (release.top - first.top) / (release.time - first.time);
}

interface Drag {
  pointer: number;
  startY: number;
  startTop: number;
  moved: boolean;
  samples: Sample[];
}

let columns = 0;

/** One column of a picker over `scroller`, whose children are its rows. */
export class WheelColumn {
  private current = 0;
  private marked: HTMLElement | null = null;
  private drag: Drag | null = null;
  private dragged = false;
  /** Where a smooth turn of ours is going; cut short (by the next key, a change of layout), it still goes there. */
  private heading: number | null = null;
  /** A finger is on the column: the browser scrolls it, and it is not at rest yet. */
  private touching = false;
  private drawQueued = false;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly observer: ResizeObserver;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly options: ColumnOptions,
  ) {
    if (!scroller.id) scroller.id = `wheel-column-${++columns}`;
    this.shape();
    scroller.addEventListener('scroll', () => this.onScroll(), { passive: true });
    if ('onscrollend' in window) scroller.addEventListener('scrollend', () => this.rest());
    // A mouse or a wheel takes over from a smooth turn of ours; so does a finger (touch below).
    for (const input of ['pointerdown', 'wheel'])
      scroller.addEventListener(input, () => this.takeOver(), { passive: true });
    scroller.addEventListener('touchstart', () => this.touch(true), { passive: true });
    scroller.addEventListener('touchend', () => this.touch(false), { passive: true });
    scroller.addEventListener('touchcancel', () => this.touch(false), { passive: true });
    scroller.addEventListener('pointerdown', (event) => this.grab(event));
    scroller.addEventListener('pointermove', (event) => this.move(event));
    scroller.addEventListener('pointerup', (event) => this.release(event));
    scroller.addEventListener('pointercancel', (event) => this.release(event));
    scroller.addEventListener('click', (event) => this.tapRow(event));
    scroller.addEventListener('keydown', (event) => this.key(event));
    // A column that had no size yet (a panel still hidden) is turned once it has one.
    this.observer = new ResizeObserver(() => this.place(false));
    this.observer.observe(scroller);
    this.refresh();
  }

  get index(): number {
    return this.current;
  }

  /** Turns to a row, at once or smoothly; a turn by the page is not reported as a change. */
  turnTo(index: number, smooth = false): void {
    this.settle(restIndex(index * this.options.rowHeight, this.options.rowHeight, this.rows().length), false);
    this.place(smooth);
  }

  /** After the rows changed: the same place where it still exists, else the last row. */
  refresh(): void {
    for (const row of this.rows()) this.shapeRow(row);
    this.turnTo(this.current);
    this.draw();
  }

  /** Stops watching the column's size; the column is going away. */
  dispose(): void {
    this.observer.disconnect();
    clearTimeout(this.restTimer);
  }

  private rows(): HTMLElement[] {
    return [...this.scroller.children].filter((row): row is HTMLElement => row instanceof HTMLElement);
  }

  private shape(): void {
    const { rowHeight, visibleRows } = this.options;
    Object.assign(this.scroller.style, {
      boxSizing: 'border-box',
      height: `${rowHeight * visibleRows}px`,
      paddingBlock: `${(rowHeight * (visibleRows - 1)) / 2}px`,
      overflowY: 'scroll',
      overscrollBehavior: 'contain',
      scrollSnapType: SNAP,
      scrollbarWidth: 'none',
      touchAction: 'pan-y',
      userSelect: 'none',
    });
    if (!this.scroller.hasAttribute('tabindex')) this.scroller.tabIndex = 0;
  }

  private shapeRow(row: HTMLElement): void {
    row.style.height = `${this.options.rowHeight}px`;
    row.style.scrollSnapAlign = 'center';
    if (!row.id) row.id = `${this.scroller.id}-${this.rows().indexOf(row)}`;
  }

  private place(smooth: boolean): void {
    const top = this.current * this.options.rowHeight;
    if (smooth) this.glide(top);
    else {
      this.heading = null;
      this.scroller.scrollTop = top;
    }
    this.queueDraw();
  }

  private glide(top: number): void {
    this.heading = top;
    this.scroller.scrollTo({ top, behavior: 'smooth' });
  }

  private takeOver(): void {
    this.heading = null;
  }

  private touch(down: boolean): void {
    this.touching = down;
    if (down) this.takeOver();
    else this.waitForRest();
  }

  private onScroll(): void {
    this.queueDraw();
    this.waitForRest();
  }

  /** Where the browser has no `scrollend`: at rest once the scrolling has stopped for a moment. */
  private waitForRest(): void {
    if ('onscrollend' in window) return;
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.rest(), REST_MS);
  }

  /** The scrolling stopped: the row nearest the middle is the chosen one, and the column lines up on it. */
  private rest(): void {
    if (this.drag || this.touching) return;
    const { rowHeight } = this.options;
    const index = restIndex(this.heading ?? this.scroller.scrollTop, rowHeight, this.rows().length);
    this.heading = null;
    this.scroller.style.scrollSnapType = SNAP;
    if (Math.abs(this.scroller.scrollTop - index * rowHeight) > 1)
      this.scroller.scrollTop = index * rowHeight;
    this.settle(index, true);
  }

  private settle(index: number, byUser: boolean): void {
    const changed = index !== this.current;
    this.current = index;
    this.mark();
    if (changed && byUser) this.options.onChange?.(index);
  }

  private mark(): void {
    const row = this.rows()[this.current] ?? null;
    if (row === this.marked && row?.getAttribute('aria-selected') === 'true') return;
    this.marked?.setAttribute('aria-selected', 'false');
    this.marked = row;
    row?.setAttribute('aria-selected', 'true');
    if (row) this.scroller.setAttribute('aria-activedescendant', row.id);
    else this.scroller.removeAttribute('aria-activedescendant');
  }

  private queueDraw(): void {
    if (this.drawQueued) return;
    this.drawQueued = true;
    requestAnimationFrame(() => {
      this.drawQueued = false;
      this.draw();
    });
  }

  private draw(): void {
    const middle = this.scroller.scrollTop / this.options.rowHeight;
    this.rows().forEach((row, i) => {
      const roll = rowRoll(i - middle, this.options);
      // Not 'visible': a row that sets it would show (and take taps) inside a hidden panel.
      row.style.visibility = roll.visible ? '' : 'hidden';
      row.style.opacity = roll.opacity.toFixed(3);
      row.style.transform = roll.visible
        ? `translateY(${roll.shift.toFixed(2)}px) perspective(${PERSPECTIVE_PX}px) rotateX(${roll.angle.toFixed(2)}deg)`
        : '';
    });
  }

  /** A mouse drags the column as a finger would; touch scrolls it natively. */
  private grab(event: PointerEvent): void {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const top = this.scroller.scrollTop;
    this.drag = {
      pointer: event.pointerId,
      startY: event.clientY,
      startTop: top,
      moved: false,
      samples: [{ time: event.timeStamp, top }],
    };
    this.dragged = false;
    this.scroller.setPointerCapture(event.pointerId);
    // Snapping would jump from row to row under the mouse; it comes back at rest.
    this.scroller.style.scrollSnapType = 'none';
  }

  private move(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    const distance = event.clientY - drag.startY;
    if (Math.abs(distance) > TAP_SLOP) drag.moved = true;
    this.scroller.scrollTop = drag.startTop - distance;
    drag.samples.push({ time: event.timeStamp, top: this.scroller.scrollTop });
    drag.samples = drag.samples.filter((sample) => event.timeStamp - sample.time <= SPEED_WINDOW_MS);
  }

  private release(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    this.drag = null;
    this.dragged = drag.moved;
    const { rowHeight } = this.options;
    const top = this.scroller.scrollTop;
    const speed = drag.moved ? releaseSpeed(drag.samples, { time: event.timeStamp, top }) : 0;
    const target = flingIndex(top, speed, rowHeight, this.rows().length) * rowHeight;
    if (Math.abs(target - top) <= 1) this.rest();
    else this.glide(target);
  }

  private tapRow(event: MouseEvent): void {
    if (this.dragged) {
      this.dragged = false;
      return;
    }
    const row = this.rows().find((candidate) => candidate.contains(event.target as Node));
    if (row) this.choose(this.rows().indexOf(row));
  }

  private key(event: KeyboardEvent): void {
    const last = this.rows().length - 1;
    const page = this.options.visibleRows;
    const moves: Record<string, number> = {
      ArrowUp: this.current - 1,
      ArrowDown: this.current + 1,
      PageUp: this.current - page,
      PageDown: this.current + page,
      Home: 0,
      End: last,
    };
    const index = moves[event.key];
    if (index === undefined) return;
    event.preventDefault();
    this.choose(Math.min(Math.max(index, 0), last));
  }

  /** The user picked a row without dragging: it turns there and counts as a change. */
  private choose(index: number): void {
    const before = this.current;
    this.turnTo(index, true);
    if (this.current !== before) this.options.onChange?.(this.current);
  }
}
