import { Worker } from 'node:worker_threads';

export interface CheckpointerOptions {
  /** Least time between two passes while writes keep coming. */
  busyMs?: number;
  /** Wait before another pass when one could not copy the whole log (a reader held on to it). */
  retryMs?: number;
  /** Called when the thread fails; the caller then checkpoints on its own again. */
  onFailure?: (error: Error) => void;
}

/** Slots of the memory shared with the thread. */
const WRITES = 0;
const STOP = 1;
const PASSES = 2;
/** The log's length in frames, as the last pass found it. */
const LOG = 3;
/** 1 while the thread waits for a write, 0 while it works or sleeps between passes. */
const WAITING = 4;

/**
 * The thread's code, plain CommonJS so that it runs the same under node and tsx. It sleeps
 * until the connection counts a write (`Atomics.wait` on the shared counter), then runs a
 * PASSIVE checkpoint, which never waits for a lock and never holds up the writer. While
 * writes keep coming, passes follow each other `busyMs` apart, so that the log stays nearly
 * all copied; a pass that could not copy it all is tried again `retryMs` later; with nothing
 * written, it does not wake at all. A request to truncate the log (a message, with a wake-up)
 * is served between passes.
 */
const SOURCE = `
const { parentPort, receiveMessageOnPort, workerData } = require('node:worker_threads');
const { createRequire } = require('node:module');
const Database = createRequire(workerData.base)('better-sqlite3');
const shared = new Int32Array(workerData.shared);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = FULL');
// Only a TRUNCATE checkpoint waits for readers and the writer; a PASSIVE one never waits.
db.pragma('busy_timeout = 1000');
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
const truncate = db.prepare('PRAGMA wal_checkpoint(TRUNCATE)');
const sleep = (ms) => Atomics.wait(shared, ${STOP}, 0, ms);
function truncateLog(id) {
  let done = false;
  for (let tries = 5; tries > 0 && !done && !Atomics.load(shared, ${STOP}); tries--) {
    try {
      done = truncate.get().busy === 0;
    } catch {
      done = false;
    }
    if (!done) sleep(50);
  }
  parentPort.postMessage({ truncated: id, done });
}
let seen = 0;
let behind = false;
for (;;) {
  for (let m = receiveMessageOnPort(parentPort); m; m = receiveMessageOnPort(parentPort)) {
    if (m.message && m.message.truncate !== undefined) truncateLog(m.message.truncate);
  }
  if (Atomics.load(shared, ${STOP})) break;
  const writes = Atomics.load(shared, ${WRITES});
  if (writes === seen && !behind) {
    Atomics.store(shared, ${WAITING}, 1);
    Atomics.wait(shared, ${WRITES}, seen);
    Atomics.store(shared, ${WAITING}, 0);
    continue;
  }
  seen = writes;
  const result = checkpoint.get();
  Atomics.store(shared, ${LOG}, result.log);
  Atomics.add(shared, ${PASSES}, 1);
  behind = result.checkpointed < result.log;
  // Sleeps, unless told to stop: the next pass comes no sooner.
  sleep(behind ? workerData.retryMs : workerData.busyMs);
}
db.close();
`;

/**
 * Copies the write-ahead log of an SQLite file back into the database on a
 * thread of its own, so that the server's commits never include a checkpoint
 * (copying a thousand pages and syncing the database file took milliseconds on
 * the event loop). The thread is woken by the writes (`wrote`), never by a timer
 * while the server is idle. The server's connection turns its own automatic
 * checkpoints off while this runs. SQLite starts the log again from its beginning
 * when a write begins after the log was all copied; under a steady stream of
 * writes that moment may not come, so once the log is longer than a bound
 * (`logOverflows`), the connection runs a PASSIVE checkpoint itself between two
 * writes, which copies (and syncs) only what this thread has not copied yet.
 * Durability does not change: every commit is synced to the log before it is
 * answered, whoever copies it into the database later.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private readonly shared = new Int32Array(new SharedArrayBuffer(5 * Int32Array.BYTES_PER_ELEMENT));
  private running = true;
  private readonly stopped: Promise<void>;
  private nextTruncation = 1;
  private readonly truncations = new Map<number, (done: boolean) => void>();

  constructor(file: string, options: CheckpointerOptions = {}) {
    this.worker = new Worker(SOURCE, {
      eval: true,
      workerData: { file, base: import.meta.url, shared: this.shared.buffer, busyMs: options.busyMs ?? 5, retryMs: options.retryMs ?? 100 },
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
      if (this.truncations.size === 0 && this.running) this.worker.unref();
    });
    void this.stopped.then(() => {
      for (const resolve of this.truncations.values()) resolve(false);
      this.truncations.clear();
    });
  }

  get active(): boolean {
    return this.running;
  }

  /** Whether the thread is waiting for the next write, with no pass due. */
  get waitingForWrites(): boolean {
    return Atomics.load(this.shared, WAITING) === 1;
  }

  /** Checkpoint passes made so far. */
  get passes(): number {
    return Atomics.load(this.shared, PASSES);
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
      // Held by the answer it waits for, which an unreferenced thread would not do.
      this.worker.ref();
      this.worker.postMessage({ truncate: id });
      Atomics.notify(this.shared, WRITES);
    });
  }

  /**
   * Whether the log, as the last pass found it, holds more than `frames` frames: it starts
   * again from its beginning by itself when a write begins after a pass copied all of it, but
   * while writes follow each other closely that moment may not come. The caller then
   * checkpoints on its own connection (see `BetterSqliteDialect`); the count is taken as
   * nothing until the next pass.
   */
  logOverflows(frames: number): boolean {
    if (Atomics.load(this.shared, LOG) <= frames) return false;
    Atomics.store(this.shared, LOG, 0);
    return true;
  }

  /** A write was committed: the thread copies it over soon. */
  wrote(): void {
    Atomics.add(this.shared, WRITES, 1);
    Atomics.notify(this.shared, WRITES, 1);
  }

  /** Ends the thread and closes its connection. */
  async stop(): Promise<void> {
    if (this.running) {
      this.running = false;
      // Held by the thread's exit from here on, which an unreferenced thread would not do.
      this.worker.ref();
      Atomics.store(this.shared, STOP, 1);
      Atomics.notify(this.shared, STOP);
      Atomics.notify(this.shared, WRITES);
    }
    await this.stopped;
  }
}
