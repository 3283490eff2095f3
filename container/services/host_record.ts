/**
 * What the container keeps for itself (permission states, the chat app's settings) in the
 * origin's storage, under keys of its own beside the app's store and preferences. Pages read it
 * synchronously; only the host writes it.
 */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const HOST_PREFIX = 'qhh.host.';

/** The record, or an empty one when nothing (or something unreadable) is stored. */
export function readHostRecord(storage: KeyValueStorage, name: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(storage.getItem(HOST_PREFIX + name) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Writes the given fields over those of the stored record. */
export function changeHostRecord(
  storage: KeyValueStorage,
  name: string,
  fields: Record<string, unknown>,
): void {
  storage.setItem(HOST_PREFIX + name, JSON.stringify({ ...readHostRecord(storage, name), ...fields }));
}

/** Storage of one process, for the fake and tests. */
export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, String(value));
    },
  };
}
