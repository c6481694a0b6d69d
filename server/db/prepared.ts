import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { isPostgres } from './dialect';
import type { Database } from './schema';

/** Stands in for the value given at the `index`-th argument when the query is built. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once, then run with the values of each call: building and compiling a
 * query through the builder costs more than the store takes to run a short one. `build` declares one
 * parameter per value (no defaults, no rest: its arity counts them) and uses each as a plain value,
 * compared or set, never as a list or to choose what to build.
 */
export function preparedQuery<Args extends unknown[], Row>(
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  // One compiled form per dialect: a process may open a SQLite store and a PostgreSQL one (the bench does).
  const compiledFor = new Map<boolean, CompiledQuery<Row>>();
  return async (db, ...args) => {
    const dialect = isPostgres(db);
    let compiled = compiledFor.get(dialect);
    if (!compiled) {
      compiled = build(db, ...(Array.from({ length: build.length - 1 }, (_, i) => new Slot(i)) as Args)).compile();
      compiledFor.set(dialect, compiled);
    }
    const parameters = compiled.parameters.map((value) => (value instanceof Slot ? args[value.index] : value));
    const { rows } = await db.executeQuery<Row>({ ...compiled, parameters });
    return rows;
  };
}
