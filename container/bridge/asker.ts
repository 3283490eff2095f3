import type { AnswerEvent, AskMethod, CallMessage, HostAnswers, HostCalls, HostLink } from './protocol';

/** The host refused a waiting call (an unknown method, or options of the wrong shape). */
export class RefusedCallError extends Error {
  readonly code = 'refused';
  constructor(method: string) {
    super(`the container refused ${method}`);
  }
}

type AskSender = (message: Extract<CallMessage, { ask: string }>) => void;

/**
 * `HostLink.ask` over a link's sending and listening: each ask gets an id of this document's own,
 * and its answer settles it. Ids differ between documents, so a reloaded page never takes an
 * answer meant for the document before it.
 */
export function asker(send: AskSender, listen: HostLink['listen']): HostLink['ask'] {
  const waiting = new Map<string, (event: AnswerEvent) => void>();
  const prefix = Math.random().toString(36).slice(2);
  let asked = 0;
  listen((event) => {
    if (event.kind !== 'answer') return;
    waiting.get(event.ask)?.(event);
    waiting.delete(event.ask);
  });
  return <M extends AskMethod>(method: M, options: HostCalls[M]) =>
    new Promise<HostAnswers[M]>((resolve, reject) => {
      const ask = `${prefix}.${++asked}`;
      waiting.set(ask, (event) =>
        'refused' in event ? reject(new RefusedCallError(method)) : resolve(event.answer as HostAnswers[M]),
      );
      send({ kind: 'call', method, options, ask } as Extract<CallMessage, { ask: string }>);
    });
}
