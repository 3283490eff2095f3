import type { ChatAppKeep } from '../services/chat_app/settings';
import {
  ChatPayCodes,
  type ChatPayResult,
  WalletPayCodes,
  type WalletPayResult,
} from '../services/payment/definitions';
import { serial } from './serial';

export type PayApp = 'chatApp' | 'wallet';

/** What a payment sheet shows: the amount in fen when the parameters say, and what is paid. */
export interface PaySheetRequest {
  app: PayApp;
  amountFen: number | null;
  subject: string;
}

/** The tester's answer on a payment sheet: pay, leave it, or fail it with the app's code. */
export type PaySheetAnswer = { choice: 'pay' } | { choice: 'cancel' } | { choice: 'fail'; code: string };

export type PaySheet = (request: PaySheetRequest) => Promise<PaySheetAnswer>;

/**
 * Hands what the app's server signed to the server's sandbox of that payment app, which checks
 * the signature and notifies the server; resolves once the server has acknowledged, or with why not.
 */
export type PaySettle = (
  app: PayApp,
  fields: Record<string, string>,
) => Promise<{ ok: true } | { ok: false; message: string }>;

const MISSING = '聊天应用未安装';
const LEFT = '用户取消';
const WALLET_FIELD = 'order_string';

function fen(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : null;
}

/** The fields of the wallet's order text; the text itself is what the wallet is handed. */
function orderFields(order: string): URLSearchParams {
  return new URLSearchParams(order);
}

function chatCode(text: string): number {
  const code = Number.parseInt(text, 10);
  return Number.isSafeInteger(code) ? code : ChatPayCodes.unknown;
}

/**
 * The payment apps' side: one sheet at a time. Only the server's acknowledgement of the sandbox's
 * notification makes a payment succeed, as a real app answers only once it has the money.
 */
export class PaymentDesk {
  private readonly inTurn = serial();

  constructor(
    private readonly chatApp: ChatAppKeep,
    private readonly sheet: PaySheet,
    private readonly settle: PaySettle,
  ) {}

  inChatApp(params: Record<string, string>): Promise<ChatPayResult> {
    return this.inTurn(async () => {
      if (!this.chatApp.installed()) return { ok: false, code: ChatPayCodes.unknown, message: MISSING };
      const answer = await this.sheet({
        app: 'chatApp',
        amountFen: fen(params.totalFen),
        subject: params.body ?? params.tradeNo ?? '',
      });
      if (answer.choice === 'cancel') return { ok: false, code: ChatPayCodes.cancelled, message: LEFT };
      if (answer.choice === 'fail') return { ok: false, code: chatCode(answer.code), message: '' };
      const settled = await this.settle('chatApp', params).catch(() => ({ ok: false as const, message: '' }));
      return settled.ok ? { ok: true } : { ok: false, code: ChatPayCodes.unknown, message: settled.message };
    });
  }

  inWallet(order: string): Promise<WalletPayResult> {
    return this.inTurn(async () => {
      const fields = orderFields(order);
      const answer = await this.sheet({
        app: 'wallet',
        amountFen: fen(fields.get('total_fen') ?? undefined),
        subject: fields.get('subject') ?? '',
      });
      if (answer.choice === 'cancel') return { code: WalletPayCodes.cancelled, memo: LEFT };
      if (answer.choice === 'fail') return { code: answer.code, memo: '' };
      const settled = await this.settle('wallet', { [WALLET_FIELD]: order }).catch(() => ({
        ok: false as const,
        message: '',
      }));
      return settled.ok
        ? { code: WalletPayCodes.paid, memo: '' }
        : { code: WalletPayCodes.failed, memo: settled.message };
    });
  }
}
