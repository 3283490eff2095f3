/**
 * Yuan as the screen shows them ("19.90") into whole fen, by the digits rather than by floating
 * point, so 19.99 is 1999 and not 1998.9999; null for a text that is no amount.
 */
export function yuanToFen(text: string): number | null {
  const match = /^\s*(\d{1,9})(?:\.(\d{0,2})\d*)?\s*$/.exec(text);
  if (!match) return null;
  const [, whole = '0', cents = ''] = match;
  return Number(whole) * 100 + Number(cents.padEnd(2, '0'));
}

/** An amount written with two decimals, as the screen compares them; "" for a text that is no amount. */
export function twoDecimals(text: string): string {
  const fen = yuanToFen(text);
  return fen === null ? '' : (fen / 100).toFixed(2);
}
