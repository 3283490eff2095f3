import type { ChatAuthorizeForm, ChatGrantRecord } from '../../records/basic';
import type { Envelope } from '../../records/envelope';
import type { ChatGrant } from '../core/chat_app';

/** The reference server's stand-in of the chat app's authorisation service. */
export const CHAT_SANDBOX_AUTHORIZE = '/sandbox/chat/authorize';
const GRANT_TIMEOUT_MS = 10_000;
const STATUS_OK = '9999';

/** The code of a success reply; whatever came back is checked, not trusted. */
function codeOf(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { status, data } = reply as Partial<Envelope<Partial<ChatGrantRecord> | null>>;
  const code = data?.code;
  return status === STATUS_OK && typeof code === 'string' && code !== '' ? code : null;
}

/**
 * Asks the server's sandbox for a one-time code, as the chat app would ask its own service. The
 * page never takes part: it gets the code only.
 */
export function sandboxGrant(origin: string): ChatGrant {
  return async (user) => {
    const form: ChatAuthorizeForm = { name: user };
    const response = await fetch(new URL(CHAT_SANDBOX_AUTHORIZE, origin), {
      method: 'POST',
      body: new URLSearchParams({ ...form }),
      signal: AbortSignal.timeout(GRANT_TIMEOUT_MS),
    });
    return response.ok ? codeOf(await response.json()) : null;
  };
}
