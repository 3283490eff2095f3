import type { HttpReplyState, HttpResult } from '../../../container/definitions';
import { Run_Action } from './action';
import { domain_web } from './config';
import { container } from './container';
import { type Envelope, isEnvelope, Str_Json } from './envelope';
import { StoreKeys } from './keys';
import { Msg, Msg_Dbug } from './msg';
import { Storage_Get } from './store';
import { thread } from './thread';

const GATEWAY_TIMEOUT_MS = 30000;
export const TIMEOUT_TOAST = '对不起，服务器开小差了，请重试...(timeout)';

/** The address a request goes to: server base for relative paths, then "&s_t=" + platform. */
function gatewayUrl(address: string): string {
  const base = address.startsWith('http') ? address : domain_web + address;
  return `${base}&s_t=${Storage_Get(StoreKeys.system_type) ?? ''}`;
}

/**
 * The one gateway to the server. Synchronous (the default): the caller awaits the envelope,
 * or null after any failure, and the page thread waits with it. Asynchronous ("true"): returns
 * null at once and runs `continuation` with the envelope appended on the page thread later.
 */
export async function Comm_Ajax(
  address: string,
  method = '',
  data = '',
  _replyType = '',
  asynchronous = '',
  continuation = '',
): Promise<Envelope | null> {
  const url = gatewayUrl(address);
  const pending = send(url, method || 'post', data);
  if (asynchronous !== 'true') return complete(url, await pending);
  // The reply, its failure messages included, is handled on the page thread when it arrives.
  void pending.then((result) =>
    thread.post(() => {
      const envelope = complete(url, result);
      return envelope ? Run_Action(continuation, envelope) : undefined;
    }),
  );
  return null;
}

function send(url: string, method: string, data: string): Promise<HttpResult> {
  return container().http.request({
    url,
    method: method.toUpperCase(),
    form: {
      login_uid: Storage_Get(StoreKeys.login_uid) ?? '',
      login_username: Storage_Get(StoreKeys.login_username) ?? '',
      data: data ?? '',
    },
    timeoutMs: GATEWAY_TIMEOUT_MS,
  });
}

/** The envelope of a reply, or null after reporting why there is none. */
function complete(url: string, result: HttpResult): Envelope | null {
  if (result.kind === 'timeout') {
    Msg(TIMEOUT_TOAST);
    Msg_Dbug(`timeout：${url} html：${describe(result.state)}`);
    return null;
  }
  if (result.kind === 'error') {
    Msg_Dbug(`error：${url} html：${describe(result.state)}`);
    return null;
  }
  const envelope = Str_Json(result.state.responseText);
  return isEnvelope(envelope) ? envelope : null;
}

function describe(state: HttpReplyState): string {
  return JSON.stringify(state);
}
