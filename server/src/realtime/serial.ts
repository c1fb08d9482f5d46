import { randomFillSync } from 'node:crypto';

/** Runs tasks one after another per key, in the order they were queued. */
export class SerialQueues {
  private readonly tails = new Map<string | number, Promise<void>>();

  run<T>(key: string | number, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Resolves once everything queued so far has finished. */
  async idle(): Promise<void> {
    await Promise.all([...this.tails.values()]);
  }
}

const ID_BYTES = 16;
/** Random bytes drawn for 256 ids at a time: one call into the system's generator instead of one per id. */
const pool = Buffer.alloc(ID_BYTES * 256);
let poolOffset = pool.length;

/** A new id of 32 hexadecimal digits (128 random bits). */
export function randomId(): string {
  if (poolOffset === pool.length) {
    randomFillSync(pool);
    poolOffset = 0;
  }
  const id = pool.toString('hex', poolOffset, poolOffset + ID_BYTES);
  poolOffset += ID_BYTES;
  return id;
}

/**
 * A new id of 32 hexadecimal digits whose first 12 are the time in milliseconds and the other
 * 20 random (80 bits): ids made one after another sort after each other, so that inserting rows
 * by them adds to the end of their index instead of rewriting pages all over it.
 */
export function timeOrderedId(now = Date.now()): string {
  return now.toString(16).padStart(12, '0').slice(-12) + randomId().slice(12);
}
