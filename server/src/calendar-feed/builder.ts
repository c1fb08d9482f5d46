import { Worker } from 'node:worker_threads';

import type { BuildAnswer, BuildRequest, CompiledRead, ThreadSetup } from './build-protocol.js';
import { feedRevision, type FeedRevision } from './revision.js';

/** A feed as it is sent: its revision, and the file as it is, brotli'd and gzipped. */
export interface BuiltFeed {
  revision: FeedRevision;
  ics: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/** What the data export takes: the calendar file and events.json, read in one snapshot. */
export interface ExportedCalendar {
  ics: string;
  eventsJson: string;
}

export interface FeedQueries {
  revision(userId: number): CompiledRead;
  events(userId: number): CompiledRead;
  /** The user's and the partner's birthdays and anniversaries. */
  people?(userId: number): CompiledRead;
}

export interface FeedBuilderOptions {
  setup: ThreadSetup;
  queries: FeedQueries;
  /** Most threads building at once. */
  threads: number;
  /** Bytes of built feeds kept (each counted with its compressed forms). */
  cacheBytes: number;
  /** The calendar's name in the subscribing app. */
  name?: string;
}

const FROM_SOURCES = import.meta.url.endsWith('.ts');

/** Under tsx (sources) a worker must register tsx's loader itself before it loads a TypeScript module. */
const TS_BOOTSTRAP = `
const { workerData } = require('node:worker_threads');
import(workerData.tsx).then(({ register }) => { register(); return import(workerData.module); });
`;

function startThread(setup: ThreadSetup): Worker {
  const module = new URL(FROM_SOURCES ? './build-thread.ts' : './build-thread.js', import.meta.url);
  if (!FROM_SOURCES) return new Worker(module, { workerData: setup });
  const tsx = import.meta.resolve('tsx/esm/api');
  return new Worker(TS_BOOTSTRAP, { eval: true, workerData: { ...setup, module: module.href, tsx } });
}

interface Pending {
  resolve: (answer: BuildAnswer) => void;
  reject: (error: Error) => void;
}

class Thread {
  readonly worker: Worker;
  readonly pending = new Map<number, Pending>();
  alive = true;

  constructor(setup: ThreadSetup, onGone: (thread: Thread) => void) {
    this.worker = startThread(setup);
    this.worker.unref();
    this.worker.on('message', (answer: BuildAnswer) => {
      const waiting = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if (this.pending.size === 0) this.worker.unref();
      if (!waiting) return;
      if (answer.error !== undefined) waiting.reject(new Error(`calendar feed build failed: ${answer.error}`));
      else waiting.resolve(answer);
    });
    const gone = (error: Error) => {
      if (!this.alive) return;
      this.alive = false;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      onGone(this);
    };
    this.worker.on('error', gone);
    this.worker.on('exit', (code) => gone(new Error(`a calendar feed thread ended (${code})`)));
  }

  ask(request: BuildRequest): Promise<BuildAnswer> {
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.worker.ref();
      this.worker.postMessage(request);
    });
  }
}

const asBuffer = (bytes: Uint8Array | undefined) => (bytes ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) : Buffer.alloc(0));

/**
 * Builds calendar files on threads of their own (each with its own database connection: the
 * read of the events would otherwise hold the event loop as long as the writing did), keeps the
 * latest build of each feed by its revision, and builds a feed that many ask for at once only
 * once. A thread starts when builds need it, up to `threads`; one that fails fails its own
 * builds only and is replaced.
 */
export class FeedBuilder {
  private threads: Thread[] = [];
  private next = 1;
  private closed = false;
  private readonly kept = new Map<number, BuiltFeed>();
  private keptBytes = 0;
  private readonly building = new Map<string, Promise<BuiltFeed | null>>();
  private readonly name: string;

  constructor(private readonly options: FeedBuilderOptions) {
    if (!Number.isInteger(options.threads) || options.threads < 1) throw new RangeError('a feed builder has at least one thread');
    this.name = options.name ?? 'Lumeno';
  }

  /**
   * The user's feed at the given revision or a later one (a change may have landed meanwhile);
   * null when the feed is gone.
   */
  async feed(userId: number, revision: FeedRevision): Promise<BuiltFeed | null> {
    const kept = this.kept.get(userId);
    if (kept && kept.revision.tag === revision.tag) {
      // Kept longest: the most recently asked.
      this.kept.delete(userId);
      this.kept.set(userId, kept);
      return kept;
    }
    const key = `${userId} ${revision.tag}`;
    let build = this.building.get(key);
    if (!build) {
      build = this.build(userId);
      this.building.set(key, build);
      const done = () => this.building.delete(key);
      build.then(done, done);
    }
    return build;
  }

  /** The user's calendar file and events.json for the data export, read off the event loop. */
  async exported(userId: number): Promise<ExportedCalendar | null> {
    const answer = await this.ask(userId, { compressed: false, eventsJson: true });
    if (answer.missing || !answer.ics || answer.eventsJson === undefined) return null;
    return { ics: asBuffer(answer.ics).toString('utf8'), eventsJson: answer.eventsJson };
  }

  private async build(userId: number): Promise<BuiltFeed | null> {
    const answer = await this.ask(userId, { compressed: true, eventsJson: false });
    if (answer.missing || !answer.revision) return null;
    const built: BuiltFeed = { revision: feedRevision(answer.revision), ics: asBuffer(answer.ics), br: asBuffer(answer.br), gzip: asBuffer(answer.gzip) };
    this.keep(userId, built);
    return built;
  }

  private keep(userId: number, built: BuiltFeed): void {
    const size = built.ics.length + built.br.length + built.gzip.length;
    const old = this.kept.get(userId);
    if (old) {
      this.kept.delete(userId);
      this.keptBytes -= old.ics.length + old.br.length + old.gzip.length;
    }
    if (size > this.options.cacheBytes) return;
    this.kept.set(userId, built);
    this.keptBytes += size;
    for (const [id, feed] of this.kept) {
      if (this.keptBytes <= this.options.cacheBytes) break;
      this.kept.delete(id);
      this.keptBytes -= feed.ics.length + feed.br.length + feed.gzip.length;
    }
  }

  private ask(userId: number, want: { compressed: boolean; eventsJson: boolean }): Promise<BuildAnswer> {
    if (this.closed) return Promise.reject(new Error('the feed builder is closed'));
    const { queries } = this.options;
    return this.pick().ask({
      id: this.next++,
      name: this.name,
      queries: { revision: queries.revision(userId), events: queries.events(userId), ...(queries.people ? { people: queries.people(userId) } : {}) },
      userId,
      ...want,
    });
  }

  /** An idle thread, a new one while there is room, or else the least busy. */
  private pick(): Thread {
    let best: Thread | undefined;
    for (const thread of this.threads) if (!best || thread.pending.size < best.pending.size) best = thread;
    if (best && (best.pending.size === 0 || this.threads.length >= this.options.threads)) return best;
    const thread = new Thread(this.options.setup, (gone) => {
      this.threads = this.threads.filter((t) => t !== gone);
    });
    this.threads.push(thread);
    return thread;
  }

  /** Ends the threads once their builds are answered. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.building.values()]);
    await Promise.all(
      this.threads.map((thread) => {
        thread.alive = false;
        const exited = new Promise<void>((done) => thread.worker.once('exit', () => done()));
        thread.worker.ref();
        thread.worker.postMessage('stop');
        return exited;
      }),
    );
    this.threads = [];
    this.kept.clear();
  }
}
