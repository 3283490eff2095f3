/** The grey level of a label whose page is `distance` pages from the view (0 current, 1 a page away). */
export function labelGrey(distance: number): number {
  const p = Math.min(1, Math.abs(distance));
  return Math.floor(105 - 51 * (1 - p * p));
}

export interface BarSizes {
  /** The first label's width. */
  first: number;
  /** The bar's visible width. */
  visible: number;
  /** The sum of all label widths. */
  total: number;
}

/** The bar's offset that centres the label at `left` where the ends allow it. */
export function barOffset(left: number, { first, visible, total }: BarSizes): number {
  if (left < (visible - first) / 2) return 0;
  if (left > total - (first + visible) / 2) return visible - total;
  return (visible - first) / 2 - left;
}

const SETTLE_MS = 300;

/** The tab bar: labels that scroll freely, and an indicator as wide as the first label. */
export class TabBar {
  private readonly labels: HTMLElement[];
  private scrolling = 0;

  constructor(
    private readonly bar: HTMLElement,
    private readonly indicator: HTMLElement,
  ) {
    this.labels = [...bar.querySelectorAll<HTMLElement>('.forum-tab')];
    indicator.style.width = `${this.labels[0]?.offsetWidth ?? 0}px`;
  }

  /** While the pages are dragged: the indicator follows the drag, and near labels take their grey. */
  drag(progress: number): void {
    const last = this.labels[this.labels.length - 1];
    this.indicator.classList.remove('is-settling');
    this.indicator.style.transform = `translateX(${(last?.offsetLeft ?? 0) * progress}px)`;
    const at = progress * (this.labels.length - 1);
    this.labels.forEach((label, index) => {
      const distance = Math.abs(index - at);
      if (distance < 1) label.style.color = `rgb(${Array(3).fill(labelGrey(distance)).join(',')})`;
    });
  }

  /** A page change starts: the indicator and the active style move to `index`, and the bar centres it. */
  select(index: number): void {
    const active = this.labels[index];
    if (!active) return;
    this.indicator.classList.add('is-settling');
    this.indicator.style.transform = `translateX(${active.offsetLeft}px)`;
    this.labels.forEach((label, i) => {
      label.style.color = '';
      label.classList.toggle('is-active', i === index);
    });
    const sizes = {
      first: this.labels[0]?.offsetWidth ?? 0,
      visible: this.bar.clientWidth,
      total: this.labels.reduce((sum, label) => sum + label.offsetWidth, 0),
    };
    this.scrollTo(-barOffset(active.offsetLeft, sizes));
  }

  /** Scrolls the bar to `left` over 300 ms. */
  private scrollTo(left: number): void {
    const from = this.bar.scrollLeft;
    const started = performance.now();
    const run = ++this.scrolling;
    const step = (now: number): void => {
      if (run !== this.scrolling) return;
      const t = Math.min(1, (now - started) / SETTLE_MS);
      this.bar.scrollLeft = from + (left - from) * (1 - (1 - t) ** 3);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}
