import type { Kysely, Transaction } from 'kysely';

type Write<DB> = (trx: Transaction<DB>) => Promise<unknown>;

interface Pending<DB> {
  write: Write<DB>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface GroupItem {
  item: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Writes of one kind that a batch makes in one go: `writeAll` answers one result per item, in order. */
export interface BatchGroup<I, R> {
  add(item: I): Promise<R>;
}

interface Group<DB> {
  writeAll: (trx: Transaction<DB>, items: unknown[]) => Promise<unknown[]>;
  pending: GroupItem[];
}

export interface WriteBatcherOptions {
  /**
   * The next batch may begin while the last one waits for its commit to reach the disk. For a
   * database whose transactions run one after another on one connection (SQLite), the next
   * batch begins after the last one's commit, and its own sync, which covers it, follows the
   * last one's; where transactions run side by side (PostgreSQL), only when the writes that
   * take "last position + 1" lock what they number (as they must between nodes anyway).
   */
  overlapping?: boolean;
}

/**
 * Runs the writes asked for in one turn of the event loop in one transaction,
 * in the order they were asked for, so that they share one commit (one disk
 * sync); every caller of the batch is answered right after that commit is
 * durable. Writes of a group (`group`) are made together, in one go per batch,
 * before the others. When the shared transaction fails, each write is tried
 * again alone, so one bad write fails only its own caller. Unless `overlapping`,
 * batches run one after another, never side by side.
 */
export class WriteBatcher<DB> {
  private pending: Array<Pending<DB>> = [];
  private readonly groups: Array<Group<DB>> = [];
  private scheduled = false;
  private flushing = false;
  private readonly overlapping: boolean;

  constructor(
    private readonly db: Kysely<DB>,
    options: WriteBatcherOptions = {},
  ) {
    this.overlapping = options.overlapping ?? false;
  }

  run<T>(write: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  /** A kind of write whose items of one batch are written together by `writeAll`. */
  group<I, R>(writeAll: (trx: Transaction<DB>, items: I[]) => Promise<R[]>): BatchGroup<I, R> {
    const group: Group<DB> = { writeAll: writeAll as Group<DB>['writeAll'], pending: [] };
    this.groups.push(group);
    return {
      add: (item: I) =>
        new Promise<R>((resolve, reject) => {
          group.pending.push({ item, resolve: resolve as (value: unknown) => void, reject });
          this.schedule();
        }),
    };
  }

  private hasPending(): boolean {
    return this.pending.length > 0 || this.groups.some((g) => g.pending.length > 0);
  }

  private schedule(): void {
    if (this.scheduled || (this.flushing && !this.overlapping) || !this.hasPending()) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    this.flushing = true;
    const batch = this.pending;
    this.pending = [];
    const grouped = this.groups.map((group) => {
      const items = group.pending;
      group.pending = [];
      return { group, items };
    });
    try {
      await this.commit(batch, grouped);
    } finally {
      this.flushing = false;
      this.schedule();
    }
  }

  private async commit(batch: Array<Pending<DB>>, grouped: Array<{ group: Group<DB>; items: GroupItem[] }>): Promise<void> {
    const results: unknown[] = new Array<unknown>(batch.length);
    const groupResults: unknown[][] = grouped.map(() => []);
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const [g, { group, items }] of grouped.entries()) {
          if (items.length === 0) continue;
          groupResults[g] = await group.writeAll(
            trx,
            items.map((i) => i.item),
          );
        }
        for (let i = 0; i < batch.length; i++) results[i] = await batch[i]!.write(trx);
      });
    } catch {
      for (const { group, items } of grouped) {
        for (const item of items) {
          try {
            item.resolve((await this.db.transaction().execute((trx) => group.writeAll(trx, [item.item])))[0]);
          } catch (error) {
            item.reject(error);
          }
        }
      }
      for (const item of batch) {
        try {
          item.resolve(await this.db.transaction().execute((trx) => item.write(trx)));
        } catch (error) {
          item.reject(error);
        }
      }
      return;
    }
    for (const [g, { items }] of grouped.entries()) items.forEach((item, i) => item.resolve(groupResults[g]![i]));
    for (let i = 0; i < batch.length; i++) batch[i]!.resolve(results[i]);
  }
}
