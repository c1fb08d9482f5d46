import { CompiledQuery, PostgresAdapter, type QueryExecutorProvider } from 'kysely';

/**
 * Statements of many rows at once (the write batches'), written as SQL text for each
 * database: their length follows the batch, so they are not built with the query builder on
 * every batch but made once per row count and kept.
 */
export type SqlKind = 'sqlite' | 'postgres';

export function sqlKind(db: QueryExecutorProvider): SqlKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Value types of PostgreSQL's placeholders: in a VALUES list nothing else tells it. */
export type ColumnType = 'int4' | 'int8' | 'text' | 'varchar';

/** `(?, ?), (?, ?)` or `($1::int4, $2::text), ($3::int4, $4::text)`: `rows` rows of these columns. */
export function valueRows(kind: SqlKind, rows: number, types: readonly ColumnType[]): string {
  const out: string[] = [];
  let n = 0;
  for (let r = 0; r < rows; r++) {
    const cells = types.map((type) => (kind === 'postgres' ? `$${++n}::${type}` : '?'));
    out.push(`(${cells.join(', ')})`);
  }
  return out.join(', ');
}

/** `?, ?, ?` or `$1, $2, $3`. */
export function placeholders(kind: SqlKind, count: number, first = 1): string {
  return Array.from({ length: count }, (_, i) => (kind === 'postgres' ? `$${first + i}` : '?')).join(', ');
}

/** A statement's SQL text per database and row count, made on first use. */
export class StatementTexts {
  private readonly made = new Map<string, string>();

  constructor(private readonly make: (kind: SqlKind, rows: number) => string) {}

  text(kind: SqlKind, rows: number): string {
    const key = `${kind}:${rows}`;
    let text = this.made.get(key);
    if (text === undefined) {
      text = this.make(kind, rows);
      if (this.made.size >= 512) this.made.clear();
      this.made.set(key, text);
    }
    return text;
  }
}

export async function runSql<R>(db: QueryExecutorProvider, text: string, parameters: readonly unknown[]): Promise<R[]> {
  const { rows } = await db.getExecutor().executeQuery<R>(CompiledQuery.raw(text, [...parameters]));
  return rows;
}

/**
 * The items in rounds in which no key comes twice, each round in the order of the items: a
 * statement that numbers its rows "last position + 1" reads the positions before it writes,
 * so two rows of one conversation (or device) must not share a statement.
 */
export function inRounds<T>(items: readonly T[], key: (item: T) => string | number): T[][] {
  const rounds: T[][] = [];
  const taken = new Map<string | number, number>();
  for (const item of items) {
    const k = key(item);
    const r = (taken.get(k) ?? -1) + 1;
    taken.set(k, r);
    (rounds[r] ??= []).push(item);
  }
  return rounds;
}

/** Rows of at most this many go into one statement (SQLite binds at most 32,766 values). */
export const MOST_ROWS_PER_STATEMENT = 200;

export function chunks<T>(items: readonly T[], size = MOST_ROWS_PER_STATEMENT): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
