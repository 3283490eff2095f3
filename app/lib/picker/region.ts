import { useCascaderAreaData } from '@vant/area-data';
import type { CascadeSource, Entry } from './columns';

/** A province, city or district: its name, its division code, and what it holds. */
export interface RegionEntry extends Entry {
  children?: RegionEntry[];
}

/** Provinces, cities and districts; a city's list of districts is never empty in this data. */
export function regionSource(tree: readonly RegionEntry[]): CascadeSource {
  return {
    labels: ['省', '市', '区'],
    keepPlace: false,
    entries: (chosen) => (chosen.length === 0 ? tree : ((chosen.at(-1) as RegionEntry).children ?? [])),
  };
}

// Built on first use: the data is large and only the region picker needs it.
let regions: RegionEntry[] | null = null;

export function regionTree(): readonly RegionEntry[] {
  regions ??= useCascaderAreaData();
  return regions;
}

/**
 * The chosen region as one line, names between blanks; a city named as its province (the four
 * municipalities) is said once: "北京市 朝阳区".
 */
export function regionLine(chosen: readonly Entry[]): string {
  return chosen
    .filter((entry, level) => level === 0 || entry.text !== chosen[level - 1]?.text)
    .map((entry) => entry.text)
    .join(' ');
}

/** The codes a line written by `regionLine` names, level by level, as far as they are found. */
export function regionStart(tree: readonly RegionEntry[], line: string): string[] {
  const names = line.split(' ').filter(Boolean);
  const start: string[] = [];
  let entries: readonly RegionEntry[] = tree;
  let parent: RegionEntry | undefined;
  while (entries.length > 0) {
    const named = entries.find((entry) => entry.text === names[0]);
    const unsaid = parent && entries.find((entry) => entry.text === parent?.text);
    const found = named ?? unsaid;
    if (!found) break;
    if (found === named) names.shift();
    start.push(found.value);
    parent = found;
    entries = found.children ?? [];
  }
  return start;
}
