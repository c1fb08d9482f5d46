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
 * sync). When the shared transaction fails, each write is tried again alone,
 * so one bad write fails only its own caller.
 */
export class WriteBatcher<DB> {
  private pending: Array<Pending<DB>> = [];

  constructor(private readonly db: Kysely<DB>) {}

  run<T>(write: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      if (this.pending.length === 1) setImmediate(() => void this.flush());
    });
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    const results: unknown[] = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const item of batch) results.push(await item.write(trx));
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
    batch.forEach((item, i) => item.resolve(results[i]));
  }
}
