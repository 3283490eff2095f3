/** A one-time authorisation code of the chat-app sandbox and the identity it stands for. */
export interface ChatGrantTable {
  /** SHA-256 of the code, hex. */
  code_hash: string;
  open_id: string;
  nickname: string;
  avatar: string;
  /** "保密", "先生" or "女士". */
  sex: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}
