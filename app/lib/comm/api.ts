import type { BasicOperations } from '#records/basic';
import type { BbsOperations } from '#records/bbs';
import type { Envelope } from '#records/envelope';
import type { MallOperations } from '#records/mall';
import { Comm_Ajax } from './gateway';
import { thread } from './thread';

/** Every gateway area with the records of its operations. */
export type Areas = { basic: BasicOperations; bbs: BbsOperations; mall: MallOperations };
export type AreaName = keyof Areas;
export type OperationName<A extends AreaName> = keyof Areas[A] & string;
export type QueryOf<A extends AreaName, K extends OperationName<A>> = Areas[A][K] extends { query: infer Q }
  ? Q
  : never;
export type ReplyOf<A extends AreaName, K extends OperationName<A>> = Areas[A][K] extends { reply: infer R }
  ? R
  : never;

/** The gateway address of an operation with its query; every value is percent-encoded. */
export function operationPath<A extends AreaName, K extends OperationName<A>>(
  area: A,
  operation: K,
  query: QueryOf<A, K>,
): string {
  const params = Object.entries(query as Readonly<Record<string, string | number | undefined>>)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => `&${name}=${encodeURIComponent(value)}`)
    .join('');
  return `/data/data_${area}.php?t=${operation}${params}`;
}

/** A synchronous request of an operation: the task awaits its envelope, or null after any failure. */
export function callOperation<A extends AreaName, K extends OperationName<A>>(
  area: A,
  operation: K,
  query: QueryOf<A, K>,
): Promise<Envelope<ReplyOf<A, K>> | null> {
  // The server's records are the reply's type; the gateway has checked it is an envelope.
  return Comm_Ajax(operationPath(area, operation, query)) as Promise<Envelope<ReplyOf<A, K>> | null>;
}

/**
 * A request that does not hold the page thread: `then` runs on it with the envelope once the
 * reply is in. After a failure (reported by the gateway) nothing runs.
 */
export function callLater<A extends AreaName, K extends OperationName<A>>(
  area: A,
  operation: K,
  query: QueryOf<A, K>,
  then: (envelope: Envelope<ReplyOf<A, K>>) => unknown,
): void {
  void callOperation(area, operation, query).then((envelope) => {
    if (envelope) thread.post(() => then(envelope));
  });
}
