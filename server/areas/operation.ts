import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import type { Envelope } from '../envelope';
import type { EnvelopeText } from '../json_text';

/** The query of a gateway request, one text per name. */
export type Query = Readonly<Record<string, string>>;

/** The three fields every gateway request carries; empty texts when nobody is logged in. */
export interface GatewayForm {
  login_uid: string;
  login_username: string;
  /** The caller's payload: the one object of the `data` array, or null when none was sent. */
  data: Readonly<Record<string, unknown>> | null;
}

export interface OperationRequest {
  query: Query;
  form: GatewayForm;
  /** `s_t`: "ios" or "android", empty when not sent. */
  platform: string;
  db: Kysely<Database>;
  /** The body as parsed: direct requests (login, codes) carry their own form fields in it. */
  body: unknown;
  /** The client's address, for per-address rate limits. */
  ip: string;
  /** Scheme, host and port the client reached this server at: addresses it is given start with it. */
  origin: string;
  /** Instance services beyond the database. */
  server: InstanceServices;
}

export type InstanceServices = Pick<FastifyInstance, 'secret' | 'sms' | 'review' | 'pictures' | 'objects'>;

/** An envelope, or one already written as JSON text. */
export type OperationReply = Envelope | EnvelopeText<unknown>;

export type Operation = (request: OperationRequest) => OperationReply | Promise<OperationReply>;

/** An area's operations by the name the client puts in `t`. */
export type OperationTable = Readonly<Record<string, Operation>>;

export function findOperation(table: OperationTable, name: string | undefined): Operation | undefined {
  // Own keys only: "constructor" or "toString" must not reach Object.prototype.
  return name !== undefined && Object.hasOwn(table, name) ? table[name] : undefined;
}

/**
 * `t` when it looks like an operation name. The client shows failure messages as they come and
 * logs keep the query, so arbitrary text from `t` (a phone number, say) is echoed nowhere.
 */
export function operationName(t: string | undefined): string | undefined {
  return t !== undefined && /^[a-z_]{1,40}$/.test(t) ? t : undefined;
}
