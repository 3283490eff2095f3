import type { LoginRecord } from '../../records/basic';
import type { PayOrderRecord } from '../../records/mall';
import type { Envelope } from '../envelope';
import type { SessionPair } from '../identity';
import { channelFields } from '../testing/pay';
import { multipartBody, postForm } from '../testing/publish';

/** How long a request may wait: a killed server answers nothing, and the writer moves on. */
const REQUEST_TIMEOUT_MS = 5000;
const BOUNDARY = 'qhhcomposer';
const FORM = 'application/x-www-form-urlencoded';

/** A user of the app talking to one running server over HTTP, as the container's request service does. */
export interface Client {
  url: string;
  pair: SessionPair;
}

/** The reply's envelope, or null when the server gave none (killed, reset, timed out, not JSON). */
async function post<T>(url: string, body: string | Uint8Array<ArrayBuffer>, type: string): Promise<T | null> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'content-type': type },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return (await response.json()) as T;
  } catch {
    return null;
  }
}

export function gateway<D>(
  client: Client,
  area: 'basic' | 'bbs' | 'mall',
  query: Record<string, string | number>,
  record?: unknown,
): Promise<Envelope<D> | null> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const form = new URLSearchParams({
    ...client.pair,
    data: record === undefined ? '' : JSON.stringify([record]),
  });
  return post(`${client.url}/data/data_${area}.php?${search}&s_t=android`, form.toString(), FORM);
}

export async function passwordLogin(url: string, phone: string, password: string): Promise<SessionPair> {
  const fields = new URLSearchParams({ login_type: 'pass', username: phone, password, device: 'd' });
  const reply = await post<Envelope<LoginRecord>>(
    `${url}/data/data_basic.php?t=login`,
    fields.toString(),
    FORM,
  );
  if (reply?.status !== '9999') throw new Error(`login refused: ${JSON.stringify(reply)}`);
  return { login_uid: reply.data.uid_en, login_username: reply.data.username_en };
}

/** The post composer's publish with a fresh token; the post's id when answered "9999". */
export async function publishPost(client: Client, title: string): Promise<number | null> {
  const form = postForm({ id: 0, pair: client.pair }, { title });
  const reply = await post<Envelope<{ id: number }>>(
    `${client.url}/data/data_bbs.php?t=add_bbs`,
    new Uint8Array(multipartBody(form)),
    `multipart/form-data; boundary=${BOUNDARY}`,
  );
  return reply?.status === '9999' ? reply.data.id : null;
}

export async function addComment(client: Client, postId: number, content: string): Promise<boolean> {
  const record = { table_name: 'bbs_list', table_id: postId, re_id: 0, content };
  return (await gateway(client, 'bbs', { t: 'comment_add' }, record))?.status === '9999';
}

export async function createOrder(
  client: Client,
  goodsId: number,
  addressId: number,
): Promise<number | null> {
  const reply = await gateway<{ orderid: string }>(client, 'mall', {
    t: 'order_create',
    goods_id: goodsId,
    goods_num: 1,
    address_id: addressId,
    vrp_id: '',
    type: '0',
  });
  return reply?.status === '9999' ? Number(reply.data.orderid) : null;
}

/** The payment screen's steps for a chat-app payment: the order, the channel's parameters, the sheet's "支付". */
export async function payOrder(client: Client, orderId: number): Promise<boolean> {
  const detail = await gateway<PayOrderRecord>(client, 'mall', {
    t: 'order_detail',
    type: 'pay',
    orderid: orderId,
  });
  if (detail?.status !== '9999') return false;
  const fields = channelFields({
    iden: detail.data.iden,
    goods_id: detail.data.goods_id,
    amount_cents: Math.round(Number(detail.data.order_amount) * 100),
  });
  const params = await post<Record<string, string>>(
    `${client.url}/pay/wx_server.php`,
    new URLSearchParams(fields).toString(),
    FORM,
  );
  if (!params?.apiKey) return false;
  const paid = await post<Envelope>(
    `${client.url}/sandbox/pay/wxpay`,
    new URLSearchParams(params).toString(),
    FORM,
  );
  return paid?.status === '9999';
}
