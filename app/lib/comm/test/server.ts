import type { HttpResult } from '../../../../container/definitions';
import type { HttpHandler } from '../../../../container/services/http/fake';
import type { Envelope } from '../envelope';

/** What a scripted operation answers: always the same envelope, or one made from the query. */
export type ScriptedReply = Envelope | ((query: Record<string, string>) => Envelope);

/** A request the scripted server got: "area.operation" and the query besides `t` and `s_t`. */
export interface Asked {
  operation: string;
  query: Record<string, string>;
}

export interface ScriptedServer {
  handler: HttpHandler;
  /** Every request so far, oldest first. */
  asked(): Asked[];
  /** The gateway's `data` of every request that sent one, parsed, with its operation, oldest first. */
  posted(): Array<{ operation: string; data: unknown }>;
}

const UNKNOWN: Envelope = { status: '1404', msg: '对不起，内容不存在', data: {} };

/** The gateway's operations as a test decides them, by "area.operation" ("bbs.push_info"). */
export function scriptedServer(replies: Record<string, ScriptedReply>): ScriptedServer {
  const asked: Asked[] = [];
  const posted: Array<{ operation: string; data: unknown }> = [];
  const handler: HttpHandler = (request): HttpResult => {
    const url = new URL(request.url, 'http://localhost');
    const area = /data_(\w+)\.php$/.exec(url.pathname)?.[1] ?? '';
    const params = Object.fromEntries(
      [...url.searchParams].filter(([name]) => name !== 't' && name !== 's_t'),
    );
    const operation = `${area}.${url.searchParams.get('t') ?? ''}`;
    asked.push({ operation, query: params });
    if (request.form.data) posted.push({ operation, data: JSON.parse(request.form.data) });
    const reply = replies[operation];
    const envelope = typeof reply === 'function' ? reply(params) : (reply ?? UNKNOWN);
    return {
      kind: 'ok',
      state: { readyState: 4, status: 200, statusText: 'OK', responseText: JSON.stringify(envelope) },
    };
  };
  return {
    handler,
    asked: () => asked.map((each) => ({ ...each })),
    posted: () => structuredClone(posted),
  };
}
