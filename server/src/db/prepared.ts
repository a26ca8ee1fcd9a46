import { createQueryId, type Compilable, type CompiledQuery, type QueryResult } from 'kysely';
import type { Db } from './connect';
import { isSqlite } from './dialect';
import { nameStatement } from './statements';

/** Stands for an argument while the query is built, so its places among the parameters can be found. */
class Argument {
  constructor(readonly index: number) {}
}

interface Plan<R> {
  compiled: CompiledQuery<R>;
  /** For each parameter: the argument it takes, or the constant the query was built with. */
  sources: Array<Argument | { constant: unknown }>;
}

function plan<A extends unknown[], R>(db: Db, build: (db: Db, ...args: A) => Compilable<R>): Plan<R> {
  const args = Array.from({ length: build.length - 1 }, (_, i) => new Argument(i));
  const compiled = build(db, ...(args as unknown as A)).compile();
  const sources = compiled.parameters.map((value) => (value instanceof Argument ? value : { constant: value }));
  // An argument missing from the parameters went into something else; an undefined one was never handed in.
  const lost = args.some((arg) => !compiled.parameters.includes(arg)) || compiled.parameters.includes(undefined);
  if (lost) throw new Error(`prepared query: an argument is not a plain value in ${compiled.sql}`);
  if (!isSqlite(db)) nameStatement(compiled.sql);
  return { compiled, sources };
}

/**
 * A query that is built and compiled once per dialect and then run with new values: building and compiling a
 * query with Kysely costs several times what running it costs on SQLite. `build` must hand its arguments to the
 * query as values only (no arithmetic, no text made from them; a list goes in as one value, see db/lists); one
 * that does not is refused when the query is first run.
 */
export function prepared<A extends unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>) {
  // The compiled text depends on the dialect only: placeholders and quoting.
  const plans = new Map<unknown, Plan<R>>();
  return async (db: Db, ...args: A): Promise<QueryResult<R>> => {
    const dialect = db.getExecutor().adapter.constructor;
    let found = plans.get(dialect);
    if (!found) plans.set(dialect, (found = plan(db, build)));
    const parameters = found.sources.map((source) =>
      source instanceof Argument ? args[source.index] : source.constant,
    );
    return db.executeQuery<R>({ ...found.compiled, parameters, queryId: createQueryId() });
  };
}
