import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

const PICTURE = /\.(png|svg|json)$/;

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Pictures that markup names by a fixed address (the face table and its pictures, the gifts,
 * the dislike icons), written into the build at the same path below the app root, beside the
 * hashed copies that imports make.
 */
export function fixedPictures(appRoot: string, folders: readonly string[]): Plugin {
  return {
    name: 'qhh-fixed-pictures',
    apply: 'build',
    generateBundle() {
      for (const folder of folders)
        for (const path of filesBelow(join(appRoot, folder)).filter((file) => PICTURE.test(file)))
          this.emitFile({ type: 'asset', fileName: relative(appRoot, path), source: readFileSync(path) });
    },
  };
}
