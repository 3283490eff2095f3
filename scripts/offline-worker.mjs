// Writes the offline worker into the build at "/offline-worker.js" (its scope is the whole site),
// with the list of the build's files and a name taken from their contents, so each new build
// is a new cache and an unchanged rebuild is not.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '..');
/** Where each build folder is served from. */
const FOLDERS = [
  { dir: join(root, 'dist/app'), prefix: '/' },
  { dir: join(root, 'dist/container'), prefix: '/container/' },
];
const WORKER = 'offline-worker.js';
/** Compressed copies are chosen by the server; debug pages are for development only. */
const LEFT_OUT = [/\.(br|gz)$/, /^html\/debug\//, new RegExp(`^${WORKER}$`)];

const files = FOLDERS.flatMap(({ dir, prefix }) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split(sep).join('/'))
    .filter((path) => statSync(join(dir, path)).isFile() && !LEFT_OUT.some((rule) => rule.test(path)))
    .sort()
    .map((path) => ({ url: `${prefix}${path}`, file: join(dir, path) })),
);

const hash = createHash('sha256');
// The worker's own code is part of the build: a changed worker must not reuse the old cache.
hash.update(readFileSync(join(root, 'container/offline/worker.ts')));
for (const { url, file } of files) hash.update(url).update('\0').update(readFileSync(file));
const buildName = hash.digest('hex').slice(0, 16);
// The host page is the site's start address "/".
const urls = ['/', ...files.map(({ url }) => url)];

await build({
  entryPoints: [join(root, 'container/offline/worker.ts')],
  outfile: join(root, 'dist/app', WORKER),
  bundle: true,
  minify: true,
  format: 'iife',
  target: 'es2022',
  define: { BUILD: JSON.stringify(buildName), FILES: JSON.stringify(urls) },
  logLevel: 'warning',
});
console.info(`offline worker: build ${buildName}, ${urls.length} files`);
