/** Stops a listener. */
export type Unsubscribe = () => void;

/** A label as given, trimmed and cut to `max` characters; null when nothing is left. */
export function shortText(text: string, max: number): string | null {
  const value = [...text.trim()].slice(0, max).join('');
  return value === '' ? null : value;
}

/** Puts an element of a page's own view over an area of the page, above its content. */
export function fixedAt(
  el: HTMLElement,
  area: { left: number; top: number; width: number; height: number },
  layer: number,
): void {
  Object.assign(el.style, {
    position: 'fixed',
    left: `${area.left}px`,
    top: `${area.top}px`,
    width: `${area.width}px`,
    height: `${area.height}px`,
    zIndex: String(layer),
    background: '#000',
  });
}
