import type { FastifyInstance } from 'fastify';
import { operations as basic } from '../areas/basic/index';
import { operations as bbs } from '../areas/bbs/index';
import { operations as mall } from '../areas/mall/index';
import type { Operation, OperationRequest, OperationTable } from '../areas/operation';
import { OperationFailure } from '../errors';
import type { SessionPair } from '../identity';

export type Area = 'basic' | 'bbs' | 'mall';

export const AREAS: Readonly<Record<Area, OperationTable>> = { basic, bbs, mall };

/** Where an operation reads a field from: the address, the gateway's `data` record, or the body itself. */
export type FieldPlace = 'query' | 'data' | 'body';

export interface OperationFields {
  area: Area;
  name: string;
  fields: readonly DiscoveredField[];
}

/** Every operation of every area's table, each once, by the name the client sends. */
export function allOperations(): Array<{ area: Area; name: string; operation: Operation }> {
  return (Object.entries(AREAS) as Array<[Area, OperationTable]>).flatMap(([area, table]) =>
    Object.entries(table).map(([name, operation]) => ({ area, name, operation })),
  );
}

// Names the runtime itself asks of any object (promises, JSON, inspection), not fields of a request.
const NOT_FIELDS = new Set(['then', 'toJSON', 'constructor', 'length', 'asymmetricMatch', 'nodeType']);

/** A record that notes every name asked of it and answers the ones it was given. */
function recording(values: Record<string, unknown>, asked: Map<string, number>): Record<string, unknown> {
  const note = (key: string | symbol): void => {
    if (typeof key === 'string' && !NOT_FIELDS.has(key) && !asked.has(key)) asked.set(key, 0);
  };
  return new Proxy(values, {
    get(target, key) {
      note(key);
      return Reflect.get(target, key);
    },
    has(target, key) {
      note(key);
      return Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      note(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
}

const ROUNDS = 40;

/**
 * Values tried in turn for a field the operation refuses by name: kinds of objects, modes and
 * roles the operations know, so the checks behind them are reached too.
 */
const CANDIDATES = [
  '1',
  'bbs_list',
  'code',
  'nickname',
  'buy',
  'all',
  'add',
  '13900000001',
  'mall_goods',
  'a_good_Passw0rd',
  '0',
];

export interface DiscoveredField {
  place: FieldPlace;
  name: string;
  /** The last value tried: one the operation accepted as far as it got. */
  plausible: string;
}

type Asked = Record<FieldPlace, Map<string, number>>;

/**
 * The fields an operation reads, found by running it: each round gives every field asked so far
 * a value, and a field refused by name its next candidate, until nothing new is asked or refused.
 */
export async function discoverFields(
  app: FastifyInstance,
  area: Area,
  name: string,
  operation: Operation,
  pair: SessionPair,
): Promise<OperationFields> {
  const asked: Asked = { query: new Map(), data: new Map(), body: new Map() };
  for (let round = 0; round < ROUNDS; round += 1) {
    const before = sizeOf(asked);
    const refused = await runOnce(app, name, operation, pair, asked, round);
    const entry = refused === undefined ? undefined : findAsked(asked, refused);
    const moved = entry !== undefined && entry.choice + 1 < CANDIDATES.length;
    // When none passes, the first is as good as any.
    if (entry) entry.map.set(refused as string, moved ? entry.choice + 1 : 0);
    if (sizeOf(asked) === before && !moved) break;
  }
  asked.query.delete('t');
  for (const key of ['login_uid', 'login_username', 'data']) asked.body.delete(key);
  const fields = (Object.entries(asked) as Array<[FieldPlace, Map<string, number>]>).flatMap(
    ([place, names]) =>
      [...names]
        .sort()
        .map(([field, choice]) => ({ place, name: field, plausible: CANDIDATES[choice] ?? '1' })),
  );
  return { area, name, fields };
}

/** Runs the operation once on the values chosen so far; answers the field it refused by name, if any. */
async function runOnce(
  app: FastifyInstance,
  name: string,
  operation: Operation,
  pair: SessionPair,
  asked: Asked,
  round: number,
): Promise<string | undefined> {
  const given = (place: FieldPlace) =>
    Object.fromEntries([...asked[place]].map(([key, choice]) => [key, CANDIDATES[choice]]));
  const record = (place: FieldPlace, extra: Record<string, unknown>) => {
    const values = given(place);
    return recording({ ...extra, ...values }, asked[place]);
  };
  const request: OperationRequest = {
    query: record('query', { t: name }) as Record<string, string>,
    form: { ...pair, data: record('data', {}) },
    platform: 'android',
    db: app.db,
    body: record('body', { ...pair }),
    ip: `10.99.${round}.1`,
    origin: 'http://127.0.0.1',
    server: app,
  };
  try {
    await operation(request);
    return undefined;
  } catch (error) {
    return error instanceof OperationFailure && error.code === 'badParam' ? error.detail : undefined;
  }
}

function findAsked(asked: Asked, field: string): { map: Map<string, number>; choice: number } | undefined {
  for (const map of Object.values(asked)) {
    const choice = map.get(field);
    if (choice !== undefined) return { map, choice };
  }
  return undefined;
}

function sizeOf(asked: Asked): number {
  return asked.query.size + asked.data.size + asked.body.size;
}
