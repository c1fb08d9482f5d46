import type { Kysely, Transaction } from 'kysely';

type Write<DB> = (trx: Transaction<DB>) => Promise<unknown>;

interface Pending<DB> {
  write: Write<DB>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Runs the writes asked for in one turn of the event loop in one transaction,
 * in the order they were asked for, so that they share one commit (one disk
 * sync); every caller of the batch is answered right after that commit. When
 * the shared transaction fails, each write is tried again alone, so one bad
 * write fails only its own caller. Batches run one after another, never side
 * by side, so writes that take "last position + 1" never race each other.
 */
export class WriteBatcher<DB> {
  private pending: Array<Pending<DB>> = [];
  private scheduled = false;
  private flushing = false;

  constructor(private readonly db: Kysely<DB>) {}

  run<T>(write: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.flushing || this.pending.length === 0) return;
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
    try {
      await this.commit(batch);
    } finally {
      this.flushing = false;
      this.schedule();
    }
  }

  private async commit(batch: Array<Pending<DB>>): Promise<void> {
    const results: unknown[] = new Array<unknown>(batch.length);
    try {
      await this.db.transaction().execute(async (trx) => {
        for (let i = 0; i < batch.length; i++) results[i] = await batch[i]!.write(trx);
      });
    } catch {
      for (const item of batch) {
        try {
          item.resolve(await this.db.transaction().execute((trx) => item.write(trx)));
        } catch (error) {
          item.reject(error);
        }
      }
      return;
    }
    for (let i = 0; i < batch.length; i++) batch[i]!.resolve(results[i]);
  }
}
