/** Preferences kept apart from the page store; survive restarts. */
export interface PrefsService {
  get(options: { key: string }): { value: string | null };
  set(options: { key: string; value: string }): void;
}
