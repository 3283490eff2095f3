/** The header's opacity at a scroll offset: it fades in over the first 100 px and then stays. */
export function headerOpacity(offset: number): number {
  if (offset <= 0) return 0;
  return offset < 100 ? offset / 100 : 1;
}

/** Fades the header's background in as the page scrolls (its colour layer reads `--watch`). */
export function Header_Scroll(header: HTMLElement): void {
  const apply = (): void => header.style.setProperty('--watch', String(headerOpacity(window.scrollY)));
  window.addEventListener('scroll', apply, { passive: true });
  apply();
}
