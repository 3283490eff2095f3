import { type HostEvent, type HostLink, isHostEvent } from '../bridge/protocol';
import { loadOnce } from '../services/load_once';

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
  // Few pages ever wait for the host: what matches answers to asks loads with the first ask.
  const asking = loadOnce(() =>
    import('../bridge/asker').then((module) => module.asker((message) => port.postMessage(message), listen)),
  );
  const ask: HostLink['ask'] = async (method, options) => (await asking())(method, options);
  return {
    call: (method, options) => port.postMessage({ kind: 'call', method, options }),
    ask,
    listen,
  };
}
