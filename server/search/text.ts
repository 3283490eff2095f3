import type SQLite from 'better-sqlite3';

/** The picture and face tokens a post body holds ("{img_2}", "{face_17}") are not words anyone searches for. */
const BODY_TOKENS = /\{(?:img|face)_\d{1,4}\}/g;

/** A body as the search index keeps it: the text without its tokens. */
export function searchText(body: string): string {
  return body.replace(BODY_TOKENS, ' ');
}

/**
 * The search index's triggers call `search_text(body)`; every connection that writes posts must
 * have it, so the database is only opened through openDatabase, which registers it.
 */
export function registerSearchFunctions(sqlite: SQLite.Database): void {
  sqlite.function('search_text', { deterministic: true }, (body: unknown) =>
    typeof body === 'string' ? searchText(body) : '',
  );
}
