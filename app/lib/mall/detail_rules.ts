/** The goods detail's rules that need no page: the gallery's layout, the header on scrolling, the review right. */

/** One picture of the gallery. */
export interface GalleryPicture {
  url: string;
  index: number;
  /** Half-width square in the closing 2 × 2 block, else full width. */
  half: boolean;
  /** Drawn cropped to cover its square instead of at its own height. */
  tile: boolean;
  /** Rounded corners: `tl`, `tr`, `bl`, `br`. */
  corners: readonly string[];
}

/** From this position on a picture is a cropped tile. */
const FIRST_TILE = 5;
/** From this many pictures on the last four form a 2 × 2 block. */
const BLOCK_FROM = 6;

function cornersOf(k: number, n: number): string[] {
  if (n === 1) return ['tl', 'tr', 'bl', 'br'];
  const corners: string[] = k === 0 ? ['tl', 'tr'] : [];
  if (n < BLOCK_FROM) return k === n - 1 ? [...corners, 'bl', 'br'] : corners;
  if (k === n - 2) corners.push('bl');
  if (k === n - 1) corners.push('br');
  return corners;
}

export function galleryLayout(urls: readonly string[]): GalleryPicture[] {
  const n = urls.length;
  return urls.map((url, index) => ({
    url,
    index,
    half: n >= BLOCK_FROM && index >= n - 4,
    tile: index >= FIRST_TILE,
    corners: cornersOf(index, n),
  }));
}

/** The picture list of the record's `img`, read only when it holds a JSON list. */
export function galleryUrls(img: string): string[] {
  if (!img.includes('[')) return [];
  try {
    const parsed: unknown = JSON.parse(img);
    return Array.isArray(parsed)
      ? parsed.filter((url): url is string => typeof url === 'string' && url !== '')
      : [];
  } catch {
    return [];
  }
}

const SCROLL_BASE = 108;
const FADE_FROM = 158;

/** Where the compact header box takes over from the title: header, seller block and title height less 108. */
export function compactThreshold(headerHeight: number, sellerHeight: number, titleHeight: number): number {
  return headerHeight + sellerHeight + titleHeight - SCROLL_BASE;
}

/** Whether the compact box shows at this scroll offset, and its opacity (the display clamps it to 0..1). */
export function headerOnScroll(offset: number, threshold: number): { compact: boolean; opacity: number } {
  if (!(offset > threshold)) return { compact: false, opacity: 0 };
  const opacity = offset < threshold + FADE_FROM ? Math.trunc(offset - FADE_FROM) / 100 + 0.1 : 1;
  return { compact: true, opacity: Math.min(1, Math.max(0, opacity)) };
}

/** A promise text must be longer than this to show on the detail (a card shows it from 15 on). */
export const DETAIL_PROMISE_MIN = 15;

export function detailShowsPromise(attribute: string): boolean {
  return attribute.length > DETAIL_PROMISE_MIN;
}

/** What the review button does with the right the server counted: open the input, or the toast. */
export function reviewRight(num: number): { open: true } | { open: false; toast: string } {
  if (num > 0) return { open: true };
  if (num >= -8) return { open: false, toast: '评论达到上限' };
  return { open: false, toast: '仅已购买收货用户可评价' };
}
