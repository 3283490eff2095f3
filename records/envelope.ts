/**
 * Records exchanged by the client and the reference server, one file per area. Both sides
 * import them as types only, so a renamed field fails the type check on both sides.
 */

/**
 * The reply of every gateway operation: status "9999" success, "8888" success with nothing
 * (more) to show, "4001" identity not accepted, anything else a failure whose `msg` the user
 * sees. Some replies add fields of their own at the top level.
 */
export interface Envelope<D = unknown> {
  status: string;
  msg: string;
  data: D;
  [extra: string]: unknown;
}

/** One operation: its query parameters (besides `t`) and the `data` of its success reply. */
export interface OperationRecord {
  query: Readonly<Record<string, string | number | undefined>>;
  reply: unknown;
}

/** An area's operations by the name the client puts in `t`. */
export type AreaRecords = Readonly<Record<string, OperationRecord>>;

/** The query of an operation that takes no parameters. */
export type NoQuery = Readonly<Record<never, never>>;

/** An area that has no operations yet. */
export type NoOperations = Readonly<Record<never, OperationRecord>>;
