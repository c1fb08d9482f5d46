import type { FastifyBaseLogger } from 'fastify';
import { Redis, type RedisOptions } from 'ioredis';

import { Handlers, newNodeId, type BusState, type ClusterBus } from './bus.js';
import { readEnvelope, type ClusterMessage, type ClusterMessageType, type MessageOf } from './messages.js';

/** How often the connection is checked; two failed checks in a row count as a lost connection. */
const CHECK_EVERY_MS = 250;
/**
 * A check not answered within this is late: from that moment the node trusts no cache until a
 * check is answered again, since invalidations from other nodes may be stuck in a Redis that
 * hangs without closing its connections.
 */
const LATE_MS = 250;
const COMMAND_TIMEOUT_MS = 1500;

export interface RedisBusOptions {
  url: string;
  /** Prefix of the channel (and of every key of this deployment). */
  prefix: string;
  log: FastifyBaseLogger;
  /** How long `connect` waits for Redis before the node starts alone. */
  waitMs?: number;
}

/** Connection settings shared by the bus and the rate-limit store: fail fast, reconnect forever. */
export function redisOptions(): RedisOptions {
  return {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: COMMAND_TIMEOUT_MS,
    connectTimeout: 2000,
    autoResubscribe: false,
    retryStrategy: (attempt) => Math.min(100 * attempt, 2000),
  };
}

/**
 * The bus over Redis pub/sub: one connection publishes (and serves the rate-limit store), one
 * listens on the deployment's channel. The bus is "up" only while both are connected and the
 * channel is subscribed; ioredis reconnects by itself, and this class subscribes again each time.
 */
export class RedisBus implements ClusterBus {
  readonly nodeId = newNodeId();
  /** The connection that publishes; also the rate-limit store's. */
  readonly commands: Redis;
  private readonly listener: Redis;
  private readonly channel: string;
  private readonly handlers = new Handlers();
  private readonly stateHandlers: Array<(state: BusState) => void> = [];
  private readonly syncLostHandlers: Array<() => void> = [];
  private readonly timer: NodeJS.Timeout;
  private subscribed = false;
  private current: BusState = 'down';
  private failedChecks = 0;
  /** A check is waiting for its answer. */
  private checking = false;
  /** The last check was late and none has been answered since. */
  private late = false;
  private everUp = false;
  private closed = false;

  private constructor(private readonly options: RedisBusOptions) {
    this.channel = `${options.prefix}bus`;
    this.commands = new Redis(options.url, { ...redisOptions(), connectionName: `lumeno-${this.nodeId}` });
    this.listener = new Redis(options.url, { ...redisOptions(), connectionName: `lumeno-${this.nodeId}-sub` });
    // Errors show as state changes; ioredis would print unhandled ones itself.
    this.commands.on('error', () => {});
    this.listener.on('error', () => {});
    this.commands.on('ready', () => this.update());
    this.commands.on('close', () => this.update());
    this.listener.on('ready', () => this.listen());
    this.listener.on('close', () => {
      this.subscribed = false;
      this.update();
    });
    this.listener.on('message', (channel: string, text: string) => {
      if (channel === this.channel) this.receive(text);
    });
    this.timer = setInterval(() => void this.check(), CHECK_EVERY_MS);
    this.timer.unref();
  }

  /** Connects, waiting up to `waitMs` for Redis; without it the node starts alone and joins when Redis answers. */
  static async connect(options: RedisBusOptions): Promise<RedisBus> {
    const bus = new RedisBus(options);
    const waitMs = options.waitMs ?? 5000;
    await new Promise<void>((resolve) => {
      const timeout = setTimeout(resolve, waitMs);
      timeout.unref();
      bus.onStateChange((state) => {
        if (state === 'up') {
          clearTimeout(timeout);
          resolve();
        }
      });
    });
    if (bus.state !== 'up') options.log.warn('Redis is not reachable: this node serves alone until it is');
    return bus;
  }

  get state(): BusState {
    return this.current;
  }

  get inSync(): boolean {
    return this.current === 'up' && !this.late;
  }

  onSyncLost(handler: () => void): void {
    this.syncLostHandlers.push(handler);
  }

  publish(message: ClusterMessage): void {
    if (this.current !== 'up') return;
    this.commands.publish(this.channel, JSON.stringify({ node: this.nodeId, message })).catch(() => {
      // The connection went away; the state change that follows makes every node catch up.
    });
  }

  subscribe<T extends ClusterMessageType>(type: T, handler: (message: MessageOf<T>) => void): void {
    this.handlers.add(type, handler);
  }

  onStateChange(handler: (state: BusState) => void): void {
    this.stateHandlers.push(handler);
  }

  async ping(): Promise<boolean> {
    if (this.commands.status !== 'ready') return false;
    try {
      return (await this.commands.ping()) === 'PONG';
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    await Promise.all(
      [this.commands, this.listener].map((client) =>
        client.status === 'ready' ? client.quit().then(() => undefined, () => client.disconnect()) : client.disconnect(),
      ),
    );
  }

  private listen(): void {
    this.listener.subscribe(this.channel).then(
      () => {
        this.subscribed = true;
        this.update();
      },
      () => this.listener.disconnect(true),
    );
  }

  private receive(text: string): void {
    const envelope = readEnvelope(text);
    if (!envelope || envelope.node === this.nodeId) return;
    for (const err of this.handlers.dispatch(envelope.message)) {
      this.options.log.error({ err, type: envelope.message.type }, 'a message from another node could not be handled');
    }
  }

  /**
   * Notices a connection that hangs without closing (a network split, a frozen Redis): ioredis
   * alone would wait for TCP. One check runs at a time; the moment it is late the caches stop
   * answering, and after two failed checks in a row the connections are dropped and made again.
   */
  private async check(): Promise<void> {
    if (this.closed || this.checking || this.commands.status !== 'ready') return;
    this.checking = true;
    // Judged after the poll phase that follows the timer, so that an answer already received
    // while the event loop was busy elsewhere is read first and not taken for a late one.
    const judge = setTimeout(() => setImmediate(() => {
      if (this.checking) this.markLate();
    }), LATE_MS);
    judge.unref();
    const answered = await this.ping();
    clearTimeout(judge);
    this.checking = false;
    if (answered) {
      this.failedChecks = 0;
      if (this.late) {
        this.late = false;
        this.options.log.info('Redis answers in time again: this node uses its caches again');
      }
      return;
    }
    this.markLate();
    this.failedChecks += 1;
    if (this.failedChecks >= 2) {
      this.failedChecks = 0;
      this.commands.disconnect(true);
      this.listener.disconnect(true);
    }
  }

  private markLate(): void {
    if (this.late || this.closed) return;
    this.late = true;
    this.options.log.warn('Redis is late to answer: this node reads everything from the database until it answers in time');
    for (const handler of this.syncLostHandlers) {
      try {
        handler();
      } catch (err) {
        this.options.log.error({ err }, 'dropping the caches after a late Redis check failed');
      }
    }
  }

  private update(): void {
    if (this.closed) return;
    const next: BusState = this.commands.status === 'ready' && this.subscribed ? 'up' : 'down';
    if (next === this.current) return;
    this.current = next;
    if (next === 'down') {
      this.options.log.warn('Redis connection lost: this node serves its own sockets alone, without caches, until it is back');
    } else if (this.everUp) {
      this.options.log.info('Redis connection back: this node is catching up');
    }
    if (next === 'up') this.everUp = true;
    for (const handler of this.stateHandlers) {
      try {
        handler(next);
      } catch (err) {
        this.options.log.error({ err }, 'catching up after a Redis state change failed');
      }
    }
  }
}
