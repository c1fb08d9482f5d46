import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import {
  CompiledQuery,
  IdentifierNode,
  RawNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  createQueryId,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

const CHECKPOINT = 'PRAGMA wal_checkpoint(PASSIVE)';

/** Prepared statements kept per database by default. */
export const DEFAULT_STATEMENT_CACHE_SIZE = 500;

export interface BetterSqliteDialectConfig {
  database: SqliteDatabase;
  /** Most prepared statements kept; the least recently used one goes first. */
  statementCacheSize?: number;
  /** Runs when the queries queued before `destroy` are done, just before the database is closed. */
  beforeClose?: () => Promise<void>;
  /**
   * With a checkpointer on another thread: asked before each write outside a transaction;
   * when it answers true, a PASSIVE checkpoint runs on this connection first, so that the log
   * starts again from its beginning with that write (see `Checkpointer`).
   */
  checkpointNow?: () => boolean;
  /** Told of every commit (the checkpoint thread is woken by them). */
  onCommit?: () => void;
  /**
   * With a connection that commits without syncing: resolves once every commit made
   * so far is on disk. A write is answered only then, but the connection goes to the
   * next query as soon as the commit is made, so the sync holds up nobody else.
   */
  durable?: () => Promise<void>;
}

/**
 * Kysely on one better-sqlite3 connection. Queries take the connection strictly
 * in the order they asked for it, and each release hands it to exactly the next
 * one; statements are prepared once per SQL text and kept in a bounded cache.
 */
export class BetterSqliteDialect implements Dialect {
  readonly statements: StatementCache;
  private driver: BetterSqliteDriver | null = null;

  constructor(private readonly config: BetterSqliteDialectConfig) {
    this.statements = new StatementCache(config.database, config.statementCacheSize ?? DEFAULT_STATEMENT_CACHE_SIZE);
  }

  /**
   * Runs a reading statement at once, without waiting for the connection, when nobody holds it
   * (so no transaction is open and the row is what is committed): its first row as the values
   * of its columns, in their order (no object is made for it), or null when there is none;
   * undefined when the connection is taken.
   */
  readRowNow(sql: string, parameters: readonly unknown[]): unknown[] | null | undefined {
    return this.driver?.readRowNow(sql, parameters);
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    this.driver = new BetterSqliteDriver(this.config.database, this.statements, this.config.beforeClose, this.config.checkpointNow, this.config.durable, this.config.onCommit);
    return this.driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/** Prepared statements by SQL text, at most `limit` of them, the least recently used dropped first. */
export class StatementCache {
  private readonly bySql = new Map<string, Statement>();

  constructor(
    private readonly database: SqliteDatabase,
    readonly limit: number,
  ) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError('the statement cache holds at least one statement');
  }

  get size(): number {
    return this.bySql.size;
  }

  has(sql: string): boolean {
    return this.bySql.has(sql);
  }

  /** The prepared statement of this SQL text; preparing it throws as better-sqlite3 does, and nothing is kept then. */
  get(sql: string): Statement {
    const cached = this.bySql.get(sql);
    if (cached !== undefined) {
      // Map order is insertion order: moving the entry to the end keeps the oldest first.
      this.bySql.delete(sql);
      this.bySql.set(sql, cached);
      return cached;
    }
    const statement = this.database.prepare(sql);
    if (this.bySql.size >= this.limit) {
      const oldest = this.bySql.keys().next();
      if (!oldest.done) this.bySql.delete(oldest.value);
    }
    this.bySql.set(sql, statement);
    return statement;
  }

  clear(): void {
    this.bySql.clear();
  }
}

/** The one connection, handed out first come, first served. */
export class ConnectionQueue<T> {
  private taken = false;
  private waiters: Array<((connection: T) => void) | undefined> = [];
  private head = 0;

  constructor(private readonly connection: T) {}

  /** Requests waiting for the connection. */
  get waiting(): number {
    return this.waiters.length - this.head;
  }

  /** Whether someone holds the connection. */
  get busy(): boolean {
    return this.taken;
  }

  acquire(): Promise<T> {
    if (!this.taken) {
      this.taken = true;
      return Promise.resolve(this.connection);
    }
    return new Promise<T>((resolve) => this.waiters.push(resolve));
  }

  /** Gives the connection to the oldest waiting request, or marks it free. */
  release(): void {
    if (!this.taken) throw new Error('the database connection was released without being taken');
    if (this.head === this.waiters.length) {
      this.taken = false;
      return;
    }
    const next = this.waiters[this.head]!;
    this.waiters[this.head] = undefined;
    this.head += 1;
    if (this.head === this.waiters.length) {
      this.waiters = [];
      this.head = 0;
    } else if (this.head >= 1024 && this.head * 2 >= this.waiters.length) {
      this.waiters = this.waiters.slice(this.head);
      this.head = 0;
    }
    next(this.connection);
  }
}

/**
 * One holder's use of the connection, from acquiring it to releasing it. A write
 * hands the connection on before its sync; should the holder run another query
 * after that, it waits for the connection again.
 */
class Lease implements DatabaseConnection {
  held = true;

  constructor(private readonly driver: BetterSqliteDriver) {}

  executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.run<R>(this, compiledQuery);
  }

  streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    return this.driver.stream<R>(this, compiledQuery);
  }
}

class BetterSqliteDriver implements Driver {
  private readonly connection: BetterSqliteConnection;
  private readonly queue: ConnectionQueue<BetterSqliteConnection>;
  private closed = false;

  constructor(
    private readonly database: SqliteDatabase,
    statements: StatementCache,
    private readonly beforeClose?: () => Promise<void>,
    checkpointNow?: () => boolean,
    private readonly durable?: () => Promise<void>,
    onCommit?: () => void,
  ) {
    this.connection = new BetterSqliteConnection(database, statements, checkpointNow, onCommit);
    this.queue = new ConnectionQueue(this.connection);
  }

  async init(): Promise<void> {}

  /** Statements of `readRowNow`, which give rows as arrays; kept apart from those of the queries, which give objects. */
  private readonly rowStatements = new Map<string, Statement>();

  readRowNow(sql: string, parameters: readonly unknown[]): unknown[] | null | undefined {
    if (this.closed || this.queue.busy || this.database.inTransaction) return undefined;
    let statement = this.rowStatements.get(sql);
    if (statement === undefined) {
      statement = this.database.prepare(sql);
      if (!statement.reader) throw new Error('only reading statements run at once');
      statement.raw(true);
      if (this.rowStatements.size >= 100) this.rowStatements.clear();
      this.rowStatements.set(sql, statement);
    }
    return (statement.get(parameters) as unknown[] | undefined) ?? null;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.closed) throw new Error('the database is closed');
    await this.queue.acquire();
    return new Lease(this);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.handOn(connection as Lease);
  }

  private handOn(lease: Lease): void {
    if (!lease.held) return;
    lease.held = false;
    this.queue.release();
  }

  /** Runs a query of the lease's holder; a write outside a transaction is answered once it is durable. */
  async run<R>(lease: Lease, query: CompiledQuery): Promise<QueryResult<R>> {
    if (!lease.held) {
      await this.queue.acquire();
      lease.held = true;
    }
    const { result, committed } = this.connection.execute<R>(query);
    if (committed) await this.settle(lease);
    return result;
  }

  stream<R>(lease: Lease, query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!lease.held) throw new Error('a stream needs the connection it was started on');
    return this.connection.streamQuery<R>(query);
  }

  /** After a commit: the connection goes on to the next holder, and the writer waits for the sync. */
  private async settle(lease: Lease): Promise<void> {
    if (!this.durable) return;
    this.handOn(lease);
    await this.durable();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
    this.connection.wrote();
    await this.settle(connection as Lease);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async savepoint(connection: DatabaseConnection, name: string, compileQuery: QueryCompiler['compileQuery']): Promise<void> {
    await connection.executeQuery(savepointCommand('savepoint', name, compileQuery));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compileQuery: QueryCompiler['compileQuery']): Promise<void> {
    await connection.executeQuery(savepointCommand('rollback to', name, compileQuery));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compileQuery: QueryCompiler['compileQuery']): Promise<void> {
    await connection.executeQuery(savepointCommand('release', name, compileQuery));
  }

  /** Waits for the queries already queued, then closes the database. */
  async destroy(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.acquire();
    try {
      await this.beforeClose?.();
    } finally {
      this.connection.forget();
      this.rowStatements.clear();
      this.database.close();
    }
  }
}

/** "savepoint <name>" and its kin, the name quoted by the compiler. */
function savepointCommand(command: string, name: string, compileQuery: QueryCompiler['compileQuery']): CompiledQuery {
  return compileQuery(RawNode.createWithChildren([RawNode.createWithSql(`${command} `), IdentifierNode.create(name)]), createQueryId());
}

class BetterSqliteConnection {
  constructor(
    private readonly database: SqliteDatabase,
    private statements: StatementCache | null,
    private readonly checkpointNow?: () => boolean,
    private readonly onCommit?: () => void,
  ) {}

  /** Drops the prepared statements (the database is being closed). */
  forget(): void {
    this.statements?.clear();
    this.statements = null;
  }

  /** Runs one statement; `committed` when it was a write outside a transaction, which commits at once. */
  execute<R>(compiledQuery: CompiledQuery): { result: QueryResult<R>; committed: boolean } {
    const { sql, parameters } = compiledQuery;
    const inTransactionBefore = this.database.inTransaction;
    if (!inTransactionBefore && this.checkpointNow?.()) this.checkpoint();
    try {
      const statement = this.statements ? this.statements.get(sql) : this.database.prepare(sql);
      // Commits of transactions are counted by the driver.
      const committed = !inTransactionBefore && !statement.readonly;
      if (committed) this.wrote();
      if (statement.reader) return { result: { rows: statement.all(parameters) as R[] }, committed };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { result: { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] }, committed };
    } catch (error) {
      // A failure SQLite answered by rolling the whole transaction back (a full disk, an interrupt).
      if (inTransactionBefore && !this.database.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  /** One more committed transaction in the log. */
  wrote(): void {
    this.onCommit?.();
  }

  /** Copies what is left of the log (what the checkpoint thread has not copied yet), and syncs the database file. */
  private checkpoint(): void {
    try {
      (this.statements ? this.statements.get(CHECKPOINT) : this.database.prepare(CHECKPOINT)).get();
    } catch {
      // Only upkeep: the next write tries again.
    }
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { sql, parameters, query } = compiledQuery;
    if (query.kind !== 'SelectQueryNode') throw new Error('only select queries can be streamed from SQLite');
    // A statement being iterated cannot run anything else meanwhile: this one is not shared.
    const statement = this.database.prepare(sql);
    const inTransactionBefore = this.database.inTransaction;
    try {
      for (const row of statement.iterate(parameters)) yield { rows: [row as R] };
    } catch (error) {
      if (inTransactionBefore && !this.database.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }
}
