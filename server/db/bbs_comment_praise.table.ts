/** One user's praise of one comment; `bbs_comment.praise_count` counts these rows. */
export interface BbsCommentPraiseTable {
  user_id: number;
  comment_id: number;
  created_at: number;
}
