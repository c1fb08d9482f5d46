/*
 * Gives tests a running realtime server, a bus they can switch off and a client that queues what
 * it receives. The harness answers the server's questions about tokens and partners from two maps
 * in memory, so a change to the maps shows at the server's next question. A test user is both a
 * database row and an entry in the token map, and partner lookups go through the latter. The
 * harness has to be started first; users are then added and linked, and sockets opened on
 * addresses built from its url.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import WebSocket from 'ws';

import { Handlers, newNodeId, SingleNodeBus, type BusState, type ClusterBus } from '../cluster/bus.js';
import type { ClusterMessage, ClusterMessageType, MessageOf } from '../cluster/messages.js';
import { loadSettings, type Settings } from '../config.js';
import type { CurrentPartner, Realtime, SessionUser } from '../context.js';
import { openDatabase } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { testBackends, type TestBackends } from '../testing/backends.js';
import { registerRealtime } from './plugin.js';
import { redactUrl } from './redact.js';

/** A bus between nodes whose connection the test takes down and brings back; it reaches no other node. */
export class TestBus implements ClusterBus {
  readonly nodeId = newNodeId();
  state: BusState = 'up';
  readonly published: ClusterMessage[] = [];

  get inSync(): boolean {
    return this.state === 'up';
  }

  onSyncLost(): void {}
  private readonly handlers = new Handlers();
  private readonly stateHandlers: Array<(state: BusState) => void> = [];

  publish(message: ClusterMessage): void {
    // A message published while the bus is down is dropped, not kept for when it comes back.
    if (this.state === 'up') this.published.push(message);
  }

  subscribe<T extends ClusterMessageType>(type: T, handler: (message: MessageOf<T>) => void): void {
    this.handlers.add(type, handler);
  }

  onStateChange(handler: (state: BusState) => void): void {
    this.stateHandlers.push(handler);
  }

  /**
   * The state changes before the handlers run, so a handler that publishes or reads `inSync`
   * already meets the new state. Handlers run even when the state stays the same.
   */
  set(state: 'up' | 'down'): void {
    this.state = state;
    for (const handler of this.stateHandlers) handler(state);
  }

  async ping(): Promise<boolean> {
    return this.state === 'up';
  }

  async close(): Promise<void> {}
}

/**
 * A bare Fastify app with only the realtime routes, over a fresh database (an SQLite file, or
 * PostgreSQL with TEST_DATABASE_URL), with tokens and partnerships held in memory.
 */
export class RealtimeHarness {
  readonly tokens = new Map<string, SessionUser>();
  readonly partners = new Map<number, number>();
  readonly logs: string[] = [];
  /** How often the realtime side asked for a user's current partner since the start. */
  partnerChecks = 0;
  url = '';
  /**
   * Filled in by start() after construction, because the callbacks given to registerRealtime read
   * this harness.
   */
  realtime!: Realtime;
  private app!: FastifyInstance;

  private constructor(
    readonly db: Kysely<Database>,
    readonly settings: Settings,
    private readonly tmp: string,
    private readonly backends: TestBackends,
  ) {}

  static async start(settings: Partial<Settings> = {}, bus: ClusterBus = new SingleNodeBus()): Promise<RealtimeHarness> {
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'lumeno-rt-'));
    // Redis stays out even when TEST_REDIS_URL is set: the link to other nodes is the `bus`
    // argument alone.
    const backends = await testBackends(tmp, { redis: false });
    const { db } = openDatabase(backends.env.DATABASE_URL!);
    await migrateToLatest(db as Kysely<unknown>);
    // The test's own settings are spread last, so they win over the loaded ones.
    const h = new RealtimeHarness(db, { ...loadSettings({ DATA_DIR: tmp, IMAGE_HOST_ENABLED: '1' }), ...settings }, tmp, backends);
    const logs = h.logs;
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        logs.push(chunk.toString('utf8'));
        done();
      },
    });
    // The same request serializer the server's own logger uses: no query strings of socket addresses.
    h.app = Fastify({
      logger: { level: 'info', stream, serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) } },
    });
    h.realtime = await registerRealtime(h.app, {
      db,
      settings: h.settings,
      log: h.app.log,
      bus,
      // The callbacks look in the maps at call time, so users added after the start are
      // recognised; an unknown token gives null.
      userForToken: async (raw) => h.tokens.get(raw) ?? null,
      currentPartner: async (userId) => h.partnerOf(userId),
      currentPartnerId: async (userId) => {
        // Only this lookup counts towards `partnerChecks`; `currentPartner` above does not.
        h.partnerChecks++;
        return h.partnerOf(userId)?.user.id ?? null;
      },
    });
    // Port 0 lets the system pick a free port, so several harnesses can run at once; the address
    // is known only after listening.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const address = h.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    h.url = `http://127.0.0.1:${address.port}`;
    h.settings.publicUrl = h.url;
    return h;
  }

  /**
   * The order matters: the realtime side and the app stop before the database they use is closed,
   * a PostgreSQL database is dropped once this pool is gone, and the folder with the SQLite file
   * goes last.
   */
  async close(): Promise<void> {
    await this.realtime.close();
    await this.app.close();
    await this.db.destroy();
    await this.backends.drop();
    rmSync(this.tmp, { recursive: true, force: true });
  }

  async addUser(name: string, email = `${name}@example.com`): Promise<{ user: SessionUser; token: string }> {
    const row = await this.db
      .insertInto('users')
      .values({ username: name, email, first_name: name[0]!.toUpperCase() + name.slice(1), last_name: null, password_hash: null, image: null, user_type: 2, phone: null, dob: null, anniversary: null, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Number() makes the id a number whatever the driver returns, since the partner map and
    // partnerOf() compare ids strictly.
    const user: SessionUser = { id: Number(row.id), username: name, email, first_name: name[0]!.toUpperCase() + name.slice(1), last_name: null };
    const token = `tok-${name}-${Math.random().toString(16).slice(2)}`;
    this.tokens.set(token, user);
    return { user, token };
  }

  /**
   * Stores the link in both directions. It leaves a former partner's entry alone, so unlink a user
   * before linking them to someone else.
   */
  link(a: SessionUser, b: SessionUser): void {
    this.partners.set(a.id, b.id);
    this.partners.set(b.id, a.id);
  }

  /** Unlinks the couple as the server's routes do: the partnership ends, and both partners' chat sockets close. */
  unlink(a: SessionUser): void {
    // Read before unlinkElsewhere() deletes the entry, or the partner's sockets could not be
    // found.
    const b = this.partners.get(a.id);
    this.unlinkElsewhere(a);
    const sockets = this.realtime.sockets;
    // Without a partner only the user's own sockets close. `closeChatSockets` is optional, hence
    // the fallback, and `call` keeps `this` bound to the registry.
    for (const id of b === undefined ? [a.id] : [a.id, b]) (sockets.closeChatSockets ?? sockets.closeUserSockets).call(sockets, id);
  }

  /** The partnership ends on another node, whose word of it never reached this one (its bus was down). */
  unlinkElsewhere(a: SessionUser): void {
    const b = this.partners.get(a.id);
    this.partners.delete(a.id);
    if (b !== undefined) this.partners.delete(b);
  }

  async addDevice(user: SessionUser, registrationId: string, type: 'web' | 'android' | 'ios'): Promise<number> {
    const now = new Date().toISOString();
    const row = await this.db
      .insertInto('devices')
      .values({ user_id: user.id, registration_id: registrationId, type, device_id: user.email, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  /**
   * Finds the partner among the token holders, so a linked user without a token counts as no
   * partner. The lower id comes first in the partnership id, so both sides get the same one: users
   * 7 and 3 both see `p3-7`.
   */
  private partnerOf(userId: number): CurrentPartner | null {
    const partnerId = this.partners.get(userId);
    if (partnerId === undefined) return null;
    const user = [...this.tokens.values()].find((u) => u.id === partnerId);
    return user ? { partnershipId: `p${Math.min(userId, partnerId)}-${Math.max(userId, partnerId)}`, user } : null;
  }
}

/** A WebSocket client that keeps every text frame it receives, for tests. */
export class TestSocket {
  readonly frames: unknown[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private waiters: Array<() => void> = [];
  private taken = 0;

  private constructor(readonly ws: WebSocket) {
    // A binary frame is not kept, yet it wakes the waiters too; next() then finds nothing new and
    // waits on.
    ws.on('message', (data, isBinary) => {
      if (!isBinary) this.frames.push(JSON.parse(data.toString()));
      for (const w of this.waiters.splice(0)) w();
    });
    // Listens from construction on, so a close that happens before a test awaits it is not missed.
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  /** Opens the socket; rejects with the HTTP status when the server refuses the upgrade. */
  static open(url: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url.replace(/^http/, 'ws'));
      // Wrapped before the socket opens, so that frames sent right after the upgrade are caught.
      const socket = new TestSocket(ws);
      ws.once('open', () => resolve(socket));
      // terminate() on a socket still connecting makes ws emit an error as well; the handler below
      // absorbs it, and its second reject has no effect.
      ws.once('unexpected-response', (_req, res) => {
        reject(new Error(`refused ${res.statusCode}`));
        ws.terminate();
      });
      ws.once('error', reject);
    });
  }

  send(frame: unknown): void {
    // Strings and buffers go out as they stand, which lets a test send malformed JSON or a binary
    // frame.
    this.ws.send(typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame));
  }

  /** The next frame not taken yet, waiting for it if needed. */
  async next(timeoutMs = 2000): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    // A loop, because one message wakes every waiter: with two calls waiting, the first takes the
    // frame and the second waits again for what is left of its own deadline. The timer only
    // resolves; the check at the top of the loop throws.
    while (this.frames.length <= this.taken) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no frame within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.frames[this.taken++];
  }

  /** Frames received but not taken yet. */
  untaken(): unknown[] {
    return this.frames.slice(this.taken);
  }

  close(): Promise<{ code: number; reason: string }> {
    this.ws.close();
    return this.closed;
  }
}

export function chatUrl(base: string, token: string, partnerEmail: string): string {
  return `${base}/ws/message/?token=${token}&partner=${partnerEmail}`;
}
