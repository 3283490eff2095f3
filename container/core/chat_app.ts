import type { ChatAppAuthorization } from '../services/chat_app/definitions';
import type { ChatAppKeep } from '../services/chat_app/settings';
import { serial } from './serial';

/** The authorisation sheet's answer; with "允许" the sandbox user it was given for. */
export type ChatSheetAnswer = { choice: 'allow'; user: string } | { choice: 'deny' } | { choice: 'cancel' };

/** Draws the sheet, offering `user` as the identity to authorise. */
export type ChatSheet = (request: { user: string }) => Promise<ChatSheetAnswer>;

/** Gets a one-time code for a sandbox user from the chat app's service; null when it gives none. */
export type ChatGrant = (user: string) => Promise<string | null>;

/** The chat app's side of a login authorisation. One sheet at a time. */
export class ChatAppStandIn {
  private readonly inTurn = serial();

  constructor(
    readonly keep: ChatAppKeep,
    private readonly sheet: ChatSheet,
    private readonly grant: ChatGrant,
  ) {}

  authorize(): Promise<ChatAppAuthorization> {
    return this.inTurn(() => this.run());
  }

  private async run(): Promise<ChatAppAuthorization> {
    if (!this.keep.installed()) return { error: 'missing' };
    const answer = await this.sheet({ user: this.keep.user() });
    if (answer.choice === 'deny') return { error: 'denied' };
    if (answer.choice === 'cancel') return { error: 'cancelled' };
    this.keep.setUser(answer.user);
    const code = await this.grant(answer.user).catch(() => null);
    return code ? { code } : { error: 'failed' };
  }
}
