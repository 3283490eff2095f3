import type { OpenGroupOptions } from '../services/groups/definitions';
import { pageIframe, place } from './frames';

/**
 * A row of pages in a rectangle; sideways scrolling snaps from one to the next. Pages beyond
 * the preload range load when first shown.
 */
export class FrameGroupView {
  readonly el = document.createElement('div');
  private readonly slots: HTMLDivElement[];
  private readonly iframes = new Map<string, HTMLIFrameElement>();
  private shown: number;

  constructor(
    private readonly windowName: string,
    private readonly options: OpenGroupOptions,
    private readonly onShown: (index: number) => void,
  ) {
    this.el.className = options.swipe ? 'group scrolls' : 'group';
    this.el.dataset.groupName = options.name;
    this.el.style.background = options.background ?? 'transparent';
    place(this.el, options.area);
    this.slots = options.frames.map((frame) => {
      const slot = document.createElement('div');
      slot.className = 'slot';
      slot.style.background = frame.background ?? 'transparent';
      this.el.append(slot);
      return slot;
    });
    this.shown = options.index;
    this.loadAround(options.index);
    this.el.addEventListener('scrollend', () => this.settled());
  }

  /** Call once the group is in the document, so that it has a width to scroll by. */
  show(index: number): void {
    this.shown = index;
    this.loadAround(index);
    this.el.scrollTo({ left: index * this.el.clientWidth, behavior: 'instant' });
  }

  iframe(frame: string): HTMLIFrameElement | undefined {
    return this.iframes.get(frame);
  }

  private settled(): void {
    const width = this.el.clientWidth;
    if (width === 0) return;
    const index = Math.round(this.el.scrollLeft / width);
    if (index === this.shown) return;
    this.shown = index;
    this.loadAround(index);
    this.onShown(index);
  }

  /**
   * The page shown is created now; the others in reach each in a task of its own, right after,
   * so that no single task builds them all and the one seen starts loading first.
   */
  private loadAround(index: number): void {
    const reach = Math.max(this.options.loadAhead, 0);
    this.load(index);
    this.options.frames.forEach((_frame, at) => {
      if (at === index || Math.abs(at - index) > reach) return;
      setTimeout(() => {
        // A group closed or replaced meanwhile loads nothing more.
        if (this.el.isConnected) this.load(at);
      });
    });
  }

  private load(at: number): void {
    const frame = this.options.frames[at];
    if (!frame || this.iframes.has(frame.name)) return;
    const iframe = pageIframe(frame.url, {
      win: this.windowName,
      frame: frame.name,
      group: this.options.name,
    });
    this.iframes.set(frame.name, iframe);
    this.slots[at]?.append(iframe);
  }
}
