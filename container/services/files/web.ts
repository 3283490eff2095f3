import { loadOnce } from '../load_once';
import type { FilesService } from './definitions';

// IndexedDB and the path rules load on the first file call: most pages never touch a file.
const files = loadOnce(() => import('./indexed_db').then((module) => module.indexedDbFiles()));

function later<K extends keyof FilesService>(method: K): FilesService[K] {
  return (async (options: never) => (await files())[method](options)) as FilesService[K];
}

/** Files in the origin's IndexedDB: every page of the app, in any frame, sees the same ones. */
export function createWebFiles(): FilesService {
  return {
    write: later('write'),
    read: later('read'),
    readBlob: later('readBlob'),
    remove: later('remove'),
    list: later('list'),
  };
}
