// Bundles the server into one JavaScript file that node starts without a TypeScript loader.
// Packages stay in node_modules, but for Kysely: its ~400 small modules take a quarter of the
// start to load one by one, and it is plain JavaScript that bundles as it is.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'esbuild';

const BUNDLED = new Set(['kysely']);

const root = resolve(import.meta.dirname, '..');
const { dependencies } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
const external = Object.keys(dependencies)
  .filter((name) => !BUNDLED.has(name))
  .flatMap((name) => [name, `${name}/*`]);

await build({
  entryPoints: [resolve(root, 'server/main.ts')],
  outfile: resolve(root, 'dist/server/main.js'),
  bundle: true,
  external,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: 'linked',
  logLevel: 'warning',
});
