import { PostgresAdapter, sql, type QueryExecutorProvider } from 'kysely';

/**
 * Holds a PostgreSQL advisory lock on (space, id) until the caller's transaction ends. Writes
 * that number their rows "last position + 1" (chat messages, queued pushes) take it first, so
 * that two server nodes writing to the same conversation or device queue wait for each other
 * instead of taking the same position. SQLite needs none: one process owns the file, and its
 * writes are already one after another.
 */
export async function lockUntilCommit(trx: QueryExecutorProvider, space: number, id: number): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`select pg_advisory_xact_lock(${space}::int4, ${id}::int4)`.execute(trx);
}

/** Lock spaces: a conversation is locked as (its lower user id, its higher user id), which are never 0. */
export const DEVICE_QUEUE_LOCKS = 0;
