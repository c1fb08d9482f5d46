import type { Readable } from 'node:stream';

import ZipStream from 'zip-stream';

export interface EntryOptions {
  /**
   * Stored as it is (pictures are compressed already). A stored entry given as a stream is read
   * whole first (its caller bounds its size): zip-stream writes a stored entry's sizes and CRC
   * into its local header only when it has the bytes, and otherwise puts them in a data
   * descriptor after the data, which streaming readers refuse for stored entries (Java's
   * ZipInputStream: "only DEFLATED entries can have EXT descriptor").
   */
  store?: boolean;
  date?: Date;
}

async function whole(source: Readable, closed: AbortSignal): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of source) {
    if (closed.aborted) throw new Error('The archive was closed.');
    chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as Uint8Array));
  }
  return Buffer.concat(chunks);
}

/**
 * A zip archive written one entry after the other into its output stream: each `add` settles
 * once its entry is through, so no more than one entry is held at a time, and a reader that
 * stops reading holds the writer back. Once the output is closed (the client went away) every
 * `add` fails.
 */
export class ArchiveWriter {
  readonly output = new ZipStream({ zlib: { level: 6 } });
  private readonly closing = new AbortController();

  constructor(onError: (error: Error) => void) {
    this.output.on('error', onError);
    this.output.on('close', () => this.closing.abort());
  }

  /** Aborted once the output is closed: work for later entries can stop. */
  get closed(): AbortSignal {
    return this.closing.signal;
  }

  async add(name: string, source: Buffer | string | Readable, options: EntryOptions = {}): Promise<void> {
    if (options.store && typeof source !== 'string' && !Buffer.isBuffer(source)) {
      const stream = source;
      try {
        return await this.entry(name, await whole(stream, this.closing.signal), options);
      } finally {
        stream.destroy();
      }
    }
    return this.entry(name, source, options);
  }

  private entry(name: string, source: Buffer | string | Readable, options: EntryOptions): Promise<void> {
    // A stream that will not be read to its end is ended here (a file stream keeps its file open till then).
    const release = () => {
      if (typeof source !== 'string' && !Buffer.isBuffer(source)) source.destroy();
    };
    return new Promise((resolve, reject) => {
      if (this.closing.signal.aborted || this.output.destroyed) {
        release();
        reject(new Error('The archive was closed.'));
        return;
      }
      const onClose = () => {
        release();
        reject(new Error('The archive was closed.'));
      };
      this.output.once('close', onClose);
      this.output.entry(source, { name, store: options.store ?? false, date: options.date ?? new Date() }, (error) => {
        this.output.off('close', onClose);
        if (error) reject(error);
        else resolve(this.drained());
      });
    });
  }

  /**
   * Settles once the output has passed on what it holds. An entry given as a buffer is written
   * whole into the output, which reports it done at once whether the reader keeps up or not;
   * without this wait a slow reader would leave every later picture waiting in memory.
   */
  private drained(): Promise<void> {
    const output = this.output;
    if (!output.writableNeedDrain || this.closing.signal.aborted) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const settle = (error?: Error) => {
        output.off('drain', onDrain);
        output.off('close', onClose);
        if (error) reject(error);
        else resolve();
      };
      const onDrain = () => settle();
      const onClose = () => settle(new Error('The archive was closed.'));
      output.on('drain', onDrain);
      output.on('close', onClose);
    });
  }

  /** Writes the archive's directory and ends the output. */
  finish(): void {
    this.output.finalize();
  }

  /** Ends the output at once: the reader sees a broken archive rather than a wrong one. */
  abandon(error: Error): void {
    this.output.destroy(error);
  }
}
