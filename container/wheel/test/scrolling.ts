/**
 * What jsdom lacks for the picker columns: a size watcher, and a smooth scroll, which here lands
 * at once and then reports its end as a browser does.
 */
export function installScrolling(): void {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  HTMLElement.prototype.scrollTo = function scrollTo(this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object') this.scrollTop = options.top ?? this.scrollTop;
    this.dispatchEvent(new Event('scroll'));
    this.dispatchEvent(new Event('scrollend'));
  } as HTMLElement['scrollTo'];
}

/** A scroll the user made: the column is left at `top` and the browser reports the end. */
export function userScroll(scroller: HTMLElement, top: number): void {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  scroller.dispatchEvent(new Event('scrollend'));
}

export function press(target: Element, key: string): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

/** The text of the row that carries the selected mark. */
export function marked(scroller: Element): string | null {
  return scroller.querySelector('[aria-selected="true"]')?.textContent ?? null;
}
