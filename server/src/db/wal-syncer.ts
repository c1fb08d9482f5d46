import fs from 'node:fs';
import { Worker } from 'node:worker_threads';

/**
 * Syncs the log file, kept open between calls. No file means no commit to sync (a
 * commit always writes the log first); a file made anew since is opened anew.
 * Self-contained (`files` is node:fs), as the thread runs its source text too.
 */
function syncLog(files: typeof fs, file: string, open: { fd: number | null; ino: number }): void {
  let ino: number;
  try {
    ino = files.statSync(file).ino;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return;
  }
  if (open.fd !== null && open.ino !== ino) {
    files.closeSync(open.fd);
    open.fd = null;
  }
  if (open.fd === null) {
    open.fd = files.openSync(file, 'r');
    open.ino = files.fstatSync(open.fd).ino;
  }
  files.fdatasyncSync(open.fd);
}

/** The thread's code: syncs the log file to disk on each request, and says when it is done. */
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const syncLog = ${syncLog.toString()};
const open = { fd: null, ino: 0 };
parentPort.on('message', (message) => {
  if (message === 'stop') {
    if (open.fd !== null) fs.closeSync(open.fd);
    parentPort.close();
    return;
  }
  try {
    syncLog(fs, workerData.file, open);
    parentPort.postMessage({ round: message.round });
  } catch (error) {
    parentPort.postMessage({ round: message.round, error: String(error && error.message || error) });
  }
});
`;

interface Round {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

function newRound(): Round {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Makes commits of an SQLite write-ahead log durable off the event loop: the
 * connection commits without syncing (synchronous = NORMAL, which stays
 * consistent through a crash), and `sync()` answers once the log file, with every
 * commit made before the call, is on disk. Commits that ask while a sync runs
 * share the next one, so one sync serves many of them. Should the thread fail,
 * the sync runs on the calling thread instead.
 */
export class WalSyncer {
  private readonly worker: Worker;
  private running = true;
  private inFlight: Round | null = null;
  private queued: Round | null = null;
  private rounds = 0;
  private readonly open = { fd: null as number | null, ino: 0 };

  constructor(private readonly walFile: string) {
    this.worker = new Worker(SOURCE, { eval: true, workerData: { file: walFile } });
    this.worker.unref();
    this.worker.on('message', (message: { round: number; error?: string }) => this.done(message.error ? new Error(`syncing the database log failed: ${message.error}`) : null));
    const fail = (error: Error) => {
      if (!this.running) return;
      this.running = false;
      process.emitWarning(`The database log is synced on the main thread: ${error.message}`);
      // What was in flight is synced here, so that no commit waits for a thread that is gone.
      if (this.inFlight) this.done(this.syncHere());
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('the sync thread ended')));
  }

  /** Syncs sent to the thread so far. */
  get syncs(): number {
    return this.rounds;
  }

  /** Resolves once every commit made before this call is on disk. */
  sync(): Promise<void> {
    if (!this.running) {
      const error = this.syncHere();
      return error ? Promise.reject(error) : Promise.resolve();
    }
    if (!this.inFlight) return this.start();
    // The sync under way may have started before this commit: the next one covers it.
    this.queued ??= newRound();
    return this.queued.promise;
  }

  private start(round = newRound()): Promise<void> {
    this.inFlight = round;

    this.worker.ref();
    this.worker.postMessage({ round: ++this.rounds });
    return round.promise;
  }

  private done(error: Error | null): void {
    const finished = this.inFlight;
    this.inFlight = null;
    if (error) finished?.reject(error);
    else finished?.resolve();
    const next = this.queued;
    this.queued = null;
    if (!next) {
      this.worker.unref();
      return;
    }
    if (this.running) {
      void this.start(next);
      return;
    }
    const here = this.syncHere();
    if (here) next.reject(here);
    else next.resolve();
  }

  private syncHere(): Error | null {
    try {
      syncLog(fs, this.walFile, this.open);
      return null;
    } catch (error) {
      return new Error(`syncing the database log failed: ${String((error as Error).message ?? error)}`);
    }
  }

  /** Waits for the syncs under way, then ends the thread. */
  async stop(): Promise<void> {
    while (this.inFlight || this.queued) await (this.inFlight ?? this.queued)!.promise.catch(() => undefined);
    if (this.running) {
      this.running = false;
      const exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));
      this.worker.ref();
      this.worker.postMessage('stop');
      await exited;
    }
    if (this.open.fd !== null) fs.closeSync(this.open.fd);
    this.open.fd = null;
  }
}
