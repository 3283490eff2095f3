/** The last time a user read a post (我的足迹); one row per user and post. */
export interface ViewHistoryTable {
  user_id: number;
  post_id: number;
  viewed_at: number;
}
