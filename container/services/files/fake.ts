import type { FilesService } from './definitions';
import { filesOn } from './files';

/** Files in memory, shared by the pages of one fake world. */
export function createMemoryFiles(): FilesService {
  const shelf = new Map<string, string | Blob>();
  return filesOn({
    get: async (path) => shelf.get(path),
    set: async (path, content) => {
      shelf.set(path, content);
    },
    delete: async (path) => {
      shelf.delete(path);
    },
    paths: async () => [...shelf.keys()],
  });
}
