import { domain_web } from '#comm/config';
import { container } from '#comm/container';
import { Msg } from '#comm/msg';
import type { PayChannelForm } from '#records/mall';

/** The payment channels: the chat app's, the wallet app, and pay on delivery (no row on the screen). */
export type Channel = 'wxpay' | 'alipay' | 'sfpay';

const ENDPOINTS: Record<Channel, string> = {
  wxpay: '/pay/wx_server.php',
  alipay: '/pay/al_server.php',
  sfpay: '/pay/sf_server.php',
};
const CHANNEL_TIMEOUT_MS = 20000;
const STATUS_OK = '9999';
const NETWORK = '抱歉 网络异常 稍后再试...{0001}';
const CHAT_FAILURES: Readonly<Record<string, string>> = { '1': '操作异常：', '-1': '未知错误：' };
const CHAT_CANCELLED = -2;
const WALLET_PAID = '9000';
const WALLET_TEXTS: Readonly<Record<string, string>> = {
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '中途取消支付操作',
  '6002': '网络连接出错',
  '8000': '支付宝返回异常状态，请联系客服查询处理',
  '6004': '支付宝返回异常状态，请联系客服查询处理',
};
const WALLET_OTHER = '网络连接出错，如支付已成功，请联系客服处理订单';
const NO_KEY = '对不起，产生错误，请更换支付方式！错误代码：';

export function isChannel(text: string | null): text is Channel {
  return text !== null && Object.hasOwn(ENDPOINTS, text);
}

interface ChannelReply {
  text: string | null;
  /** What the request reported, for the alert of a reply without its key. */
  state: unknown;
}

/** A form post of the five fields on the server's base address, past the gateway and without the login keys. */
async function post(channel: Channel, form: PayChannelForm): Promise<ChannelReply> {
  const result = await container().http.request({
    url: domain_web + ENDPOINTS[channel],
    method: 'POST',
    form: { ...form },
    timeoutMs: CHANNEL_TIMEOUT_MS,
  });
  return { text: result.kind === 'ok' ? result.state.responseText : null, state: result.state };
}

function jsonObject(text: string | null): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The signed parameters as texts, passed on to the chat app as they came. */
function textFields(reply: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(reply).map(([key, value]) => [key, String(value)]));
}

async function chatApp(form: PayChannelForm): Promise<boolean> {
  const reply = await post('wxpay', form);
  const params = jsonObject(reply.text);
  if (typeof params?.apiKey !== 'string' || params.apiKey === '') {
    container().ui.alert({
      text: `${NO_KEY}${JSON.stringify(params ?? reply.text)} ${JSON.stringify(reply.state)}`,
    });
    return false;
  }
  const result = await container().payment.inChatApp({ params: textFields(params) });
  if (result.ok) return true;
  const lead = Object.hasOwn(CHAT_FAILURES, String(result.code)) ? CHAT_FAILURES[String(result.code)] : null;
  if (lead) Msg(lead + JSON.stringify(result));
  else Msg(result.code === CHAT_CANCELLED ? '取消支付' : String(result.code));
  return false;
}

async function wallet(form: PayChannelForm): Promise<boolean> {
  const reply = await post('alipay', form);
  if (!reply.text) {
    Msg(NETWORK);
    return false;
  }
  const { code } = await container().payment.inWallet({ order: reply.text });
  if (code === WALLET_PAID) return true;
  Msg(Object.hasOwn(WALLET_TEXTS, code) ? (WALLET_TEXTS[code] as string) : WALLET_OTHER);
  return false;
}

/** Pay on delivery counts as paid only when the server says it applied it ("9999"). */
async function onDelivery(form: PayChannelForm): Promise<boolean> {
  const reply = await post('sfpay', form);
  const envelope = jsonObject(reply.text);
  if (envelope?.status === STATUS_OK) return true;
  Msg(typeof envelope?.msg === 'string' && envelope.msg !== '' ? envelope.msg : NETWORK);
  return false;
}

const PAYERS: Record<Channel, (form: PayChannelForm) => Promise<boolean>> = {
  wxpay: chatApp,
  alipay: wallet,
  sfpay: onDelivery,
};

/** Pays through a channel; true once the channel reports the payment done (every failure is told). */
export function payThrough(channel: Channel, form: PayChannelForm): Promise<boolean> {
  return PAYERS[channel](form);
}
