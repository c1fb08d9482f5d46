import { Worker } from 'node:worker_threads';

export interface CheckpointerOptions {
  /** Wait after a checkpoint that found the log fully copied already. */
  idleMs?: number;
  /** Wait after a checkpoint that copied something (more is likely on its way). */
  busyMs?: number;
  /** Called when the thread fails; the caller then checkpoints on its own again. */
  onFailure?: (error: Error) => void;
}

/**
 * The thread's code, plain CommonJS so that it runs the same under node and tsx.
 * A PASSIVE checkpoint never waits for a lock and never holds up the writer.
 * While the log grows, passes follow each other closely, so that it stays
 * nearly all copied; once a pass finds nothing new, they slow down.
 */
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { createRequire } = require('node:module');
const Database = createRequire(workerData.base)('better-sqlite3');
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = FULL');
// Only a TRUNCATE checkpoint waits for readers and the writer; a PASSIVE one never waits.
db.pragma('busy_timeout = 1000');
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
const truncate = db.prepare('PRAGMA wal_checkpoint(TRUNCATE)');
let timer = null;
let stopped = false;
let lastLog = -1;
function pass() {
  timer = null;
  if (stopped) return;
  let copied = false;
  try {
    const result = checkpoint.get();
    copied = result.log !== lastLog || result.checkpointed < result.log;
    lastLog = result.log;
  } catch (error) {
    stopped = true;
    db.close();
    throw error;
  }
  timer = setTimeout(pass, copied ? workerData.busyMs : workerData.idleMs);
}
function truncateLog(id, triesLeft) {
  if (stopped) return parentPort.postMessage({ truncated: id, done: false });
  let done = false;
  try {
    done = truncate.get().busy === 0;
  } catch {
    done = false;
  }
  if (done || triesLeft <= 1) return parentPort.postMessage({ truncated: id, done });
  setTimeout(() => truncateLog(id, triesLeft - 1), 50);
}
parentPort.on('message', (message) => {
  if (message && typeof message === 'object' && message.truncate !== undefined) return truncateLog(message.truncate, 5);
  if (message !== 'stop' || stopped) return;
  stopped = true;
  if (timer) clearTimeout(timer);
  db.close();
  parentPort.postMessage('stopped');
  parentPort.close();
});
pass();
`;

/**
 * Copies the write-ahead log of an SQLite file back into the database on a
 * thread of its own, so that the server's commits never include a checkpoint
 * (copying a thousand pages and syncing the database file took milliseconds on
 * the event loop). The server's connection turns its own automatic checkpoints
 * off while this runs, and now and then asks for a PASSIVE checkpoint itself
 * between two writes: by then this thread has normally copied everything, so it
 * costs nothing, and it lets SQLite start the log from the beginning again, which
 * a checkpoint racing with the writer from another thread rarely gets to.
 * Durability does not change: every commit is synced to the log before it is
 * answered, whoever copies it into the database later.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private running = true;
  private readonly stopped: Promise<void>;
  private nextTruncation = 1;
  private readonly truncations = new Map<number, (done: boolean) => void>();

  constructor(file: string, options: CheckpointerOptions = {}) {
    this.worker = new Worker(SOURCE, {
      eval: true,
      workerData: { file, base: import.meta.url, idleMs: options.idleMs ?? 20, busyMs: options.busyMs ?? 5 },
    });
    this.worker.unref();
    this.stopped = new Promise<void>((resolve) => {
      this.worker.once('exit', () => {
        const failed = this.running;
        this.running = false;
        if (failed) options.onFailure?.(new Error('the checkpoint thread ended'));
        resolve();
      });
    });
    this.worker.on('error', (error) => {
      if (!this.running) return;
      this.running = false;
      options.onFailure?.(error);
    });
    this.worker.on('message', (message: { truncated?: number; done?: boolean }) => {
      if (message?.truncated === undefined) return;
      this.truncations.get(message.truncated)?.(message.done === true);
      this.truncations.delete(message.truncated);
    });
    void this.stopped.then(() => {
      for (const resolve of this.truncations.values()) resolve(false);
      this.truncations.clear();
    });
  }

  /**
   * Copies the whole log into the database and truncates it to nothing, so that no page it held
   * (content since deleted) stays in the log file; waits for readers to move on, up to about a
   * second at a time. Answers whether it was done.
   */
  truncateLog(): Promise<boolean> {
    if (!this.running) return Promise.resolve(false);
    const id = this.nextTruncation++;
    return new Promise((resolve) => {
      this.truncations.set(id, resolve);
      this.worker.postMessage({ truncate: id });
    });
  }

  get active(): boolean {
    return this.running;
  }

  /** Ends the thread and closes its connection. */
  async stop(): Promise<void> {
    if (this.running) {
      this.running = false;
      // Held by the thread's exit from here on, which an unreferenced thread would not do.
      this.worker.ref();
      this.worker.postMessage('stop');
    }
    await this.stopped;
  }
}
