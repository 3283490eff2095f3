// Writes a gzip and a Brotli copy beside each text file of the client build, for the server to
// send to browsers that accept them; a copy that would not be smaller is left out.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const BUILD_FOLDERS = ['dist/app', 'dist/container'];
const TEXT_FILE = /\.(js|css|html|svg|json)$/;

const textFiles = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => TEXT_FILE.test(path))
    .map((path) => join(dir, path));

function compress(content) {
  return {
    gz: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
    br: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  };
}

const totals = { files: 0, bytes: 0, gz: 0, br: 0 };
const root = resolve(import.meta.dirname, '..');
for (const folder of BUILD_FOLDERS) {
  for (const path of textFiles(join(root, folder))) {
    const content = readFileSync(path);
    const copies = compress(content);
    totals.files += 1;
    totals.bytes += content.length;
    for (const [extension, copy] of Object.entries(copies)) {
      const smaller = copy.length < content.length;
      if (smaller) writeFileSync(`${path}.${extension}`, copy);
      totals[extension] += smaller ? copy.length : content.length;
    }
  }
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
console.info(
  `precompressed ${totals.files} files: ${kb(totals.bytes)} → gzip ${kb(totals.gz)}, brotli ${kb(totals.br)}`,
);
