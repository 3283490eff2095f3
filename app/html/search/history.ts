/** The search key history: each key wrapped in bars, newest first ("|c||b||a|"). */

const CHIP_COUNT = 20;
const ENTRY = /\|([^|]*)\|/y;

/** The keys of a history text in order, read entry by entry from its start (empty keys too). */
function entries(history: string): string[] {
  const keys: string[] = [];
  ENTRY.lastIndex = 0;
  for (let match = ENTRY.exec(history); match; match = ENTRY.exec(history)) keys.push(match[1] as string);
  return keys;
}

/**
 * The history with `key` moved (or put) in front. A bar inside a key would make it two entries,
 * so the history holds the key without bars.
 */
export function recordKey(history: string, key: string): string {
  const entry = key.replaceAll('|', '');
  const keys = entries(history);
  const at = keys.indexOf(entry);
  if (at >= 0) keys.splice(at, 1);
  return [entry, ...keys].map((each) => `|${each}|`).join('');
}

/** The keys the chips show: the newest 20 entries, empty ones left out. */
export function historyKeys(history: string): string[] {
  return entries(history)
    .slice(0, CHIP_COUNT)
    .filter((key) => key !== '');
}
