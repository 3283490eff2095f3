// Draws the forum's face table, the face board's delete key and the dislike sheet's six icons,
// and rasterises them in headless Chromium, with the gift pictures that gift comments name as
// PNGs: `npx tsx scripts/draw-faces.ts`. The faces are the server's own drawings, so a face
// looks the same on the board and in a posted comment.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { FACES } from '../records/faces';
import { drawFace } from '../server/areas/bbs/drawings';

const bbsPublic = resolve(import.meta.dirname, '../app/html/bbs/public');
const faceFolder = join(bbsPublic, 'emoji/face');
const tagFolder = join(bbsPublic, 'tag');
const giftFolder = join(bbsPublic, 'gift');
/** The gifts by their price in cents, as a gift comment names its picture. */
const GIFT_CENTS = [200, 500, 900, 9900, 19900];

/** Pictures are drawn at this size in CSS pixels and saved at twice it. */
const FACE_SIZE = 48;
const ICON_SIZE = 48;
const SCALE = 2;

const INK = '#4a4f4c';
const RED = '#e0474c';

function icon(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/** A key with a cross, pointing left: the board's backspace. */
const DELETE_KEY = icon(
  '<path d="M17 10 H40 a4 4 0 0 1 4 4 V34 a4 4 0 0 1 -4 4 H17 L5 24 Z" fill="#ffffff"/><path d="M23 18 L34 30 M34 18 L23 30"/>',
);

const PERSON = '<circle cx="20" cy="16" r="7"/><path d="M7 40 q0 -13 13 -13 q6 0 9 3"/>';

/** The dislike sheet's entries in order: not interested, report the post, block the author, hide alike, report the author, close. */
const TAGS: readonly string[] = [
  icon('<circle cx="24" cy="24" r="18"/><path d="M17 31 q7 -6 14 0"/><path d="M17 19 v2 M31 19 v2"/>'),
  icon(
    `<path d="M24 6 L44 40 H4 Z" stroke="${RED}"/><path d="M24 19 V28" stroke="${RED}"/><path d="M24 34 v0.5" stroke="${RED}"/>`,
  ),
  icon(
    `${PERSON}<circle cx="35" cy="33" r="8" stroke="${RED}"/><path d="M29.5 38.5 L40.5 27.5" stroke="${RED}"/>`,
  ),
  icon(
    '<path d="M4 24 q20 -24 40 0 q-20 24 -40 0 Z"/><circle cx="24" cy="24" r="6"/><path d="M8 8 L40 40" stroke-width="3.5"/>',
  ),
  icon(`${PERSON}<path d="M36 24 V34" stroke="${RED}"/><path d="M36 40 v0.5" stroke="${RED}"/>`),
  icon('<circle cx="24" cy="24" r="18"/><path d="M17 17 L31 31 M31 17 L17 31"/>'),
];

async function rasterise(page: Page, svg: string, size: number, path: string): Promise<void> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html, body { margin: 0; } svg { display: block; width: 100vw; height: 100vh; }</style>${svg}`,
  );
  await page.screenshot({ path, omitBackground: true });
}

mkdirSync(faceFolder, { recursive: true });
mkdirSync(tagFolder, { recursive: true });
writeFileSync(join(faceFolder, 'face.json'), `${JSON.stringify(FACES, null, 2)}\n`);

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (let n = 1; n <= FACES.length; n += 1)
    await rasterise(page, drawFace(n), FACE_SIZE, join(faceFolder, `face_${n}.png`));
  await rasterise(page, DELETE_KEY, FACE_SIZE, join(faceFolder, 'delete.png'));
  for (const [index, svg] of TAGS.entries())
    await rasterise(page, svg, ICON_SIZE, join(tagFolder, `${index + 1}.png`));
  for (const cents of GIFT_CENTS) {
    const svg = readFileSync(join(giftFolder, `gift_${cents}.svg`), 'utf8');
    await rasterise(page, svg, ICON_SIZE, join(giftFolder, `gift_${cents}.png`));
  }
} finally {
  await browser.close();
}
