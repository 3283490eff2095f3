export interface BroadcastEvent {
  name: string;
  value: string;
}

/** App-wide broadcast: delivered later to every listening page, the sender included. */
export interface BroadcastService {
  send(options: { event: string; payload: BroadcastEvent }): void;
  listen(options: { event: string }, callback: (payload: BroadcastEvent) => void): () => void;
}
