/**
 * The two-column masonry of goods lists: a grid of 5 px rows where each card spans as many rows
 * as its height needs, so cards of different heights pack without gaps.
 */
import { later } from '#comm/thread';

export const MASONRY_CLASS = 'goods-waterfall';
const ROW_PX = 5;
/** Two rows more than the card: the gap below it. */
const GAP_ROWS = 2;
const DELAY_MS = 300;

export function masonrySpan(height: number): number {
  return Math.ceil(height / ROW_PX) + GAP_ROWS;
}

/** Measures every card of the page's first masonry grid again, those laid out before too. */
export function Masonry(): void {
  const grid = document.querySelector(`.${MASONRY_CLASS}`);
  if (!grid) return;
  for (const card of grid.children) {
    if (!(card instanceof HTMLElement)) continue;
    card.style.gridRowEnd = `span ${masonrySpan(card.getBoundingClientRect().height)}`;
  }
}

let watching = false;

/** A natural-height cover that loads makes its card taller: measure again, or the cards overlap. */
function watchCovers(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLImageElement && target.closest(`.${MASONRY_CLASS} .is-natural`)) Masonry();
    },
    true,
  );
}

/** Lays the grid out once the cards just drawn have their size. */
export function scheduleMasonry(): void {
  watchCovers();
  later(DELAY_MS, Masonry);
}
