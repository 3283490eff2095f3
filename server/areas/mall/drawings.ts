/*
 * Builds a goods picture as an SVG string from a shape and a number. `drawGoods` seeds a random
 * generator from the two, picks the colours and position with it, and lets the shape's entry in
 * `OBJECTS` draw around the chosen centre. There is no other source of variation, so the palettes,
 * their order and the order of the random draws together determine every picture; changing one of
 * them changes pictures of existing keys.
 */
import { seededRandom } from '../../seeded_random';

/**
 * Goods pictures of the demo mall, drawn as SVG from a shape and a number: the same key
 * always gives the same picture, so goods store only keys and nothing is downloaded.
 */

export const SHAPES = ['rinse', 'spray', 'mask', 'purifier', 'humidifier', 'tea', 'card', 'gift'] as const;
/**
 * A shape's position in `SHAPES` goes into the seed, so new shapes belong at the end; inserting
 * one earlier would redraw those behind it.
 */
export type Shape = (typeof SHAPES)[number];

/**
 * Pairs of a pale and a stronger tint. The gradient runs from the first to the second, and the
 * second also fills the object's details.
 */
const GROUNDS: readonly (readonly [string, string])[] = [
  ['#e6f4ff', '#8cc4ee'],
  ['#eefaf0', '#9ad7a4'],
  ['#fff3e0', '#f6cf8e'],
  ['#f3ecff', '#b89ae3'],
  ['#fff0ee', '#f3a6a6'],
  ['#e9f7f7', '#8fd3d3'],
];
const INKS = ['#2ba246', '#1378cc', '#e0892b', '#8a5cc7', '#d85158', '#14a3a3'];

/** Bottles, sprays, purifiers and humidifiers of odd numbers stand tall; everything else is square. */
const TALL: ReadonlySet<Shape> = new Set(['rinse', 'spray', 'purifier', 'humidifier']);

/**
 * Spray 3 is tall, spray 4 is square, and a mask is square whatever its number.
 */
export function isTall(shape: Shape, n: number): boolean {
  return TALL.has(shape) && n % 2 === 1;
}

interface Canvas {
  width: number;
  height: number;
  /** Centre of the object. */
  cx: number;
  /**
   * In SVG y grows downwards, so `cy - 120` lies above the centre.
   */
  cy: number;
  /**
   * Strong colour for outlines and solid parts.
   */
  ink: string;
  /**
   * Detail fill, equal to the end colour of the ground's gradient.
   */
  light: string;
}

/**
 * Each entry returns a fragment without the `svg` element, placed relative to `cx` and `cy`. Later
 * elements cover earlier ones, so their order matters. The record type demands an entry for every
 * shape.
 */
const OBJECTS: Readonly<Record<Shape, (c: Canvas) => string>> = {
  // A bottle with neck and label, and a sachet beside it. The sachet turns around its own middle:
  // half of 70 by 100 from its corner gives `cx + 155`, `cy + 90`.
  rinse: ({ cx, cy, ink, light }) =>
    `<rect x="${cx - 90}" y="${cy - 120}" width="180" height="260" rx="60" fill="#ffffff" stroke="${ink}" stroke-width="8"/>` +
    `<path d="M${cx - 30} ${cy - 120} L${cx - 18} ${cy - 190} H${cx + 18} L${cx + 30} ${cy - 120} Z" fill="${ink}"/>` +
    `<rect x="${cx - 70}" y="${cy - 20}" width="140" height="70" rx="12" fill="${light}"/>` +
    `<rect x="${cx + 120}" y="${cy + 40}" width="70" height="100" rx="8" fill="#ffffff" stroke="${ink}" stroke-width="5" transform="rotate(12 ${cx + 155} ${cy + 90})"/>`,
  // The collar reaches from `cy - 100` to `cy - 56` and so overlaps the body's top at `cy - 60`,
  // leaving no gap.
  spray: ({ cx, cy, ink, light }) =>
    `<rect x="${cx - 60}" y="${cy - 60}" width="120" height="220" rx="30" fill="#ffffff" stroke="${ink}" stroke-width="8"/>` +
    `<rect x="${cx - 40}" y="${cy - 100}" width="80" height="44" rx="10" fill="${ink}"/>` +
    `<path d="M${cx - 16} ${cy - 100} L${cx - 10} ${cy - 200} Q${cx} ${cy - 214} ${cx + 10} ${cy - 200} L${cx + 16} ${cy - 100} Z" fill="${light}" stroke="${ink}" stroke-width="5"/>` +
    `<rect x="${cx - 44}" y="${cy + 10}" width="88" height="70" rx="8" fill="${light}"/>`,
  // The ear loops are open curves without fill, so the ground shows through them.
  mask: ({ cx, cy, ink, light }) =>
    `<path d="M${cx - 170} ${cy - 40} Q${cx} ${cy - 110} ${cx + 170} ${cy - 40} L${cx + 150} ${cy + 70} Q${cx} ${cy + 150} ${cx - 150} ${cy + 70} Z" fill="#ffffff" stroke="${ink}" stroke-width="8"/>` +
    `<path d="M${cx - 140} ${cy - 10} Q${cx} ${cy - 50} ${cx + 140} ${cy - 10} M${cx - 140} ${cy + 40} Q${cx} ${cy + 10} ${cx + 140} ${cy + 40}" fill="none" stroke="${light}" stroke-width="8"/>` +
    `<path d="M${cx - 170} ${cy - 40} Q${cx - 250} ${cy} ${cx - 150} ${cy + 70} M${cx + 170} ${cy - 40} Q${cx + 250} ${cy} ${cx + 150} ${cy + 70}" fill="none" stroke="${ink}" stroke-width="6"/>`,
  // Seven slots, 26 apart: the first starts at `cy - 60`, the last at `cy + 96`, still inside the
  // body that ends at `cy + 170`. The white circle over the larger one leaves a ring.
  purifier: ({ cx, cy, ink, light }) =>
    `<rect x="${cx - 110}" y="${cy - 170}" width="220" height="340" rx="28" fill="#ffffff" stroke="${ink}" stroke-width="8"/>` +
    Array.from(
      { length: 7 },
      (_, i) =>
        `<rect x="${cx - 80}" y="${cy - 60 + i * 26}" width="160" height="12" rx="6" fill="${light}"/>`,
    ).join('') +
    `<circle cx="${cx}" cy="${cy - 110}" r="26" fill="${ink}"/><circle cx="${cx}" cy="${cy - 110}" r="12" fill="#ffffff"/>`,
  // The body widens from 80 on each side at the top to 110 at the foot; two half-transparent
  // strokes rise from it as vapour.
  humidifier: ({ cx, cy, ink, light }) =>
    `<path d="M${cx - 110} ${cy + 170} L${cx - 80} ${cy - 60} Q${cx} ${cy - 110} ${cx + 80} ${cy - 60} L${cx + 110} ${cy + 170} Z" fill="#ffffff" stroke="${ink}" stroke-width="8"/>` +
    `<rect x="${cx - 70}" y="${cy + 20}" width="140" height="90" rx="14" fill="${light}"/>` +
    `<path d="M${cx - 20} ${cy - 100} Q${cx - 50} ${cy - 150} ${cx - 10} ${cy - 190} M${cx + 20} ${cy - 100} Q${cx + 50} ${cy - 150} ${cx + 10} ${cy - 200}" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round" opacity="0.6"/>`,
  // The coloured band covers the top of the box, and a leaf sits below it.
  tea: ({ cx, cy, ink, light }) =>
    `<rect x="${cx - 150}" y="${cy - 110}" width="300" height="220" rx="18" fill="#ffffff" stroke="${ink}" stroke-width="8"/>` +
    `<rect x="${cx - 150}" y="${cy - 110}" width="300" height="56" rx="18" fill="${ink}"/>` +
    `<path d="M${cx - 40} ${cy + 50} C${cx - 40} ${cy - 20} ${cx + 40} ${cy - 30} ${cx + 50} ${cy - 30} C${cx + 50} ${cy + 30} ${cx} ${cy + 60} ${cx - 40} ${cy + 50} Z" fill="${light}" stroke="${ink}" stroke-width="5"/>`,
  // The card itself is filled with the strong colour, so the chip and the strip are light.
  card: ({ cx, cy, ink, light }) =>
    `<rect x="${cx - 190}" y="${cy - 120}" width="380" height="240" rx="26" fill="${ink}"/>` +
    `<rect x="${cx - 150}" y="${cy - 70}" width="70" height="52" rx="8" fill="${light}"/>` +
    `<rect x="${cx - 150}" y="${cy + 40}" width="300" height="18" rx="9" fill="#ffffff" opacity="0.7"/>`,
  // The ribbon is drawn last to cross lid and box; 230 from `cy - 90` ends at `cy + 140`, exactly
  // the bottom of the box.
  gift: ({ cx, cy, ink, light }) =>
    `<rect x="${cx - 130}" y="${cy - 40}" width="260" height="180" rx="14" fill="${light}" stroke="${ink}" stroke-width="8"/>` +
    `<rect x="${cx - 150}" y="${cy - 90}" width="300" height="60" rx="12" fill="#ffffff" stroke="${ink}" stroke-width="8"/>` +
    `<rect x="${cx - 18}" y="${cy - 90}" width="36" height="230" fill="${ink}"/>`,
};

/** Picture `n` of a shape: the object on a coloured ground with a leaf and a few circles. */
export function drawGoods(shape: Shape, n: number): string {
  // Whole numbers `n` never share a seed between shapes, since the index stays far below the
  // multiplier: spray 2 gives 2 × 104729 + 1 = 209459.
  const random = seededRandom(n * 104_729 + SHAPES.indexOf(shape));
  const [from, to] = random.pick(GROUNDS);
  const width = 600;
  const height = isTall(shape, n) ? 800 : 600;
  // The properties are evaluated in this order and three of them draw random numbers, so
  // reordering them would change the pictures. The centre is shifted slightly from the middle, x
  // by up to 20 around 300.
  const canvas: Canvas = {
    width,
    height,
    cx: width / 2 + random.int(-20, 20),
    cy: height / 2 + random.int(-10, 30),
    ink: random.pick(INKS),
    light: to,
  };
  // Centres keep 40 from the edges but radii go up to 70, so a circle may be cut off at the
  // border.
  const bubbles = Array.from(
    { length: 3 },
    () =>
      `<circle cx="${random.int(40, width - 40)}" cy="${random.int(40, height - 40)}" r="${random.int(20, 70)}" fill="#ffffff" opacity="0.25"/>`,
  ).join('');
  // Painted from back to front: ground, circles, object.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${bubbles}${OBJECTS[shape](canvas)}</svg>`
  );
}
