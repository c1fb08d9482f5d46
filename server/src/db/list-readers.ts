import { Worker } from 'node:worker_threads';

/** A PostgreSQL connection of a reader that the server ended: the driver's code and message. */
export interface LostConnection {
  code: string | undefined;
  message: string;
}

/** A list answer as it is sent: `{"count":…,"next":null,"previous":null,"results":[…]}`, and its entity tag. */
export interface EncodedList {
  body: Buffer;
  tag: string;
  /**
   * Hands the body's memory back to its reader for the next list, once nothing will read
   * the body again (the answer is sent and it is not kept): no new memory per list, so no
   * garbage collection pauses from lists of a megabyte or more. The body is empty afterwards.
   */
  release?: () => void;
}

/** Where the threads read from: an SQLite file, or a PostgreSQL database through a few connections each. */
export type ListSource = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; connectionsPerThread: number };

/**
 * What every thread does, plain CommonJS so that it runs the same under node and tsx: it
 * writes a list answer's UTF-8 bytes straight into memory (earlier bodies' memory, handed
 * back once sent, is used again), hashes them for the entity tag, and hands them over
 * without a copy. `answer(id, run)` runs a read whose `run` resolves to the list's JSON
 * items (strings, written as the answer's "results") or to the whole answer's text.
 */
const COMMON = `
const { parentPort, workerData } = require('node:worker_threads');
const { createRequire } = require('node:module');
const { createHash } = require('node:crypto');
const requireHere = createRequire(workerData.base);
const encoder = new TextEncoder();
const spare = [];
let spareBytes = 0;
const SPARE_LIMIT = 64 * 1024 * 1024;
function keep(memory) {
  if (spareBytes + memory.byteLength > SPARE_LIMIT) return;
  spare.push(memory);
  spareBytes += memory.byteLength;
}
function memoryFor(bytes) {
  let best = -1;
  for (let i = 0; i < spare.length; i++) {
    const size = spare[i].byteLength;
    if (size >= bytes && size <= bytes * 4 && (best < 0 || size < spare[best].byteLength)) best = i;
  }
  if (best < 0) return new ArrayBuffer(Math.max(4096, 2 ** Math.ceil(Math.log2(bytes))));
  const memory = spare.splice(best, 1)[0];
  spareBytes -= memory.byteLength;
  return memory;
}
// Bytes written piece by piece (no joined string to measure and copy), the memory grown as needed.
function writer(chars) {
  let memory = memoryFor(chars + (chars >> 3));
  let bytes = new Uint8Array(memory);
  let at = 0;
  function room(needed) {
    if (at + needed <= bytes.length) return;
    const bigger = memoryFor(Math.max(bytes.length * 2, at + needed));
    const copy = new Uint8Array(bigger);
    copy.set(bytes.subarray(0, at));
    keep(memory);
    memory = bigger;
    bytes = copy;
  }
  return {
    put(text) {
      for (;;) {
        const { read, written } = encoder.encodeInto(text, bytes.subarray(at));
        at += written;
        if (read === text.length) return;
        text = text.slice(read);
        room(text.length * 3);
      }
    },
    comma() {
      room(1);
      bytes[at++] = 44;
    },
    done() {
      return { memory, length: at };
    },
  };
}
function encodeItems(items) {
  let chars = 80;
  for (let i = 0; i < items.length; i++) chars += items[i].length + 1;
  const out = writer(chars);
  out.put('{"count":' + items.length + ',"next":null,"previous":null,"results":[');
  for (let i = 0; i < items.length; i++) {
    if (i > 0) out.comma();
    out.put(items[i]);
  }
  out.put(']}');
  return out.done();
}
function encodeAnswer(text) {
  const out = writer(text.length);
  out.put(text);
  return out.done();
}
function answer(id, run) {
  Promise.resolve()
    .then(run)
    .then((list) => {
      const { memory, length } = typeof list === 'string' ? encodeAnswer(list) : encodeItems(list);
      const body = new Uint8Array(memory, 0, length);
      const tag = 'W/"' + createHash('sha1').update(body).digest('base64url') + '"';
      parentPort.postMessage({ id, memory, length, tag }, [memory]);
    })
    .catch((error) => parentPort.postMessage({ id, error: String((error && error.message) || error) }));
}
// Each query's text comes once, with the first read of it; later reads name it by its number.
const texts = new Map();
function listen(read, stop) {
  parentPort.on('message', (message) => {
    if (message === 'stop') {
      Promise.resolve(stop()).finally(() => parentPort.close());
      return;
    }
    if (message.spare) for (const memory of message.spare) keep(memory);
    if (message.id === undefined) return;
    if (message.sql !== undefined) texts.set(message.query, message.sql);
    answer(message.id, () => read(texts.get(message.query), message.parameters));
  });
}
`;

/** SQLite: a read-only connection; the query selects one JSON text per item, in order. */
const SQLITE = `${COMMON}
const Database = requireHere('better-sqlite3');
const db = new Database(workerData.source.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
listen(
  (sql, parameters) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql).pluck(true);
      if (statements.size >= 100) statements.clear();
      statements.set(sql, statement);
    }
    return statement.all(parameters);
  },
  () => db.close(),
);
`;

/**
 * PostgreSQL: a few connections, each query a prepared statement of its own connection; the
 * query selects the whole answer as one text. A connection the server ends is reported and
 * replaced; a read that fails because its connection went away is tried once more.
 */
const POSTGRES = `${COMMON}
const pg = requireHere('pg');
const pool = new pg.Pool({ connectionString: workerData.source.url, max: workerData.source.connectionsPerThread });
function lost(error) {
  const code = error && typeof error.code === 'string' ? error.code : undefined;
  parentPort.postMessage({ lost: { code, message: String((error && error.message) || error) } });
}
pool.on('error', lost);
pool.on('connect', (client) => client.on('error', () => {}));
const names = new Map();
function gone(error) {
  const code = error && error.code;
  return typeof code !== 'string' || code.startsWith('57') || code.startsWith('08');
}
async function query(sql, parameters) {
  let name = names.get(sql);
  if (!name) {
    name = 'lumeno_list_' + (names.size + 1);
    names.set(sql, name);
  }
  const run = () => pool.query({ name, text: sql, values: parameters, rowMode: 'array' });
  let result;
  try {
    result = await run();
  } catch (error) {
    if (!gone(error)) throw error;
    result = await run();
  }
  const row = result.rows[0];
  if (!row || typeof row[0] !== 'string') throw new Error('the list query answered no text');
  return row[0];
}
listen(query, () => pool.end());
`;

interface Pending {
  resolve: (list: EncodedList) => void;
  reject: (error: Error) => void;
}

type ThreadMessage = { id: number; memory?: ArrayBuffer; length?: number; tag?: string; error?: string } | { lost: LostConnection };

/** Bodies handed back at most this many at a time go with the next read; more go at once. */
const SPARE_BATCH = 8;

class Reader {
  readonly worker: Worker;
  readonly pending = new Map<number, Pending>();
  /** Queries whose text this thread has. */
  readonly known = new Set<number>();
  /** Memory of sent bodies, to go back to the thread with its next read. */
  private spare: ArrayBuffer[] = [];
  alive = true;

  constructor(source: ListSource, onGone: (reader: Reader) => void, onLost: (lost: LostConnection) => void) {
    const code = source.kind === 'sqlite' ? SQLITE : POSTGRES;
    this.worker = new Worker(code, { eval: true, workerData: { source, base: import.meta.url } });
    this.worker.unref();
    this.worker.on('message', (message: ThreadMessage) => {
      if ('lost' in message) return onLost(message.lost);
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (!waiting) return;
      const { memory, length, tag } = message;
      if (!memory || length === undefined || !tag) return waiting.reject(new Error(`list read failed: ${message.error}`));
      let released = false;
      const release = () => {
        if (released || !this.alive) return;
        released = true;
        this.spare.push(memory);
        if (this.spare.length >= SPARE_BATCH) this.send({});
      };
      waiting.resolve({ body: Buffer.from(memory, 0, length), tag, release });
    });
    const gone = (error: Error) => {
      if (!this.alive) return;
      this.alive = false;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      onGone(this);
    };
    this.worker.on('error', gone);
    this.worker.on('exit', (exitCode) => gone(new Error(`the list reader thread ended (${exitCode})`)));
  }

  /** A message to the thread, with the memory handed back since the last one. */
  send(message: Record<string, unknown>): void {
    const spare = this.spare;
    if (spare.length === 0) return this.worker.postMessage(message);
    this.spare = [];
    this.worker.postMessage({ ...message, spare }, spare);
  }
}

/**
 * Reads list answers on threads of their own, each with its own connection(s) to the
 * database (a read-only one to the SQLite file, or a few to PostgreSQL): building a long
 * list (2,000 events are about 1.4 MB of JSON) then never holds up the event loop, and
 * several lists are read side by side. A read sees what was committed before it started.
 * Threads start when reads need them, up to `size`; one that fails fails only its own reads
 * and is replaced.
 */
export class ListReaders {
  private readers: Reader[] = [];
  private next = 1;
  /** Each query's number, by its text. */
  private readonly queries = new Map<string, number>();
  private closed = false;
  private readonly inFlight = new Set<Promise<EncodedList>>();
  private readonly source: ListSource;
  /** Reads one thread takes at once: one for SQLite (its reads hold the thread), its connections for PostgreSQL. */
  private readonly perThread: number;

  constructor(
    source: ListSource | string,
    private readonly size: number,
    private readonly onLost: (lost: LostConnection) => void = () => {},
  ) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError('a list reader pool has at least one thread');
    this.source = typeof source === 'string' ? { kind: 'sqlite', file: source } : source;
    this.perThread = this.source.kind === 'postgres' ? this.source.connectionsPerThread : 1;
  }

  get kind(): ListSource['kind'] {
    return this.source.kind;
  }

  /**
   * The list answer of a query: on SQLite one that selects one JSON text per item, in
   * order; on PostgreSQL one that selects the whole answer as one text.
   */
  read(sql: string, parameters: readonly unknown[]): Promise<EncodedList> {
    if (this.closed) return Promise.reject(new Error('the list readers are closed'));
    const reader = this.pick();
    const id = this.next++;
    let query = this.queries.get(sql);
    if (query === undefined) {
      query = this.queries.size + 1;
      this.queries.set(sql, query);
    }
    const first = !reader.known.has(query);
    reader.known.add(query);
    const answer = new Promise<EncodedList>((resolve, reject) => {
      reader.pending.set(id, { resolve, reject });
      // Only a thread with reads under way keeps the process alive.
      reader.worker.ref();
      reader.send(first ? { id, query, sql, parameters } : { id, query, parameters });
    });
    const settled = () => {
      this.inFlight.delete(answer);
      if (reader.pending.size === 0) reader.worker.unref();
    };
    this.inFlight.add(answer);
    answer.then(settled, settled);
    return answer;
  }

  /** A thread with room, a new one while there may be more, or else the least busy. */
  private pick(): Reader {
    let best: Reader | undefined;
    for (const reader of this.readers) if (!best || reader.pending.size < best.pending.size) best = reader;
    if (best && (best.pending.size < this.perThread || this.readers.length >= this.size)) return best;
    const reader = new Reader(
      this.source,
      (gone) => {
        this.readers = this.readers.filter((r) => r !== gone);
      },
      this.onLost,
    );
    this.readers.push(reader);
    return reader;
  }

  /** Ends the threads once their reads are answered. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.inFlight]);
    await Promise.all(
      this.readers.map((reader) => {
        reader.alive = false;
        const exited = new Promise<void>((done) => reader.worker.once('exit', () => done()));
        // Held by the thread's exit from here on, which an unreferenced thread would not do.
        reader.worker.ref();
        reader.worker.postMessage('stop');
        return exited;
      }),
    );
    this.readers = [];
  }
}
