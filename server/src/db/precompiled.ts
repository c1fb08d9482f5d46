import { createQueryId, type Compilable, type CompiledQuery, type Kysely, type QueryResult } from 'kysely';

/** Stands for the argument at `index` while the query is built. */
class Slot {
  constructor(readonly index: number) {}
}

type Template = Pick<CompiledQuery, 'sql' | 'query' | 'parameters'>;

/** A precompiled query: run it, or take its SQL text and values to run them some other way. */
export interface Precompiled<DB, Args extends unknown[], Row> {
  (db: Kysely<DB>, ...args: Args): Promise<QueryResult<Row>>;
  /** The SQL text and the values of a run with these arguments. */
  compiled(db: Kysely<DB>, ...args: Args): { sql: string; parameters: readonly unknown[] };
}

/**
 * A query of a hot path, built and compiled once per dialect and then run with
 * new values. The builder is called with placeholders in place of the
 * arguments (use them only where a value is bound, never to choose the shape of
 * the query); each run puts the arguments where the placeholders ended up.
 */
export function precompiled<DB, Args extends unknown[], Row>(build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>): Precompiled<DB, Args, Row> {
  const templates = new WeakMap<object, Template>();
  const templateFor = (db: Kysely<DB>, args: Args): Template => {
    const dialect = db.getExecutor().adapter.constructor;
    let template = templates.get(dialect);
    if (!template) {
      const slots = args.map((_, i) => new Slot(i)) as unknown as Args;
      const { sql, query, parameters } = build(db, ...slots).compile();
      template = { sql, query, parameters };
      templates.set(dialect, template);
    }
    return template;
  };
  const bind = (template: Template, args: Args) => template.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
  const run = (db: Kysely<DB>, ...args: Args) => {
    const template = templateFor(db, args);
    return db.executeQuery<Row>({ sql: template.sql, query: template.query, parameters: bind(template, args), queryId: createQueryId() });
  };
  run.compiled = (db: Kysely<DB>, ...args: Args) => {
    const template = templateFor(db, args);
    return { sql: template.sql, parameters: bind(template, args) };
  };
  return run;
}
