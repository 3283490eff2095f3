/** Persistent key-value store of texts shared by every page; read and written synchronously. */
export interface StoreService {
  /** The stored text, or null when the key was never written (or was removed). */
  get(options: { key: string }): { value: string | null };
  set(options: { key: string; value: string }): void;
  remove(options: { key: string }): void;
  /** Every key and value, for the debug API and tests. */
  entries(): { entries: Record<string, string> };
}
