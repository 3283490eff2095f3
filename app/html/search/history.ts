/** The search key history: each key wrapped in bars, newest first ("|c||b||a|"). */

const CHIP_COUNT = 20;

function wrapped(key: string): string {
  return `|${key}|`;
}

/** The history with `key` moved (or put) in front. */
export function recordKey(history: string, key: string): string {
  const entry = wrapped(key);
  const at = history.indexOf(entry);
  const rest = at < 0 ? history : history.slice(0, at) + history.slice(at + entry.length);
  return entry + rest;
}

/** The keys the chips show: the newest 20 entries, empty ones left out. */
export function historyKeys(history: string): string[] {
  if (!history) return [];
  return history
    .split('||')
    .map((piece) => piece.replaceAll('|', ''))
    .slice(0, CHIP_COUNT)
    .filter((key) => key !== '');
}
