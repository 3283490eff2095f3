import type { BroadcastEvent } from '../services/broadcast/definitions';
import type { DeviceEvent, DeviceFacts } from '../services/device/definitions';
import type { PageIdentity } from '../services/windows/definitions';

/**
 * Messages between a page (an iframe of the host) and the host page.
 *
 * A page announces itself with `hello` through `window.parent.postMessage`; the host answers
 * only when the sender is one of its own frames showing a page of the app's origin, with `init`
 * and a MessagePort. Everything after that travels over the port, so content from elsewhere
 * never reaches the store, the broadcast or remote runs.
 */
export const BRIDGE_TAG = 'qhh-bridge';

export interface HelloMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'hello';
}

export interface InitMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'init';
  self: PageIdentity;
  facts: DeviceFacts;
}

/** Service calls from a page; `service.method(options)` of the Container interface. */
export interface CallMessage {
  kind: 'call';
  service: 'windows' | 'broadcast' | 'ui' | 'app' | 'device';
  method: string;
  options: unknown;
}

export type HostEvent =
  | { kind: 'device'; event: DeviceEvent }
  | { kind: 'facts'; facts: DeviceFacts }
  | { kind: 'broadcast'; event: string; payload: BroadcastEvent }
  | { kind: 'exec'; script: string }
  | { kind: 'groupChange'; name: string; index: number };

export function isHello(data: unknown): data is HelloMessage {
  return isTagged(data) && (data as { kind?: unknown }).kind === 'hello';
}

export function isInit(data: unknown): data is InitMessage {
  return isTagged(data) && (data as { kind?: unknown }).kind === 'init';
}

function isTagged(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === BRIDGE_TAG;
}
