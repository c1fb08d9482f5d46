import { randomBytes } from 'node:crypto';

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

/** A new id of 32 hexadecimal digits. */
export function randomId(): string {
  return randomBytes(16).toString('hex');
}
