import { container } from './container';

/** Writes a text (numbers are written as text). */
export function Storage_Set(key: string, value: string | number): void {
  container().store.set({ key, value: String(value) });
}

/** The stored text, or null when the key was never written. */
export function Storage_Get(key: string): string | null {
  return container().store.get({ key }).value;
}

/** A stored number, or 0 when the key holds none. */
export function Storage_Number(key: string): number {
  return Number(Storage_Get(key)) || 0;
}
