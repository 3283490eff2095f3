/*
 * Holds the app's display name and draws its mark as an SVG, scaled from a 64-unit square to the
 * pixel size the caller asks for.
 */
import { drawing } from './dom';

export const APP_NAME = '青禾汇';

/** The app's mark: a green leaf with its vein. */
export function leafMark(size: number): SVGSVGElement {
  return drawing('0 0 64 64', size, size, [
    ['path', { d: 'M12 52C10 30 24 12 54 10c2 26-14 42-42 42z', fill: '#3fae6a' }],
    [
      'path',
      {
        d: 'M14 50C24 38 34 28 46 18',
        stroke: '#e8f6ec',
        'stroke-width': '3',
        fill: 'none',
        'stroke-linecap': 'round',
      },
    ],
  ]);
}
