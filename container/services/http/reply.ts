import type { HttpReplyState, HttpResult } from './definitions';

/** The state of a request that got no reply at all. */
export function noReply(): HttpReplyState {
  return { readyState: 0, status: 0, statusText: '', responseText: '' };
}

/** A simulated offline device fails at once, without sending anything. */
export function offlineResult(): HttpResult {
  return { kind: 'error', state: noReply() };
}
