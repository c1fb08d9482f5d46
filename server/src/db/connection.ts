import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { Checkpointer } from './checkpointer.js';
import { ListReaders } from './list-readers.js';
import { WalSyncer } from './wal-syncer.js';
import type { Database } from './schema.js';
import { BetterSqliteDialect } from './sqlite-dialect.js';

/** SQLite's own default: a checkpoint once the log holds this many pages. */
const DEFAULT_AUTOCHECKPOINT_PAGES = 1000;
/**
 * Frames the log may hold before this connection checkpoints itself, between two writes, so that
 * the log starts again (8 MB of 4 KB pages; see `Checkpointer`).
 */
export const MOST_LOG_FRAMES = 2048;
const DEFAULT_LIST_READER_THREADS = 4;
/** PostgreSQL connections of each list reader thread: a thread waits for the database most of a read's time. */
const LIST_READER_CONNECTIONS = 2;

export type DatabaseKind = 'sqlite' | 'postgres';

/**
 * Runs a reading statement at once when the database can (SQLite, connection free): its first
 * row as the values of its columns, in order, or null for none; undefined when it cannot.
 */
export type ReadRowNow = (sql: string, parameters: readonly unknown[]) => unknown[] | null | undefined;

/**
 * Runs a reading statement of a hot path as a prepared statement of its own, its first row as the
 * values of its columns, in order, or null for none.
 */
export type ReadRow = (sql: string, parameters: readonly unknown[]) => Promise<unknown[] | null>;

export interface DatabaseHandle {
  db: Kysely<Database>;
  kind: DatabaseKind;
  readRowNow: ReadRowNow;
  /**
   * PostgreSQL: `ReadRow` straight on the pool (parsed and planned once per connection, no row
   * made an object), for reads on every request; null on SQLite, whose reads go through Kysely.
   */
  readRow: ReadRow | null;
  /** Threads that read long lists (from an SQLite file, or from PostgreSQL); null in memory. */
  listReaders: ListReaders | null;
  /**
   * Called after personal data was deleted (an account): on an SQLite file the write-ahead log,
   * which still holds the pages as they were before the deletion, is copied back and truncated.
   * Deleted content in the database file itself is overwritten at once (`secure_delete`).
   * PostgreSQL keeps dead rows until its vacuum (see the README); nothing is done there.
   */
  eraseDeleted(): Promise<void>;
}

export interface DatabaseOptions {
  /** Most threads reading lists at once. */
  listReaderThreads?: number;
  /**
   * Told when PostgreSQL drops one of the pool's idle connections (a restart, a failover,
   * `pg_terminate_backend`); the pool has already let the connection go and opens a new one when
   * one is needed. A process warning when not given.
   */
  onConnectionLost?: (error: ConnectionLost) => void;
}

/** What is known of a lost database connection: the driver's code and message, never its address. */
export interface ConnectionLost {
  code: string | undefined;
  message: string;
}

function connectionLost(error: unknown): ConnectionLost {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    code: typeof code === 'string' ? code : undefined,
    message: error instanceof Error ? error.message : String(error),
  };
}

/**
 * A PostgreSQL pool that survives the loss of its connections. pg emits 'error' on an idle
 * client whose backend goes away, and an 'error' event nobody listens to ends the process: the
 * pool's own listener hears the idle ones (the pool has removed the client by then); a client
 * checked out at that moment (a transaction between two statements) fails its next statement
 * instead, which its holder sees, and the pool discards it when it comes back.
 */
export function openPostgresPool(url: string, onLost: (error: ConnectionLost) => void): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  pool.on('error', (error) => onLost(connectionLost(error)));
  pool.on('connect', (client) => {
    // Heard by the holder of a checked-out client through its queries; only kept from crashing here.
    client.on('error', () => {});
  });
  return pool;
}

/** Reads as prepared statements, one name per SQL text (pg prepares a name once on each connection). */
function preparedReads(pool: pg.Pool): ReadRow {
  const names = new Map<string, string>();
  return async (text, parameters) => {
    let name = names.get(text);
    if (name === undefined) {
      name = `lumeno_read_${names.size + 1}`;
      names.set(text, name);
    }
    const result = await pool.query<unknown[]>({ name, text, values: parameters as unknown[], rowMode: 'array' });
    return result.rows[0] ?? null;
  };
}

const warnConnectionLost = (lost: ConnectionLost) =>
  process.emitWarning(`A database connection was lost (${lost.code ?? 'no code'}): ${lost.message}`);

/** The SQLite file a DATABASE_URL names: "sqlite:<path>", "sqlite://<path>" or a plain path. */
export function sqlitePath(url: string): string {
  const bare = url.replace(/^sqlite:(\/\/)?/, '');
  return bare === ':memory:' ? bare : path.resolve(bare);
}

function isPostgres(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** Opens the database a DATABASE_URL names: PostgreSQL through a pool, otherwise an SQLite file. */
export function openDatabase(url: string, options: DatabaseOptions = {}): DatabaseHandle {
  if (isPostgres(url)) {
    const onLost = options.onConnectionLost ?? warnConnectionLost;
    const pool = openPostgresPool(url, onLost);
    const listReaders = new ListReaders(
      { kind: 'postgres', url, connectionsPerThread: LIST_READER_CONNECTIONS },
      options.listReaderThreads ?? DEFAULT_LIST_READER_THREADS,
      onLost,
    );
    // Kysely ends the pool when the database is destroyed: the readers' connections end first.
    const ending = {
      connect: () => pool.connect(),
      end: async () => {
        await listReaders.close();
        await pool.end();
      },
    };
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: ending }) }),
      kind: 'postgres',
      readRowNow: () => undefined,
      readRow: preparedReads(pool),
      listReaders,
      eraseDeleted: async () => {},
    };
  }
  const file = sqlitePath(url);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  // An answered write must survive a crash of the machine: commits are synced to the log before
  // they are answered, by a thread of its own for a file, so that no sync holds up the event loop.
  const walSyncer = file === ':memory:' ? null : new WalSyncer(`${file}-wal`);
  sqlite.pragma(walSyncer ? 'synchronous = NORMAL' : 'synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('cache_size = -32768');
  // Deleted content is overwritten with zeros, in its pages and in the pages it frees: a deleted
  // account's texts are not left readable in the file's free pages.
  sqlite.pragma('secure_delete = ON');
  let checkpointer: Checkpointer | null = null;
  const listReaders = file === ':memory:' ? null : new ListReaders({ kind: 'sqlite', file }, options.listReaderThreads ?? DEFAULT_LIST_READER_THREADS);
  if (file !== ':memory:') {
    // The log is copied back into the file on another thread; should that thread fail, this connection does it again.
    checkpointer = new Checkpointer(file, {
      onFailure: (error) => {
        if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${DEFAULT_AUTOCHECKPOINT_PAGES}`);
        process.emitWarning(`SQLite checkpoints are back on the main thread: ${error.message}`);
      },
    });
    sqlite.pragma('wal_autocheckpoint = 0');
  }
  const dialect = new BetterSqliteDialect({
    database: sqlite,
    beforeClose: async () => {
      await listReaders?.close();
      await walSyncer?.stop();
      await checkpointer?.stop();
    },
    ...(walSyncer ? { durable: () => walSyncer.sync() } : {}),
    ...(checkpointer ? { onCommit: () => checkpointer.wrote(), checkpointNow: () => checkpointer.logOverflows(MOST_LOG_FRAMES) } : {}),
  });
  const db = new Kysely<Database>({ dialect });
  const eraseDeleted = async (): Promise<void> => {
    if (file === ':memory:' || !sqlite.open) return;
    if (checkpointer?.active && (await checkpointer.truncateLog())) return;
    // The thread could not: this connection does it, between two of its statements.
    if (sqlite.open) await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
  };
  return { db, kind: 'sqlite', readRowNow: (text, parameters) => dialect.readRowNow(text, parameters), readRow: null, listReaders, eraseDeleted };
}
