import type { StoreService } from './definitions';

/** The page store and the preferences share the origin's localStorage under different prefixes. */
export const STORE_PREFIX = 'qhh.store.';
export const PREFS_PREFIX = 'qhh.prefs.';

/** The store over localStorage: synchronous, shared by every page of the origin, kept across restarts. */
export function createWebStore(storage: Storage, prefix = STORE_PREFIX): StoreService {
  return {
    get: ({ key }) => ({ value: storage.getItem(prefix + key) }),
    set: ({ key, value }) => storage.setItem(prefix + key, value),
    remove: ({ key }) => storage.removeItem(prefix + key),
    entries: () => {
      const entries: Record<string, string> = {};
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (name?.startsWith(prefix)) entries[name.slice(prefix.length)] = storage.getItem(name) ?? '';
      }
      return { entries };
    },
  };
}
