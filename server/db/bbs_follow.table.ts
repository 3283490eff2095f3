/** `follower_id` follows `followee_id`; a pair that follows both ways are friends. */
export interface BbsFollowTable {
  follower_id: number;
  followee_id: number;
  created_at: number;
}
