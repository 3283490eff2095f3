/** The store keys the search window and its result frames share. */
export const SearchKeys = {
  /** The key of the current search; emptied when the window opens. */
  key: 'search_key',
  /** Recent keys, newest first, each wrapped in bars. */
  history: 'search_history_key',
  /** The tab selected last. */
  tab: 'sid',
} as const;

export const WINDOW = 'comm_search';
export const GROUP = 'Search_Group';
export const TAB_COUNT = 4;

/** A tab index from an action's argument, or null for anything but 0 to 3. */
export function tabIndex(given: unknown): number | null {
  const index = Number(given);
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT ? index : null;
}

/** The frame names of the result group. */
export function frameNames(): string[] {
  return Array.from({ length: TAB_COUNT }, (_, index) => `${GROUP}_${index}`);
}
