import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An answer: its status, body and extra headers; `hang` never answers at all. */
export interface Answer {
  status: number;
  body: string;
  headers?: Record<string, string>;
  hang?: boolean;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * A real HTTP server on a free loopback port that records every request and
 * answers with `reply`. Tests run in the `node_env.js` environment so that
 * the real fetch is used.
 */
export class RecordingServer {
  readonly seen: SeenRequest[] = [];
  reply: Answer = { status: 200, body: '{}' };
  /** Answers for particular requests, keyed "VERB /path"; others get `reply`. */
  readonly routes = new Map<string, Answer>();
  private server: Server | null = null;
  base = '';

  async start(): Promise<this> {
    globalThis.fetch = (globalThis as unknown as { realFetch: typeof fetch }).realFetch;
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this.seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const answer = this.routes.get(`${req.method} ${req.url}`) ?? this.reply;
        if (answer.hang) return;
        res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
        res.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
    return this;
  }

  reset(): void {
    this.seen.length = 0;
    this.routes.clear();
    this.reply = { status: 200, body: '{}' };
  }

  stop(): Promise<void> {
    this.server?.closeAllConnections();
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** A recording server for the test file: started before its tests, emptied before each, stopped after. */
export function recordingServerForFile(): RecordingServer {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

/** An answer of `status` with `body` as JSON. */
export const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

/** The requests the server saw for one verb and path, in order. */
export const requestsTo = (server: RecordingServer, method: string, url: string): SeenRequest[] =>
  server.seen.filter((seen) => seen.method === method && seen.url === url);
