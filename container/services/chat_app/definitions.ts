/**
 * Why an authorisation gave no code: `missing` the chat app is not installed (no sheet shows),
 * `denied` the user tapped "拒绝", `cancelled` the user left the sheet without answering,
 * `failed` the chat app could not issue a code.
 */
export type ChatAppError = 'cancelled' | 'denied' | 'failed' | 'missing';

/**
 * A one-time code (valid for minutes) that only the app's server can exchange for the user's
 * chat-app identity; the page holds no secret of the chat app and never sees the identity itself.
 */
export type ChatAppAuthorization = { code: string } | { error: ChatAppError };

/** The chat app's plug-in: whether it is there, its login authorisation, sharing and customer service. */
export interface ChatAppService {
  /** Synchronous. */
  installed(): { installed: boolean };
  /** Shows the chat app's authorisation sheet ("允许" / "拒绝") and resolves with its outcome. */
  authorize(): Promise<ChatAppAuthorization>;
  /** Shows the chat app's share sheet and resolves with its outcome. */
  share(options: ChatShare): Promise<ChatShareResult>;
  /** Opens the chat with a company's customer service; resolves once it shows, or why it cannot. */
  openServiceChat(options: ServiceChat): Promise<ServiceChatResult>;
}

/** Where a share goes: `session` a chat the user picks, `timeline` the user's moments. */
export type ChatScene = 'session' | 'timeline';

/** A web page shared to the chat app. */
export interface ChatShare {
  scene: ChatScene;
  title: string;
  description: string;
  /** The thumbnail: a picture's path in the app's files; none for a share without one. */
  img?: string;
  /** Address of the shared page. */
  url: string;
}

/**
 * Why a share did not happen: `failed` the chat app refused it, `cancelled` the user left it,
 * `missing` the chat app is not installed. `code` is the chat app's error code.
 */
export type ChatShareError = 'failed' | 'cancelled' | 'missing';

export type ChatShareResult = { ok: true } | { error: ChatShareError; code: number };

/** The error codes of a share the user left, of one without the chat app, and of one of no web page. */
export const ChatShareCodes = { cancelled: 1, missing: 2, badUrl: 3 } as const;

/** The customer service chat of a company's account, at the address the company gave. */
export interface ServiceChat {
  corpId: string;
  url: string;
}

/** `failed`: the chat app cannot open the chat (its message says why). */
export type ServiceChatResult = { ok: true } | { error: 'failed' | 'missing'; message: string };
