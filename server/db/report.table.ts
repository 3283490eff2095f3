import type { Generated } from 'kysely';

/** A user's report of an object, named by table and id; once per user and object. */
export interface ReportTable {
  id: Generated<number>;
  user_id: number;
  table_name: string;
  table_id: number;
  /** What the user said the object is ("商品", "帖子"). */
  reason: Generated<string>;
  created_at: number;
}
