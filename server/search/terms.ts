import { searchText } from './text';

/** A trigram index finds nothing in a term shorter than this; such terms go through `like`. */
export const TRIGRAM = 3;

/**
 * What a key asks of the index: every term must match. `match` is the FTS5 query of the terms
 * of three or more characters, each a quoted phrase with its quotes doubled, so nothing a user
 * types is FTS5 syntax; empty when there are none. `likes` are the `like` patterns of the
 * shorter terms, with `%`, `_` and the escape character escaped, as a JSON list.
 */
export interface SearchTerms {
  match: string;
  likes: string;
}

/** `%`, `_` and the escape character in a term are letters, not patterns. */
function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The terms of a key split at blanks, and at control characters, which no indexed text holds
 * (a NUL would end the FTS5 query's text early); undefined when it has none.
 */
export function searchTerms(key: string): SearchTerms | undefined {
  const terms = searchText(key)
    .split(/[\s\p{Cc}]+/u)
    .filter((term) => term !== '');
  if (terms.length === 0) return undefined;
  const long = terms.filter((term) => [...term].length >= TRIGRAM);
  const short = terms.filter((term) => [...term].length < TRIGRAM);
  return {
    match: long.map((term) => `"${term.replaceAll('"', '""')}"`).join(' AND '),
    likes: JSON.stringify(short.map(likePattern)),
  };
}
