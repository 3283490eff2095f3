import { asker, type HostEvent, type HostLink, isHostEvent } from '../bridge/protocol';

/** The page's end of the MessagePort the host handed over in `init`. */
export function portLink(port: MessagePort): HostLink {
  const handlers = new Set<(event: HostEvent) => void>();
  port.onmessage = (message) => {
    if (!isHostEvent(message.data)) return;
    for (const handler of [...handlers]) handler(message.data);
  };
  const listen: HostLink['listen'] = (handler) => {
    handlers.add(handler);
    return () => handlers.delete(handler);
  };
  return {
    call: (method, options) => port.postMessage({ kind: 'call', method, options }),
    ask: asker((message) => port.postMessage(message), listen),
    listen,
  };
}
