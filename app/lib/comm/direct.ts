import type { BasicDirectForms } from '#records/basic';
import type { Envelope } from '#records/envelope';
import { operationPath, type ReplyOf } from './api';
import { domain_web } from './config';
import { container } from './container';
import { isEnvelope, Str_Json } from './envelope';
import { thread } from './thread';

const DIRECT_TIMEOUT_MS = 20000;

type DirectOperation = keyof BasicDirectForms;

/**
 * A form post of one of the operations the client sends past the gateway (codes, logins, exit):
 * only the operation's own fields, no platform parameter, 20 s. The envelope, or null when no
 * reply came or it is not strictly JSON.
 */
async function directPost<K extends DirectOperation>(
  operation: K,
  form: BasicDirectForms[K],
): Promise<Envelope<ReplyOf<'basic', K>> | null> {
  const result = await container().http.request({
    url: domain_web + operationPath<'basic', DirectOperation>('basic', operation, {}),
    method: 'POST',
    form: { ...form },
    timeoutMs: DIRECT_TIMEOUT_MS,
  });
  if (result.kind !== 'ok') return null;
  const envelope = Str_Json(result.state.responseText);
  // The server's records are the reply's type once it is an envelope.
  return isEnvelope(envelope) ? (envelope as Envelope<ReplyOf<'basic', K>>) : null;
}

/** The same post without holding the page thread: `then` runs on it with the envelope or null. */
export function directLater<K extends DirectOperation>(
  operation: K,
  form: BasicDirectForms[K],
  then: (envelope: Envelope<ReplyOf<'basic', K>> | null) => unknown,
): void {
  void directPost(operation, form).then((envelope) => thread.post(() => then(envelope)));
}
