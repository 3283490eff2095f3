import { BRIDGE_TAG, type HostEvent, type InitMessage, isCall, isHello } from '../bridge/protocol';
import type { Session } from '../core/connections';
import type { Hub } from '../core/hub';
import type { PageKey } from '../core/stack';

/**
 * Answers `hello` from pages of this origin inside the host's own iframes with a port of their
 * own; nothing else is ever answered, so other content gets no store, broadcast or remote run.
 */
export function serveBridge(hub: Hub, frames: ParentNode): void {
  window.addEventListener('message', (event) => {
    if (event.origin !== location.origin || !isHello(event.data)) return;
    const iframe = ownIframe(frames, event.source);
    const view = iframe?.contentWindow;
    if (!iframe || !view) return;
    const channel = new MessageChannel();
    const endpoint = { send: (hostEvent: HostEvent) => channel.port1.postMessage(hostEvent) };
    const session = hub.connect(keyOf(iframe), endpoint);
    if (!session) return;
    channel.port1.onmessage = (message) => {
      if (isCall(message.data)) session.call(message.data);
    };
    closeOnDeparture(iframe, session, channel.port1);
    const init: InitMessage = { tag: BRIDGE_TAG, kind: 'init', self: session.identity, facts: hub.facts() };
    view.postMessage(init, location.origin, [channel.port2]);
    session.start();
  });
}

function ownIframe(frames: ParentNode, source: MessageEventSource | null): HTMLIFrameElement | undefined {
  if (!source) return undefined;
  return [...frames.querySelectorAll<HTMLIFrameElement>('iframe[data-win]')].find(
    (iframe) => iframe.contentWindow === source,
  );
}

function keyOf(iframe: HTMLIFrameElement): PageKey {
  return { window: iframe.dataset.win ?? '', frame: iframe.dataset.frame || null };
}

/** A document that leaves (for another page or another origin) loses its port. */
function closeOnDeparture(iframe: HTMLIFrameElement, session: Session, port: MessagePort): void {
  const document = iframe.contentDocument;
  const onLoad = (): void => {
    if (iframe.contentDocument === document) return;
    iframe.removeEventListener('load', onLoad);
    session.close();
    port.close();
  };
  iframe.addEventListener('load', onLoad);
}
