/** The latest SMS code sent to one phone; a new code replaces the previous one. */
export interface SmsCodeTable {
  phone: string;
  /** HMAC of phone and code under the instance secret, hex: six digits alone are easy to guess from a plain hash. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** Checks made against this code, the right one included. */
  attempts: number;
  used_at: number | null;
}
