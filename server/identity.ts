import type { Kysely } from 'kysely';
import { randomToken, sameHash, sha256Hex, tokenLength } from './accounts/tokens';
import { findUser } from './accounts/users.repo';
import type { OperationRequest } from './areas/operation';
import type { Database } from './db/database';
import { queryTemplate } from './db/query_template';
import type { UserRow } from './db/user_account.table';
import { SESSION_COLUMNS, type SessionRow } from './db/user_session.table';
import { OperationFailure } from './errors';

/**
 * The pair every request carries: `login_uid` is a random public session id, `login_username`
 * a random secret. Neither encodes the user; the server keeps only a hash of the secret.
 */
export interface SessionPair {
  login_uid: string;
  login_username: string;
}

const ID_BYTES = 16;
const SECRET_BYTES = 32;
const ID_FORM = new RegExp(`^[A-Za-z0-9_-]{${tokenLength(ID_BYTES)}}$`);
const SECRET_FORM = new RegExp(`^[A-Za-z0-9_-]{${tokenLength(SECRET_BYTES)}}$`);

/** A pair lives 30 days from its login; the automatic login at each app start replaces it with a fresh one. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600_000;
/** A replaced pair still serves requests already on their way when its successor was issued. */
export const REPLACED_GRACE_MS = 60_000;
/** Longest `device` text kept with a session. */
export const DEVICE_MAX = 200;

export interface Login {
  session: SessionRow;
  user: UserRow;
}

/** Opens a session for the user and hands out its pair: once, since only its hash is kept. */
export async function openSession(
  db: Kysely<Database>,
  userId: number,
  device: string,
): Promise<SessionPair> {
  const pair = { login_uid: randomToken(ID_BYTES), login_username: randomToken(SECRET_BYTES) };
  const now = Date.now();
  await db
    .insertInto('user_session')
    .values({
      id: pair.login_uid,
      secret_hash: sha256Hex(pair.login_username),
      user_id: userId,
      device: device.slice(0, DEVICE_MAX),
      created_at: now,
      expires_at: now + SESSION_LIFETIME_MS,
      revoked_at: null,
    })
    .execute();
  return pair;
}

// Every request with a login reads its session.
const LIVE_SESSION = queryTemplate<Database, { id: string; now: number }, SessionRow>((db, slot) =>
  db
    .selectFrom('user_session')
    .select(SESSION_COLUMNS)
    .where('id', '=', slot('id'))
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', slot('now')),
);

/** The live session and active account of a pair; undefined for a missing, unknown, expired or revoked one. */
export async function findLogin(db: Kysely<Database>, pair: SessionPair): Promise<Login | undefined> {
  if (!ID_FORM.test(pair.login_uid) || !SECRET_FORM.test(pair.login_username)) return undefined;
  const [session] = await LIVE_SESSION.execute(db, { id: pair.login_uid, now: Date.now() });
  if (!session || !sameHash(session.secret_hash, sha256Hex(pair.login_username))) return undefined;
  const user = await findUser(db, 'id', session.user_id);
  return user && user.cancelled_at === null ? { session, user } : undefined;
}

type IdentityRequest = Pick<OperationRequest, 'db' | 'form'>;

/** The login of the request's pair, or the failure "4001". */
export async function requireLogin({ db, form }: IdentityRequest): Promise<Login> {
  const login = await findLogin(db, form);
  if (!login) throw new OperationFailure('identityRefused');
  return login;
}

/** The identity check of every operation that needs a user: its account, or the failure "4001". */
export async function requireUser(request: IdentityRequest): Promise<UserRow> {
  return (await requireLogin(request)).user;
}

/** For operations that also work logged out: a pair that is not accepted counts as nobody. */
export async function optionalUser({ db, form }: IdentityRequest): Promise<UserRow | undefined> {
  return (await findLogin(db, form))?.user;
}

export async function revokeSession(db: Kysely<Database>, id: string): Promise<void> {
  await db
    .updateTable('user_session')
    .set({ revoked_at: Date.now() })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

/** A new pair for a session's user; the old one ends after the grace period. */
export async function replaceSession(
  db: Kysely<Database>,
  session: SessionRow,
  device: string,
): Promise<SessionPair> {
  const ends = Date.now() + REPLACED_GRACE_MS;
  await db
    .updateTable('user_session')
    .set({ expires_at: ends })
    .where('id', '=', session.id)
    .where('expires_at', '>', ends)
    .execute();
  return openSession(db, session.user_id, device);
}

/** Ends every session of the user but `keepId`: after a change of credentials only the device that made it stays in. */
export async function revokeOtherSessions(
  db: Kysely<Database>,
  userId: number,
  keepId: string,
): Promise<void> {
  await db
    .updateTable('user_session')
    .set({ revoked_at: Date.now() })
    .where('user_id', '=', userId)
    .where('id', '!=', keepId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** A new secret for the session, whose old one stops working at once; answers the secret (the new `login_username`). */
export async function renewSessionSecret(db: Kysely<Database>, sessionId: string): Promise<string> {
  const secret = randomToken(SECRET_BYTES);
  await db
    .updateTable('user_session')
    .set({ secret_hash: sha256Hex(secret) })
    .where('id', '=', sessionId)
    .execute();
  return secret;
}
