import type { AnswerEvent, ArrivingCall, HostEvent } from '../bridge/protocol';
import type { PageIdentity } from '../services/pages/definitions';
import { type PageKey, pageId } from './stack';

/** The host's end of one connected page. */
export interface Endpoint {
  send(event: HostEvent): void;
}

/** One connected document of a page. */
export interface Session {
  identity: PageIdentity;
  /** False once this document was replaced or closed: its calls are then ignored. */
  live(): boolean;
  /** Hands a call on, unless this document can no longer act. */
  call(message: ArrivingCall): void;
  /** Hands over what waited for the page; after the page has its identity. */
  start(): void;
  close(): void;
}

/** Runs a call; an answer goes back to the document that made it, and only while it is live. */
export type Dispatch = (from: PageKey, message: ArrivingCall, answer: (event: AnswerEvent) => void) => void;

/** Messages kept for a page that is open but not connected yet; beyond this the oldest go. */
export const OUTBOX_LIMIT = 100;

interface Connection {
  key: PageKey;
  endpoint: Endpoint;
}

interface Outbox {
  key: PageKey;
  events: HostEvent[];
}

/** The connected documents of open pages, and what waits for the pages that are still loading. */
export class Connections {
  private readonly connected = new Map<string, Connection>();
  private readonly outboxes = new Map<string, Outbox>();

  constructor(private readonly dispatch: Dispatch) {}

  /** Registers a document; a later one at the same place takes over from it. */
  open(identity: PageIdentity, endpoint: Endpoint): Session {
    const key: PageKey = { window: identity.window, frame: identity.frame };
    const id = pageId(key);
    this.connected.set(id, { key, endpoint });
    const live = (): boolean => this.connected.get(id)?.endpoint === endpoint;
    return {
      identity,
      live,
      call: (message) => {
        if (live())
          this.dispatch(key, message, (event) => {
            if (live()) endpoint.send(event);
          });
      },
      start: () => {
        const waiting = this.outboxes.get(id);
        this.outboxes.delete(id);
        if (live()) for (const event of waiting?.events ?? []) endpoint.send(event);
      },
      close: () => {
        if (live()) this.connected.delete(id);
      },
    };
  }

  has(key: PageKey): boolean {
    return this.connected.has(pageId(key));
  }

  send(key: PageKey, event: HostEvent): void {
    this.connected.get(pageId(key))?.endpoint.send(event);
  }

  sendAll(event: HostEvent): void {
    for (const { endpoint } of [...this.connected.values()]) endpoint.send(event);
  }

  /** Sends now, or once the page connects. */
  deliver(key: PageKey, event: HostEvent): void {
    const id = pageId(key);
    const outbox = this.outboxes.get(id);
    if (this.connected.has(id) && !outbox) {
      this.send(key, event);
      return;
    }
    const waiting = outbox ?? { key, events: [] };
    waiting.events.push(event);
    if (waiting.events.length > OUTBOX_LIMIT) waiting.events.shift();
    this.outboxes.set(id, waiting);
  }

  /** A page whose document is replaced gets a new connection when the new one says hello. */
  forget(key: PageKey): void {
    this.connected.delete(pageId(key));
  }

  /** Drops connections and waiting messages of pages that are no longer open. */
  prune(isOpen: (key: PageKey) => boolean): void {
    for (const map of [this.connected, this.outboxes])
      for (const [id, { key }] of map) if (!isOpen(key)) map.delete(id);
  }
}
