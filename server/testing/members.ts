import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import type { Envelope } from '../envelope';
import { openSession, type SessionPair } from '../identity';
import { callGateway } from './app';

/** A logged-in user of a test. */
export interface Member {
  id: number;
  pair: SessionPair;
}

let counter = 0;

/** An account with a live session, made in the database directly: faster than a login by code. */
export async function newMember(db: Kysely<Database>, nickname = '测试鼻友'): Promise<Member> {
  counter += 1;
  const { id } = await db
    .insertInto('user_account')
    .values({
      phone: null,
      username: `test_member_${counter}`,
      password_hash: null,
      wx_openid: null,
      nickname,
      created_at: Date.now(),
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, pair: await openSession(db, id, 'test') };
}

/** A gateway request as the client sends it, with `data` the record in a list when given; a 5xx throws. */
export async function areaCall<E extends Envelope = Envelope>(
  app: FastifyInstance,
  area: 'basic' | 'bbs' | 'mall',
  query: string,
  member?: Member,
  record?: unknown,
): Promise<E> {
  const form = {
    ...(member?.pair ?? {}),
    ...(record === undefined ? {} : { data: JSON.stringify([record]) }),
  };
  const { response, envelope } = await callGateway(app, area, query, form);
  if (response.statusCode >= 500)
    throw new Error(`${query} answered ${response.statusCode}: ${response.body}`);
  return envelope as E;
}

/** A gateway request of area bbs as the client sends it, with `data` the record in a list when given. */
export function bbsCall<E extends Envelope = Envelope>(
  app: FastifyInstance,
  query: string,
  member?: Member,
  record?: unknown,
): Promise<E> {
  return areaCall<E>(app, 'bbs', query, member, record);
}
