import {
  type ChatAppAuthorization,
  type ChatShare,
  ChatShareCodes,
  type ChatShareResult,
  type ServiceChat,
  type ServiceChatResult,
} from '../services/chat_app/definitions';
import type { ChatAppKeep } from '../services/chat_app/settings';
import { webAddress } from './addresses';
import { serial } from './serial';

/** The authorisation sheet's answer; with "允许" the sandbox user it was given for. */
export type ChatSheetAnswer = { choice: 'allow'; user: string } | { choice: 'deny' } | { choice: 'cancel' };

/** Draws the sheet, offering `user` as the identity to authorise. */
export type ChatSheet = (request: { user: string }) => Promise<ChatSheetAnswer>;

/** Gets a one-time code for a sandbox user from the chat app's service; null when it gives none. */
export type ChatGrant = (user: string) => Promise<string | null>;

/** Draws the share sheet with what would be shared; resolves with what the tester made of it. */
export type ShareSheet = (share: ChatShare) => Promise<ChatShareResult>;

/** Shows the customer service chat; it stays until the user leaves it. */
export type ServiceChatSheet = (chat: ServiceChat) => void;

/** What the chat app draws. */
export interface ChatSheets {
  authorize: ChatSheet;
  share: ShareSheet;
  service: ServiceChatSheet;
}

const MISSING = '聊天应用未安装';
const BAD_CORP = '企业ID不能为空';
const BAD_ADDRESS = '客服地址无效';

/** The chat app's side of a login authorisation (one sheet at a time), a share and a service chat. */
export class ChatAppStandIn {
  private readonly inTurn = serial();

  constructor(
    readonly keep: ChatAppKeep,
    private readonly sheets: ChatSheets,
    private readonly grant: ChatGrant,
  ) {}

  authorize(): Promise<ChatAppAuthorization> {
    return this.inTurn(() => this.run());
  }

  /** The shared address is read against the caller's; only a web page's is shared. */
  async share(options: ChatShare, base: string): Promise<ChatShareResult> {
    if (!this.keep.installed()) return { error: 'missing', code: ChatShareCodes.missing };
    const url = webAddress(options.url, base);
    return url === null
      ? { error: 'failed', code: ChatShareCodes.badUrl }
      : this.sheets.share({ ...options, url });
  }

  async openServiceChat(options: ServiceChat, base: string): Promise<ServiceChatResult> {
    if (!this.keep.installed()) return { error: 'missing', message: MISSING };
    if (options.corpId.trim() === '') return { error: 'failed', message: BAD_CORP };
    const url = webAddress(options.url, base);
    if (url === null) return { error: 'failed', message: BAD_ADDRESS };
    this.sheets.service({ corpId: options.corpId, url });
    return { ok: true };
  }

  private async run(): Promise<ChatAppAuthorization> {
    if (!this.keep.installed()) return { error: 'missing' };
    const answer = await this.sheets.authorize({ user: this.keep.user() });
    if (answer.choice === 'deny') return { error: 'denied' };
    if (answer.choice === 'cancel') return { error: 'cancelled' };
    this.keep.setUser(answer.user);
    const code = await this.grant(answer.user).catch(() => null);
    return code ? { code } : { error: 'failed' };
  }
}
