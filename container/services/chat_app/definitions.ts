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

/** The chat app's plug-in: whether it is there, and its login authorisation. */
export interface ChatAppService {
  /** Synchronous. */
  installed(): { installed: boolean };
  /** Shows the chat app's authorisation sheet ("允许" / "拒绝") and resolves with its outcome. */
  authorize(): Promise<ChatAppAuthorization>;
}
