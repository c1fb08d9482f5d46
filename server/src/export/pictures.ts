import { open } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { FILES_PATH, sniffPicture, STORED_NAME } from '../realtime/index.js';

/** Largest picture put into an export, in bytes; a larger one is listed instead. */
export const MAX_EXPORT_PICTURE_BYTES = 25 * 1024 * 1024;
const FETCH_TIMEOUT_MS = 20_000;

/** Enough of a file's start to tell its format. */
const HEAD_BYTES = 4096;

/**
 * A picture's bytes: read whole when fetched (so that a host failing half-way costs the picture,
 * not the archive), streamed from the own image host's folder.
 */
export type LoadedPicture = { bytes: Buffer; format: string } | { stream: Readable; format: string } | { missing: string };

export interface PictureLoaderOptions {
  /** The server's public address: pictures of its own image host are read from `imageHostDir`. */
  publicUrl: () => string;
  imageHostDir: string;
  /** Address prefixes pictures may be fetched from (EXPORT_PICTURE_SOURCES). */
  sources: readonly string[];
  maxBytes?: number;
  timeoutMs?: number;
}

/** Texts for a picture that is not in the archive; pictures.json gives them beside its address. */
export const NOT_FETCHED = 'Not in this archive: the picture is kept at an address this server does not fetch pictures from.';
export const UNREADABLE = 'Not in this archive: the picture could not be fetched.';
export const TOO_LARGE = 'Not in this archive: the picture is larger than 25 MB.';
export const NOT_A_PICTURE = 'Not in this archive: the file at this address is not a picture.';

/**
 * Brings the bytes of the pictures an export holds. Addresses come from users, so only two kinds
 * are followed: files of the server's own image host (read from its folder) and addresses under
 * the configured picture hosts (fetched without following redirects, with a size and time limit).
 * Anything else is listed, never fetched: the server does not call addresses of the users' choosing.
 */
export class PictureLoader {
  private readonly maxBytes: number;
  private readonly timeoutMs: number;

  constructor(private readonly options: PictureLoaderOptions) {
    this.maxBytes = options.maxBytes ?? MAX_EXPORT_PICTURE_BYTES;
    this.timeoutMs = options.timeoutMs ?? FETCH_TIMEOUT_MS;
  }

  /** The picture at the address; `cancel` stops a fetch under way (the client went away). */
  async load(address: string, cancel?: AbortSignal): Promise<LoadedPicture> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return { missing: NOT_FETCHED };
    }
    if (url.username || url.password) return { missing: NOT_FETCHED };
    const stored = this.storedName(url);
    if (stored !== null) return this.readStored(stored);
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !this.options.sources.some((prefix) => url.href.startsWith(prefix))) {
      return { missing: NOT_FETCHED };
    }
    const read = await this.fetch(url, cancel);
    if (!Buffer.isBuffer(read)) return read;
    const info = sniffPicture(read);
    return info ? { bytes: read, format: info.format } : { missing: NOT_A_PICTURE };
  }

  /** The file name when the address is one of the server's own image host. */
  private storedName(url: URL): string | null {
    let own: URL;
    try {
      own = new URL(this.options.publicUrl());
    } catch {
      return null;
    }
    if (url.origin !== own.origin || !url.pathname.startsWith(FILES_PATH) || url.search) return null;
    const name = url.pathname.slice(FILES_PATH.length);
    return STORED_NAME.test(name) ? name : null;
  }

  private async readStored(name: string): Promise<LoadedPicture> {
    let file;
    try {
      file = await open(path.join(this.options.imageHostDir, name), 'r');
    } catch {
      return { missing: UNREADABLE };
    }
    try {
      const { size } = await file.stat();
      if (size > this.maxBytes) return await closed(file, { missing: TOO_LARGE });
      const head = Buffer.alloc(Math.min(size, HEAD_BYTES));
      await file.read(head, 0, head.length, 0);
      const info = sniffPicture(head);
      if (!info) return await closed(file, { missing: NOT_A_PICTURE });
      // The stream closes the file once it is read (or destroyed).
      return { stream: file.createReadStream({ start: 0, end: size - 1 }), format: info.format };
    } catch {
      return closed(file, { missing: UNREADABLE });
    }
  }

  private async fetch(url: URL, cancel?: AbortSignal): Promise<Buffer | { missing: string }> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    const stop = () => abort.abort();
    cancel?.addEventListener('abort', stop);
    try {
      if (cancel?.aborted) return { missing: UNREADABLE };
      const response = await fetch(url, { redirect: 'manual', signal: abort.signal, headers: { accept: 'image/*' } });
      if (response.status !== 200 || !response.body) {
        await response.body?.cancel();
        return { missing: UNREADABLE };
      }
      const declared = Number(response.headers.get('content-length') ?? NaN);
      if (declared > this.maxBytes) {
        await response.body.cancel();
        return { missing: TOO_LARGE };
      }
      const chunks: Buffer[] = [];
      let total = 0;
      // Leaving the loop cancels the rest of the body.
      for await (const chunk of response.body) {
        total += chunk.byteLength;
        if (total > this.maxBytes) break;
        chunks.push(Buffer.from(chunk));
      }
      return total > this.maxBytes ? { missing: TOO_LARGE } : Buffer.concat(chunks);
    } catch {
      return { missing: UNREADABLE };
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', stop);
    }
  }
}

async function closed(file: { close(): Promise<void> }, answer: LoadedPicture): Promise<LoadedPicture> {
  await file.close().catch(() => undefined);
  return answer;
}
