import { BRIDGE_TAG, type HostEvent, type InitMessage, isCall, isHello } from '../bridge/protocol';
import type { Session } from '../core/connections';
import type { Hub } from '../core/hub';
import type { PageKey, WindowSnapshot } from '../core/stack';

/**
 * Answers `hello` with a port of its own only from the document the stack holds for one of the
 * host's iframes. Nothing else is ever answered, so other content gets no store, broadcast or
 * remote run: not another origin, and not a document of this origin that is no app page at its
 * place (an error page, a picture, about:blank, a page a link led to).
 */
export function serveBridge(hub: Hub, frames: ParentNode): void {
  window.addEventListener('message', (event) => {
    if (event.origin !== location.origin || !isHello(event.data)) return;
    const iframe = ownIframe(frames, event.source);
    const view = iframe?.contentWindow;
    if (!iframe || !view) return;
    const key = keyOf(iframe);
    const address = stackAddress(hub.windows(), key);
    if (address === null || !shows(view, address)) return;
    const channel = new MessageChannel();
    const endpoint = { send: (hostEvent: HostEvent) => channel.port1.postMessage(hostEvent) };
    const session = hub.connect(key, endpoint);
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

/** The address the stack holds for a window's page or one of its frames, or null. */
function stackAddress(windows: WindowSnapshot[], key: PageKey): string | null {
  const win = windows.find((open) => open.name === key.window);
  if (!win || key.frame === null) return win?.url ?? null;
  const frames = [...win.frames, ...win.groups.flatMap((group) => group.frames)];
  return frames.find((frame) => frame.name === key.frame)?.url ?? null;
}

/** Whether the iframe shows the page at `expected`; a jump to an anchor keeps the document. */
function shows(view: Window, expected: string): boolean {
  try {
    return withoutHash(view.location.href) === withoutHash(expected);
  } catch {
    // Another origin by now, whose address the host may not read: no page of the app.
    return false;
  }
}

function withoutHash(address: string): string {
  const url = new URL(address);
  url.hash = '';
  return url.href;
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
