import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { defineConfig } from 'vite';
import { fixedPictures } from './scripts/vite/fixed_pictures';
import { pageShell } from './scripts/vite/page_shell';

const appRoot = resolve(import.meta.dirname, 'app');

/** Every page of the app is an HTML stub of its own (multi-page build). */
function pages(dir: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) Object.assign(found, pages(path));
    else if (entry.endsWith('.html')) found[relative(appRoot, path).replace(/\.html$/, '')] = path;
  }
  return found;
}

export default defineConfig({
  root: appRoot,
  base: '/',
  envDir: import.meta.dirname,
  publicDir: resolve(appRoot, 'public'),
  plugins: [
    pageShell({ title: '青禾汇', theme: '/lib/comm/theme.css' }),
    fixedPictures(appRoot, ['html/bbs/public/emoji', 'html/bbs/public/gift', 'html/bbs/public/tag']),
  ],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    target: 'es2022',
    // Every web view the app targets preloads modules itself; without the polyfill each page's
    // first script is lighter, and an older engine only loses the head start, not the page.
    modulePreload: { polyfill: false },
    rollupOptions: { input: pages(appRoot) },
  },
});
