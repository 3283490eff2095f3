import type { Generated, Insertable } from 'kysely';

/**
 * A comment under an object named by table and id (posts are "bbs_list", goods "mall_goods").
 * `re_id` is 0 for a top-level comment, else the top-level comment whose thread it joins;
 * `at_id` the comment it answers (0: none). The content is text with `{face_N}` tokens; a gift
 * comment names the paid reward it shows instead (`reward_order_id`, used by one comment only).
 */
export interface BbsCommentTable {
  id: Generated<number>;
  table_name: string;
  table_id: number;
  author_id: number;
  re_id: Generated<number>;
  at_id: Generated<number>;
  content: string;
  praise_count: Generated<number>;
  reply_count: Generated<number>;
  created_at: number;
  deleted_at: number | null;
  reward_order_id: number | null;
}

export type NewComment = Insertable<BbsCommentTable>;
