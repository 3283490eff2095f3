import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { payKeys, signed } from '../areas/pay/signing';
import type { Envelope } from '../envelope';

/** A plain form post, as the container's request service makes one. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Readonly<Record<string, string>>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

export interface ChannelOrder {
  iden: string;
  goods_id: number;
  amount_cents: number;
}

/** The five fields the payment screen posts to a channel endpoint for this order. */
export function channelFields(
  order: ChannelOrder,
  overrides: Partial<Record<string, string>> = {},
): Record<string, string> {
  return {
    object_table: 'mall_goods',
    object_id: String(order.goods_id),
    tradeno: `buy.${order.iden}`,
    body: '测试商品',
    total: String(order.amount_cents),
    ...overrides,
  } as Record<string, string>;
}

/** The first channel end to end: parameters from the endpoint, then the sheet's "支付" at the sandbox. */
export async function payByWx(app: FastifyInstance, order: ChannelOrder): Promise<Envelope> {
  const params = (await postForm(app, '/pay/wx_server.php', channelFields(order))).json<
    Record<string, string>
  >();
  // A refusal of the endpoint is what the page would show; the sheet never opens.
  if (!params.apiKey) return params as unknown as Envelope;
  return (await postForm(app, '/sandbox/pay/wxpay', params)).json<Envelope>();
}

/** A notification as the channel would send it, signed with the key the server holds for the channel. */
export function channelNotice(app: FastifyInstance, fields: Record<string, string>): Record<string, string> {
  return signed(payKeys(app.secret).channel, fields);
}
