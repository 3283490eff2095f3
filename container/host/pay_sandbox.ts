import type { Envelope } from '../../records/envelope';
import type { PayApp, PaySettle } from '../core/payment';

/** The reference server's stand-ins of the payment apps' own services. */
const SANDBOX: Record<PayApp, string> = { chatApp: '/sandbox/pay/wxpay', wallet: '/sandbox/pay/alipay' };
const SETTLE_TIMEOUT_MS = 15_000;
const STATUS_OK = '9999';
const NO_ANSWER = '支付服务没有应答';

/**
 * Hands the signed fields to the payment app's sandbox, which checks them and notifies the app's
 * server; the answer is read, not trusted: only "9999" settles.
 */
export function sandboxSettle(origin: string): PaySettle {
  return async (app, fields) => {
    const response = await fetch(new URL(SANDBOX[app], origin), {
      method: 'POST',
      body: new URLSearchParams(fields),
      signal: AbortSignal.timeout(SETTLE_TIMEOUT_MS),
    }).catch(() => null);
    if (!response?.ok) return { ok: false, message: NO_ANSWER };
    const reply = (await response.json().catch(() => null)) as Partial<Envelope<unknown>> | null;
    if (reply?.status === STATUS_OK) return { ok: true };
    return { ok: false, message: typeof reply?.msg === 'string' ? reply.msg : NO_ANSWER };
  };
}
