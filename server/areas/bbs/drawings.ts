/*
 * Builds SVG text for three kinds of picture: faces, avatars and scenes. A face is put together by
 * arithmetic from two tables, while avatars and scenes seed a generator from their number and take
 * each choice from it in turn. The order and number of those draws, and the length and order of
 * the lists picked from, are therefore part of the result: changing them changes pictures already
 * referred to by number. Each drawing function ends in the same wrapper, which sets the size.
 */
import { type Random, seededRandom } from '../../seeded_random';

/**
 * Pictures of the demo community, drawn as SVG from a number: the same number always gives
 * the same picture, so posts and users only store the number and nothing is downloaded.
 */

const DISCS = [
  '#2ba246',
  '#1378cc',
  '#e0892b',
  '#8a5cc7',
  '#d85158',
  '#14a3a3',
  '#c79a1a',
  '#5b7bd5',
  '#e26fa0',
  '#6a9f3a',
  '#3f8fb5',
  '#a0673c',
];
/**
 * A pick depends on the length of the list, so even a colour added at the end can change existing
 * avatars.
 */
const SKINS = ['#f6d5b8', '#eec19d', '#d9a27c', '#b97f5a'];
const HAIRS = ['#2b2321', '#5a3b28', '#8a5a36', '#3a3a48', '#b0813f'];
/**
 * Each pair runs from the deeper colour to the paler one. `shapes` relies on this order when it
 * takes the second entry as its light end.
 */
const SKIES: readonly (readonly [string, string])[] = [
  ['#8cc4ee', '#e6f4ff'],
  ['#f6cf8e', '#fff3e0'],
  ['#b89ae3', '#f3ecff'],
  ['#9ad7a4', '#eefaf0'],
  ['#f3a6a6', '#fff0ee'],
];

/**
 * The view box equals the pixel size, so one drawing unit is one pixel. Bodies drawn on a 100 ×
 * 100 grid have to scale themselves.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The gradient starts at the top left corner and ends straight below it, or at the opposite corner
 * when `vertical` is false. The caller's fill must name the same `id`.
 */
function gradient(id: string, [from, to]: readonly [string, string], vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** Eyes of the face table, centred on (50, 42) in a 100 × 100 face. */
const EYES: readonly string[] = [
  '<circle cx="36" cy="42" r="5"/><circle cx="64" cy="42" r="5"/>',
  '<path d="M29 45 Q36 35 43 45 M57 45 Q64 35 71 45" fill="none" stroke-width="4" stroke-linecap="round"/>',
  '<circle cx="36" cy="42" r="5"/><path d="M57 43 H71" stroke-width="4" stroke-linecap="round"/>',
  '<path d="M36 48 L29 40 A4 4 0 0 1 36 36 A4 4 0 0 1 43 40 Z M64 48 L57 40 A4 4 0 0 1 64 36 A4 4 0 0 1 71 40 Z" fill="#e53950"/>',
  '<path d="M29 42 H43 M57 42 H71" stroke-width="4" stroke-linecap="round"/>',
  '<circle cx="36" cy="42" r="8" fill="#ffffff" stroke-width="2"/><circle cx="64" cy="42" r="8" fill="#ffffff" stroke-width="2"/><circle cx="37" cy="43" r="4"/><circle cx="65" cy="43" r="4"/>',
  '<path d="M29 40 Q36 47 43 40 M57 40 Q64 47 71 40" fill="none" stroke-width="4" stroke-linecap="round"/>',
  '<circle cx="36" cy="42" r="7" fill="none" stroke-width="3"/><circle cx="64" cy="42" r="7" fill="none" stroke-width="3"/>',
];

/** Mouths of the face table, below the eyes. */
const MOUTHS: readonly string[] = [
  '<path d="M34 62 Q50 76 66 62" fill="none" stroke-width="4" stroke-linecap="round"/>',
  '<path d="M32 60 Q50 84 68 60 Z" fill="#8a2b2b"/>',
  '<path d="M38 66 H62" stroke-width="4" stroke-linecap="round"/>',
  '<circle cx="50" cy="66" r="6" fill="#8a2b2b"/>',
  '<path d="M36 72 Q50 60 64 72" fill="none" stroke-width="4" stroke-linecap="round"/>',
  '<path d="M34 62 Q50 76 66 62" fill="none" stroke-width="4" stroke-linecap="round"/><path d="M46 69 Q50 80 56 69 Z" fill="#e56b7a"/>',
  '<path d="M40 66 Q54 70 64 60" fill="none" stroke-width="4" stroke-linecap="round"/>',
  '<rect x="36" y="60" width="28" height="12" rx="4" fill="#ffffff" stroke-width="3"/>',
  '<path d="M34 66 Q40 60 46 66 T58 66 T66 64" fill="none" stroke-width="3" stroke-linecap="round"/>',
  '<path d="M42 64 Q50 70 58 64" fill="none" stroke-width="3" stroke-linecap="round"/>',
  '<path d="M30 58 Q50 90 70 58 Q50 66 30 58 Z" fill="#8a2b2b"/>',
];

/**
 * 8 pairs of eyes times 11 mouths gives 88 faces, so adding an entry to either table raises the
 * count. A change in the number of eyes also renumbers the faces after the first row.
 */
export const FACE_COUNT = EYES.length * MOUTHS.length;

/** Face `n` (1 to 88) of the face table that comments and posts use. */
export function drawFace(n: number): string {
  // Eyes change with each number and the mouth after each run of eight: face 1 takes eyes 0 and
  // mouth 0, face 9 eyes 0 and mouth 1, face 88 eyes 7 and mouth 10. Numbers start at 1, since 0
  // would give the index -1. From 89 on the combinations repeat.
  const eyes = EYES[(n - 1) % EYES.length];
  const mouth = MOUTHS[Math.floor((n - 1) / EYES.length) % MOUTHS.length];
  // Every third number blushes, whatever its eyes and mouth. The stroke is switched off because
  // the surrounding group would otherwise outline the cheeks.
  const blush =
    n % 3 === 0 ? '<circle cx="26" cy="56" r="6" fill="#ff9c9c" opacity="0.6" stroke="none"/>' : '';
  // The face is drawn on a 100-unit grid, and 0.64 brings it to 64 pixels.
  return svg(
    64,
    64,
    `<g transform="scale(0.64)" stroke="#5a3d00" fill="#5a3d00"><circle cx="50" cy="50" r="46" fill="#ffd54a" stroke="#e0a800" stroke-width="3"/>${blush}${eyes}${mouth}</g>`,
  );
}

/** A person on a coloured disc: skin, hair and now and then glasses or a mask (this is a rhinitis forum). */
export function drawAvatar(n: number): string {
  // The multiplier differs from the one used for scenes, so an avatar and a scene with the same
  // number start from different seeds.
  const random = seededRandom(n * 7919);
  const disc = random.pick(DISCS);
  const skin = random.pick(SKINS);
  const hair = random.pick(HAIRS);
  const longHair = random.chance(0.5);
  // Long hair is a separate shape because it must be painted before the shoulders and head, while
  // the fringe goes on after the head.
  const hairBack = longHair ? `<rect x="26" y="34" width="48" height="46" rx="20" fill="${hair}"/>` : '';
  const fringe = `<path d="M28 46 Q30 20 50 20 Q70 20 72 46 Q60 34 42 36 Q34 40 28 46 Z" fill="${hair}"/>`;
  const glasses = random.chance(0.25)
    ? '<g fill="none" stroke="#333" stroke-width="2"><circle cx="41" cy="50" r="6"/><circle cx="59" cy="50" r="6"/><path d="M47 50 H53"/></g>'
    : '';
  // The mask takes the place of the mouth; it is not laid over it. About three avatars in ten get
  // one.
  const face = random.chance(0.3)
    ? '<rect x="34" y="56" width="32" height="16" rx="6" fill="#cfe8fb" stroke="#8cb6d6"/><path d="M34 60 L26 54 M66 60 L74 54" stroke="#8cb6d6" stroke-width="1.5"/>'
    : '<path d="M43 63 Q50 69 57 63" fill="none" stroke="#7a4a36" stroke-width="2.5" stroke-linecap="round"/>';
  // SVG paints in document order, so this sequence is the layering: disc, back hair, shoulders,
  // head, fringe, eyes, then glasses and mask or mouth. The scale of 1.2 turns the 100-unit
  // drawing into 120 pixels.
  return svg(
    120,
    120,
    `<g transform="scale(1.2)"><circle cx="50" cy="50" r="50" fill="${disc}"/>${hairBack}` +
      `<path d="M22 100 Q24 78 50 76 Q76 78 78 100 Z" fill="#ffffff" opacity="0.85"/>` +
      `<circle cx="50" cy="50" r="22" fill="${skin}"/>${fringe}` +
      `<circle cx="41" cy="50" r="2.5" fill="#2b2321"/><circle cx="59" cy="50" r="2.5" fill="#2b2321"/>${glasses}${face}</g>`,
  );
}

const SCENE_WIDTH = 640;
const SCENE_HEIGHT = 480;

function landscape(random: Random): string {
  const sky = random.pick(SKIES);
  const sun = `<circle cx="${random.int(80, 560)}" cy="${random.int(60, 140)}" r="${random.int(28, 48)}" fill="#fff6c9" opacity="0.9"/>`;
  // Three ranges from back to front, with base lines at 300, 350 and 400. Nearer ones have lower
  // peaks, rising at most 150, 120 and 90 above their base, and are darker and more opaque, which
  // gives the depth.
  const ranges = [0, 1, 2].map((layer) => {
    const base = 300 + layer * 50;
    const points = [`0,${SCENE_HEIGHT}`, `0,${base}`];
    // The step is drawn again after each peak. With steps of 80 to 160 a range has between four
    // and eight peaks, so the number of draws used up before the flowers varies with the seed.
    for (let x = 80; x <= SCENE_WIDTH; x += random.int(80, 160)) {
      points.push(`${x},${base - random.int(40, 150 - layer * 30)}`);
    }
    // Runs down to the bottom right corner, so that the polygon is filled to the lower edge of the
    // picture.
    points.push(`${SCENE_WIDTH},${base}`, `${SCENE_WIDTH},${SCENE_HEIGHT}`);
    const shade = ['#6fa37a', '#4f8a5e', '#2f6e44'][layer];
    return `<polygon points="${points.join(' ')}" fill="${shade}" opacity="${0.55 + layer * 0.2}"/>`;
  });
  // Flowers stand at 420 or lower, in front of the ranges, and their stems run 20 further down,
  // past the bottom edge for the lowest ones.
  const flowers = Array.from({ length: random.int(4, 12) }, () => {
    const x = random.int(20, 620);
    const y = random.int(420, 470);
    const petal = random.pick(['#ffffff', '#ffd54a', '#f3a6c8', '#c9a6f3']);
    return `<path d="M${x} ${y} V${y + 20}" stroke="#2f6e44" stroke-width="3"/><circle cx="${x}" cy="${y}" r="7" fill="${petal}"/><circle cx="${x}" cy="${y}" r="2.5" fill="#e0892b"/>`;
  });
  return `<defs>${gradient('sky', sky)}</defs><rect width="${SCENE_WIDTH}" height="${SCENE_HEIGHT}" fill="url(#sky)"/>${sun}${ranges.join('')}${flowers.join('')}`;
}

/** Things a rhinitis forum talks about, each drawn around (320, 260). */
const OBJECTS: readonly ((tint: string) => string)[] = [
  // A cup of warm water.
  (tint) =>
    `<path d="M250 180 H390 L375 360 Q372 380 350 380 H290 Q268 380 265 360 Z" fill="#ffffff" stroke="${tint}" stroke-width="6"/>` +
    `<path d="M390 220 Q440 230 430 280 Q420 320 380 315" fill="none" stroke="${tint}" stroke-width="10"/>` +
    `<path d="M290 150 Q300 120 290 95 M320 150 Q330 115 320 85 M350 150 Q360 120 350 95" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
  // A humidifier with its mist.
  (tint) =>
    `<rect x="240" y="200" width="160" height="190" rx="60" fill="#ffffff" stroke="${tint}" stroke-width="6"/>` +
    `<rect x="290" y="300" width="60" height="14" rx="7" fill="${tint}"/>` +
    `<circle cx="300" cy="150" r="26" fill="#ffffff" opacity="0.7"/><circle cx="340" cy="120" r="34" fill="#ffffff" opacity="0.6"/><circle cx="330" cy="170" r="22" fill="#ffffff" opacity="0.8"/>`,
  // A mask.
  (tint) =>
    `<path d="M220 220 Q320 180 420 220 V300 Q320 360 220 300 Z" fill="#ffffff" stroke="${tint}" stroke-width="6"/>` +
    `<path d="M240 240 H400 M240 270 H400" stroke="${tint}" stroke-width="3" opacity="0.5"/>` +
    `<path d="M220 230 Q170 250 220 290 M420 230 Q470 250 420 290" fill="none" stroke="${tint}" stroke-width="5"/>`,
  // A rinse bottle.
  (tint) =>
    `<rect x="270" y="200" width="100" height="190" rx="26" fill="#ffffff" stroke="${tint}" stroke-width="6"/>` +
    `<path d="M295 200 V170 H345 V200 Z" fill="${tint}"/><path d="M310 170 L320 120 L330 170 Z" fill="${tint}"/>` +
    `<rect x="285" y="260" width="70" height="60" rx="10" fill="${tint}" opacity="0.3"/>`,
  // A leaf.
  (tint) =>
    `<path d="M200 360 C220 200 360 140 460 150 C450 260 360 380 200 360 Z" fill="${tint}" opacity="0.85"/>` +
    `<path d="M200 360 C280 290 360 220 440 165" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.8"/>`,
];

/**
 * One object on a diagonal background, with the outline colour picked separately from the sky.
 */
function still(random: Random): string {
  const sky = random.pick(SKIES);
  const tint = random.pick(DISCS);
  const draw = random.pick(OBJECTS);
  // Placed a little differently each time, so no two pictures come out alike.
  const place = `translate(${random.int(-120, 120)} ${random.int(-30, 30)}) rotate(${random.int(-12, 12)} 320 260)`;
  // The rotation written last is applied first, around the point the objects are drawn about, and
  // the shift follows. The shadow sits in the same group, so it moves and tilts with the object.
  return `<defs>${gradient('bg', sky, false)}</defs><rect width="${SCENE_WIDTH}" height="${SCENE_HEIGHT}" fill="url(#bg)"/><g transform="${place}"><ellipse cx="320" cy="400" rx="180" ry="20" fill="#000000" opacity="0.08"/>${draw(tint)}</g>`;
}

/**
 * Five to nine half-transparent circles and squares over a gradient from a strong colour to a pale
 * one.
 */
function shapes(random: Random): string {
  const from = random.pick(DISCS);
  const to = random.pick(SKIES)[1];
  const items = Array.from({ length: random.int(5, 9) }, () => {
    // The inner pick is evaluated even when white wins, so both outcomes use up the same number of
    // draws. White comes up about half the time.
    const fill = random.pick(['#ffffff', random.pick(DISCS)]);
    // Drawn as whole hundredths, giving 0.15 to 0.45, so overlapping shapes stay visible through
    // each other.
    const opacity = (random.int(15, 45) / 100).toFixed(2);
    if (random.chance(0.5)) {
      return `<circle cx="${random.int(0, 640)}" cy="${random.int(0, 480)}" r="${random.int(30, 160)}" fill="${fill}" opacity="${opacity}"/>`;
    }
    const size = random.int(60, 200);
    // The rotation is around the centre of the picture, not of the square, so it also moves a
    // square that lies away from the middle.
    return `<rect x="${random.int(0, 560)}" y="${random.int(0, 400)}" width="${size}" height="${size}" rx="${random.int(8, 40)}" fill="${fill}" opacity="${opacity}" transform="rotate(${random.int(-30, 30)} 320 240)"/>`;
  });
  return `<defs>${gradient('bg', [from, to], false)}</defs><rect width="${SCENE_WIDTH}" height="${SCENE_HEIGHT}" fill="url(#bg)"/>${items.join('')}`;
}

/**
 * The position decides which numbers get which kind: 3 gives a landscape, 4 an object, 5 shapes.
 * Reordering or extending the list would redraw existing scenes.
 */
const SCENES = [landscape, still, shapes];

/** Picture `n` of the demo posts: a landscape, an everyday object or coloured shapes. */
export function drawScene(n: number): string {
  const random = seededRandom(n * 104729);
  // The fallback covers a remainder that is no index, as with a negative or fractional number.
  const draw = SCENES[n % SCENES.length] ?? landscape;
  return svg(SCENE_WIDTH, SCENE_HEIGHT, draw(random));
}
