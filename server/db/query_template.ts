import { type Compilable, CompiledQuery, type Kysely, type RawBuilder, sql } from 'kysely';

/** A value left open when the query is compiled; it travels as a parameter, as Kysely passes every value. */
class Slot {
  constructor(readonly name: string) {}
}

/** A slot for one of the values; a run gives a value to every slot its query holds. */
export type SlotOf<V> = <K extends keyof V & string>(name: K) => RawBuilder<NonNullable<V[K]>>;

/** A query compiled once and run with the values of its slots. */
export interface QueryTemplate<DB, V, R> {
  execute(db: Kysely<DB>, values: V): Promise<R[]>;
}

/**
 * Building and compiling a query with Kysely costs about as much as running a small one. A query
 * whose shape never changes is built once, on its first run, with slots in place of its values;
 * each run fills the slots of the compiled parameters and sends the same text, so the statement
 * cache holds it. Every database it runs on must have the dialect of the first.
 */
export function queryTemplate<DB, V extends object, R>(
  build: (db: Kysely<DB>, slot: SlotOf<V>) => Compilable<R>,
): QueryTemplate<DB, V, R> {
  const slot: SlotOf<V> = <K extends keyof V & string>(name: K) => sql<NonNullable<V[K]>>`${new Slot(name)}`;
  let compiled: CompiledQuery<R> | undefined;
  return {
    execute: async (db, values) => {
      compiled ??= build(db, slot).compile();
      const parameters = compiled.parameters.map((parameter) =>
        parameter instanceof Slot ? values[parameter.name as keyof V] : parameter,
      );
      return (await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters))).rows;
    },
  };
}
