import { createQueryId, type Compilable, type CompiledQuery, type Kysely, type QueryResult } from 'kysely';

/** Stands for the argument at `index` while the query is built. */
class Slot {
  constructor(readonly index: number) {}
}

type Template = Pick<CompiledQuery, 'sql' | 'query' | 'parameters'>;

/**
 * A query of a hot path, built and compiled once per dialect and then run with
 * new values. The builder is called with placeholders in place of the
 * arguments (use them only where a value is bound, never to choose the shape of
 * the query); each run puts the arguments where the placeholders ended up.
 */
export function precompiled<DB, Args extends unknown[], Row>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
): (db: Kysely<DB>, ...args: Args) => Promise<QueryResult<Row>> {
  const templates = new WeakMap<object, Template>();
  return (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor;
    let template = templates.get(dialect);
    if (!template) {
      const slots = args.map((_, i) => new Slot(i)) as unknown as Args;
      const { sql, query, parameters } = build(db, ...slots).compile();
      template = { sql, query, parameters };
      templates.set(dialect, template);
    }
    const parameters = template.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    return db.executeQuery<Row>({ sql: template.sql, query: template.query, parameters, queryId: createQueryId() });
  };
}
