import { container } from './container';
import { StoreKeys } from './keys';
import { Storage_Number } from './store';

function px(key: string): string {
  return `${Storage_Number(key)}px`;
}

/**
 * Sizes the status-bar spacers (`header-top`) and the header spacers (`header-blank`) from the
 * stored insets: the theme's sizes of both, so a header drawn later gets them too.
 */
export function SafeArea(): void {
  const root = document.documentElement.style;
  root.setProperty('--qhh-safe-top', px(StoreKeys.safearea_top));
  root.setProperty('--qhh-safe-header', px(StoreKeys.safearea_header));
}

/** Adds the bottom inset below the given elements and the bottom spacer. */
export function Safe_Bottom(selector: string): void {
  const bottom = container().device.facts().insets.bottom;
  if (bottom <= 0) return;
  for (const el of document.querySelectorAll<HTMLElement>(selector)) el.style.paddingBottom = `${bottom}px`;
  for (const el of document.querySelectorAll<HTMLElement>('.footer_blank, #footer_blank'))
    el.style.height = `${el.offsetHeight + bottom}px`;
}

/** Moves the given elements down by half of the top inset. */
export function Safe_Top_Tool(selector: string): void {
  const top = container().device.facts().insets.top;
  if (top <= 0) return;
  for (const el of document.querySelectorAll<HTMLElement>(selector)) el.style.marginTop = `${top / 2}px`;
}
