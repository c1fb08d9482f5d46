import { Worker } from 'node:worker_threads';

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

/**
 * The thread's code, plain CommonJS so that it runs the same under node and tsx. It
 * runs a query that selects one JSON text per item, writes the list answer's UTF-8
 * bytes, and hands them over without a copy, with their weak entity tag.
 */
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { createRequire } = require('node:module');
const { createHash } = require('node:crypto');
const Database = createRequire(workerData.base)('better-sqlite3');
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
const encoder = new TextEncoder();
// Memory of earlier bodies, handed back once they were sent.
const spare = [];
let spareBytes = 0;
const SPARE_LIMIT = 64 * 1024 * 1024;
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
// The answer's bytes, written item by item straight into memory (no joined string to measure and copy).
function encodeList(items) {
  let chars = 80;
  for (let i = 0; i < items.length; i++) chars += items[i].length + 1;
  let memory = memoryFor(chars + (chars >> 3));
  let bytes = new Uint8Array(memory);
  let at = 0;
  function room(needed) {
    if (at + needed <= bytes.length) return;
    const bigger = memoryFor(Math.max(bytes.length * 2, at + needed));
    const copy = new Uint8Array(bigger);
    copy.set(bytes.subarray(0, at));
    if (spareBytes + memory.byteLength <= SPARE_LIMIT) { spare.push(memory); spareBytes += memory.byteLength; }
    memory = bigger;
    bytes = copy;
  }
  function put(text) {
    for (;;) {
      const { read, written } = encoder.encodeInto(text, bytes.subarray(at));
      at += written;
      if (read === text.length) return;
      text = text.slice(read);
      room(text.length * 3);
    }
  }
  put('{"count":' + items.length + ',"next":null,"previous":null,"results":[');
  for (let i = 0; i < items.length; i++) {
    if (i > 0) {
      room(1);
      bytes[at++] = 44;
    }
    put(items[i]);
  }
  put(']}');
  return { memory, length: at };
}
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  if (message.spare) {
    if (spareBytes + message.spare.byteLength <= SPARE_LIMIT) {
      spare.push(message.spare);
      spareBytes += message.spare.byteLength;
    }
    return;
  }
  try {
    let statement = statements.get(message.sql);
    if (!statement) {
      statement = db.prepare(message.sql).pluck(true);
      if (statements.size >= 100) statements.clear();
      statements.set(message.sql, statement);
    }
    const { memory, length } = encodeList(statement.all(message.parameters));
    const body = new Uint8Array(memory, 0, length);
    const tag = 'W/"' + createHash('sha1').update(body).digest('base64url') + '"';
    parentPort.postMessage({ id: message.id, memory, length, tag }, [memory]);
  } catch (error) {
    parentPort.postMessage({ id: message.id, error: String(error && error.message || error) });
  }
});
`;

interface Pending {
  resolve: (list: EncodedList) => void;
  reject: (error: Error) => void;
}

class Reader {
  readonly worker: Worker;
  readonly pending = new Map<number, Pending>();
  alive = true;

  constructor(file: string, onGone: (reader: Reader) => void) {
    this.worker = new Worker(SOURCE, { eval: true, workerData: { file, base: import.meta.url } });
    this.worker.unref();
    this.worker.on('message', (message: { id: number; memory?: ArrayBuffer; length?: number; tag?: string; error?: string }) => {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (!waiting) return;
      const { memory, length, tag } = message;
      if (!memory || length === undefined || !tag) return waiting.reject(new Error(`list read failed: ${message.error}`));
      let released = false;
      const release = () => {
        if (released || !this.alive) return;
        released = true;
        this.worker.postMessage({ spare: memory }, [memory]);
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
    this.worker.on('exit', (code) => gone(new Error(`the list reader thread ended (${code})`)));
  }
}

/**
 * Reads list answers on threads of their own, each with a read-only connection to
 * the SQLite file: building a long list (2,000 events are about 1.4 MB of JSON)
 * then never holds up the event loop, and several lists are read side by side.
 * A read sees what was committed before it started. Threads start when reads need
 * them, up to `size`; one that fails fails only its own reads and is replaced.
 */
export class ListReaders {
  private readers: Reader[] = [];
  private next = 1;
  private closed = false;
  private readonly inFlight = new Set<Promise<EncodedList>>();

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError('a list reader pool has at least one thread');
  }

  /** The list answer of a query that selects one JSON text per item, in order. */
  read(sql: string, parameters: readonly unknown[]): Promise<EncodedList> {
    if (this.closed) return Promise.reject(new Error('the list readers are closed'));
    const reader = this.pick();
    const id = this.next++;
    const answer = new Promise<EncodedList>((resolve, reject) => {
      reader.pending.set(id, { resolve, reject });
      // Only a thread with reads under way keeps the process alive.
      reader.worker.ref();
      reader.worker.postMessage({ id, sql, parameters });
    });
    const settled = () => {
      this.inFlight.delete(answer);
      if (reader.pending.size === 0) reader.worker.unref();
    };
    this.inFlight.add(answer);
    answer.then(settled, settled);
    return answer;
  }

  /** An idle thread, a new one while there is room, or else the least busy. */
  private pick(): Reader {
    let best: Reader | undefined;
    for (const reader of this.readers) if (!best || reader.pending.size < best.pending.size) best = reader;
    if (best && (best.pending.size === 0 || this.readers.length >= this.size)) return best;
    const reader = new Reader(this.file, (gone) => {
      this.readers = this.readers.filter((r) => r !== gone);
    });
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
