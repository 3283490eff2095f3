import { createStore, del, get, keys, set } from 'idb-keyval';
import type { FilesService } from './definitions';
import { filesOn } from './files';

const DATABASE = 'qhh-files';
const SHELF = 'files';

/** The files service over one object store of the origin's IndexedDB. */
export function indexedDbFiles(): FilesService {
  const store = createStore(DATABASE, SHELF);
  return filesOn({
    get: (path) => get<string | Blob>(path, store),
    set: (path, content) => set(path, content, store),
    delete: (path) => del(path, store),
    paths: () => keys<string>(store),
  });
}
