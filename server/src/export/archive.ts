import type { Readable } from 'node:stream';

import ZipStream from 'zip-stream';

export interface EntryOptions {
  /** Stored as it is (pictures are compressed already). */
  store?: boolean;
  date?: Date;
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

  add(name: string, source: Buffer | string | Readable, options: EntryOptions = {}): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closing.signal.aborted || this.output.destroyed) {
        reject(new Error('The archive was closed.'));
        return;
      }
      const onClose = () => reject(new Error('The archive was closed.'));
      this.output.once('close', onClose);
      this.output.entry(source, { name, store: options.store ?? false, date: options.date ?? new Date() }, (error) => {
        this.output.off('close', onClose);
        if (error) reject(error);
        else resolve();
      });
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
