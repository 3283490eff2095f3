/** One user's praise of one post; `bbs_post.praise_count` counts these rows. */
export interface BbsPraiseTable {
  user_id: number;
  post_id: number;
  created_at: number;
}
