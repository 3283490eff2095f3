/** A fixed-window counter of one rate limit, kept in the database so several server processes share it. */
export interface RateBucketTable {
  /** Rule name and subject, e.g. "code_phone:13800138000". */
  key: string;
  count: number;
  /** End of the current window. */
  reset_at: number;
}
