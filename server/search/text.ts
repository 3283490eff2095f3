import type SQLite from 'better-sqlite3';

/** The picture and face tokens a post body holds ("{img_2}", "{face_17}") are not words anyone searches for. */
const BODY_TOKENS = /\{(?:img|face)_\d{1,4}\}/g;

/**
 * A text as the search index keeps it and keys are read: in NFKC, so full-width letters and
 * digits ("ＨＥＰＡ", as Chinese keyboards type them) are the plain ones, without the tokens.
 */
export function searchText(text: string): string {
  return text.normalize('NFKC').replace(BODY_TOKENS, ' ');
}

/**
 * The search index's triggers call `search_text(text)`; every connection that writes posts must
 * have it, so the database is only opened through openDatabase, which registers it.
 */
export function registerSearchFunctions(sqlite: SQLite.Database): void {
  sqlite.function('search_text', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? searchText(text) : '',
  );
}
