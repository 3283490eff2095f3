/**
 * The two payment apps a phone may have: the chat app's payment and the wallet app. The app's
 * server signs what they are given; the page passes it on unchanged and holds no key of theirs.
 */
export interface PaymentService {
  /** Pays in the chat app with the parameter set the server signed; resolves with its outcome. */
  inChatApp(options: ChatPayOptions): Promise<ChatPayResult>;
  /** Pays in the wallet app with the order text the server signed; resolves with its result code. */
  inWallet(options: WalletPayOptions): Promise<WalletPayResult>;
}

export interface ChatPayOptions {
  params: Record<string, string>;
}

/**
 * The chat app's answer: paid, or its error code (`ChatPayCodes`, or another the chat app gave)
 * with a message.
 */
export type ChatPayResult = { ok: true } | { ok: false; code: number; message: string };

/** The chat app's codes for a payment that went wrong, one of unknown cause and one the user left. */
export const ChatPayCodes = { failed: 1, unknown: -1, cancelled: -2 } as const;

export interface WalletPayOptions {
  order: string;
}

/** The wallet app's result code ("9000" paid) with its note. */
export interface WalletPayResult {
  code: string;
  memo: string;
}

/** The wallet app's result codes. */
export const WalletPayCodes = {
  paid: '9000',
  failed: '4000',
  repeated: '5000',
  cancelled: '6001',
  network: '6002',
  unknown: '8000',
  pending: '6004',
} as const;
