import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { ChatGrantRecord } from '../../records/basic';
import { randomToken, sha256Hex } from '../accounts/tokens';
import { pictureUrl } from '../areas/basic/pictures';
import { boundedText, directFields } from '../areas/direct';
import type { Database } from '../db/database';
import { ok } from '../envelope';
import { OperationFailure } from '../errors';

/**
 * Stand-in of the chat app's authorisation for the reference server. The container's chat-app
 * stand-in posts here when the user taps "允许" and hands the code to the page, which sends it
 * to `wx_login`; the server then exchanges it in process, as it would with the real service.
 */
export const CHAT_SANDBOX_ROUTE = '/chat/authorize';
const CODE_BYTES = 32;
const GRANT_LIFETIME_MS = 5 * 60_000;
const NAME_MAX = 32;
/** Longest code `wx_login` reads; sandbox codes are 43 characters. */
export const CHAT_CODE_MAX = 128;
const SEXES: Readonly<Record<string, string>> = { '1': '先生', '2': '女士' };

export interface ChatProfile {
  open_id: string;
  nickname: string;
  avatar: string;
  sex: string;
}

/** The same sandbox user name always has the same open id, on every instance. */
export function openIdOf(name: string): string {
  return `sandbox-${sha256Hex(`chat-sandbox:${name}`).slice(0, 32)}`;
}

async function grant(db: Kysely<Database>, profile: ChatProfile): Promise<ChatGrantRecord> {
  const code = randomToken(CODE_BYTES);
  const now = Date.now();
  await db
    .insertInto('chat_grant')
    .values({
      code_hash: sha256Hex(code),
      ...profile,
      created_at: now,
      expires_at: now + GRANT_LIFETIME_MS,
      used_at: null,
    })
    .execute();
  return { code, expires_in: GRANT_LIFETIME_MS / 1000 };
}

/** Uses up a code and gives the identity it stands for; undefined for an unknown, used or expired one. */
export async function exchangeChatCode(db: Kysely<Database>, code: string): Promise<ChatProfile | undefined> {
  if (code === '') return undefined;
  const now = Date.now();
  return db
    .updateTable('chat_grant')
    .set({ used_at: now })
    .where('code_hash', '=', sha256Hex(code))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning(['open_id', 'nickname', 'avatar', 'sex'])
    .executeTakeFirst();
}

/** `POST /sandbox/chat/authorize` with `name`, optional `nickname` and `sex`: a one-time code. */
export function registerChatSandbox(sandbox: FastifyInstance): void {
  sandbox.post(CHAT_SANDBOX_ROUTE, async (request) => {
    const fields = directFields(request.body);
    const name = boundedText(fields, 'name', NAME_MAX);
    if (name === '') throw new OperationFailure('badParam', 'name');
    const profile = {
      open_id: openIdOf(name),
      nickname: boundedText(fields, 'nickname', NAME_MAX) || name,
      avatar: pictureUrl('avatar-sandbox'),
      sex: SEXES[boundedText(fields, 'sex', 1)] ?? '保密',
    };
    return ok(await grant(sandbox.db, profile));
  });
}
