// Renders the host's PNG icons from container/host/public/icon.svg: `npx tsx scripts/render-icons.ts`.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

const folder = resolve(import.meta.dirname, '../container/host/public');
const svg = readFileSync(join(folder, 'icon.svg'), 'utf8');

/** The web app icons keep the tile's rounded corners; iOS rounds its own, from a full square. */
const RENDERS = [
  { file: 'icon-192.png', size: 192, square: false },
  { file: 'icon-512.png', size: 512, square: false },
  { file: 'apple-touch-icon.png', size: 180, square: true },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, size, square } of RENDERS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const corners = square ? '.tile { rx: 0; }' : '';
    await page.setContent(
      `<style>html, body { margin: 0; } svg { display: block; width: 100vw; height: 100vh; } ${corners}</style>${svg}`,
    );
    await page.screenshot({ path: join(folder, file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
