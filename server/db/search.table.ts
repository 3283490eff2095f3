/**
 * The search index (migration 0009): FTS5 tables whose `rowid` is the object's id. `rank` is
 * FTS5's hidden column, the bm25 score of a `match` (lower is better).
 */
export interface SearchPostTable {
  rowid: number;
  title: string;
  body: string;
  rank: number;
}

export interface SearchGoodsTable {
  rowid: number;
  title: string;
  content: string;
  rank: number;
}

export interface SearchUserTable {
  rowid: number;
  nickname: string;
  rank: number;
}

/** The latest time each user searched each key. */
export interface SearchLogTable {
  key: string;
  user_id: number;
  searched_at: number;
}

/** Keys the operator suggests under "搜索发现", in `sort` order. */
export interface SearchCuratedTable {
  key: string;
  sort: number;
}

export interface SearchTables {
  search_post: SearchPostTable;
  search_goods: SearchGoodsTable;
  search_user: SearchUserTable;
  search_log: SearchLogTable;
  search_curated: SearchCuratedTable;
}
