import type { StoreService } from './definitions';

/** An in-memory store; the fake container uses one for the store and one for the preferences. */
export function createMemoryStore(): StoreService {
  const values = new Map<string, string>();
  return {
    get: ({ key }) => ({ value: values.get(key) ?? null }),
    set: ({ key, value }) => {
      values.set(key, String(value));
    },
    remove: ({ key }) => {
      values.delete(key);
    },
    entries: () => ({ entries: Object.fromEntries(values) }),
  };
}
