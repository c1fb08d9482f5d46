import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { WebSocket } from 'ws';

import type { ClusterBus } from '../../cluster/bus.js';
import type { PushMessage, PushSender } from '../../context.js';
import { SerialQueues } from '../serial.js';
import { UserSockets } from '../socket-registry.js';
import type { PhoneSender } from './fcm.js';
import type { RealtimeTables } from '../tables.js';
import { WriteBatcher } from '../write-batcher.js';
import { socketFrame } from './payload.js';
import { PushQueue, type Device, type PushDb } from './queue.js';

export interface PushConnection {
  socket: WebSocket;
  userId: number;
  deviceId: number;
  /**
   * Queued messages already sent on this socket. Kept by id, not by position:
   * once the queue is emptied, positions start again from 1.
   */
  sent: Set<string>;
}

export interface PushGatewayDeps {
  db: PushDb;
  log: FastifyBaseLogger;
  /** Firebase Cloud Messaging, or null when no service account is set. */
  phone: PhoneSender | null;
  /** Shared with the chat relay, so that their writes share commits. */
  writes?: WriteBatcher<RealtimeTables>;
  /** First wait before a failed phone delivery is tried again; it doubles up to five minutes. */
  retryDelayMs?: number;
  /** Tells the other nodes which devices have new messages, for the `/push/` sockets they hold. */
  bus?: ClusterBus;
}

const MAX_RETRY_DELAY_MS = 5 * 60_000;

/**
 * Queues every push per device and delivers it: over the `/push/` socket to a
 * connected device (removed once acknowledged), through FCM to phones.
 * Each device's queue is worked one step at a time, so messages keep their order.
 */
export class PushGateway implements PushSender {
  readonly sockets = new UserSockets<PushConnection>();
  private readonly queue: PushQueue;
  private readonly writes: WriteBatcher<RealtimeTables>;
  private readonly work = new SerialQueues();
  private readonly retries = new Map<number, { timer: NodeJS.Timeout; delay: number }>();
  /** Open `/push/` sockets per device. */
  private readonly connected = new Map<number, number>();
  private warnedNoPhone = false;
  private closed = false;

  constructor(private readonly deps: PushGatewayDeps) {
    this.writes = deps.writes ?? new WriteBatcher(deps.db as unknown as Kysely<RealtimeTables>);
    this.queue = new PushQueue(deps.db);
    // Another node queued messages: deliver them to the sockets this node holds for those devices.
    deps.bus?.subscribe('push', ({ devices }) => {
      for (const id of devices) if (this.connected.has(id)) this.kick(id);
    });
    // What was queued elsewhere while the bus was down never announced itself here.
    deps.bus?.onStateChange((state) => {
      if (state === 'up') for (const id of this.connected.keys()) this.kick(id);
    });
  }

  async notifyUser(userId: number, message: PushMessage): Promise<void> {
    try {
      this.deliverTo(await this.writes.run((trx) => this.queueWithin(trx, userId, message)));
    } catch (err) {
      this.deps.log.error({ userId, err }, 'push not queued');
    }
  }

  /**
   * Queues the message for the user's devices inside a transaction of the shared
   * write batcher, so that it shares that batch's commit. Once the transaction
   * has committed, hand the answer to `deliverTo`.
   */
  async queueWithin(trx: Kysely<RealtimeTables>, userId: number, message: PushMessage): Promise<Device[]> {
    const devices = await this.queue.addForUser(trx, userId, message);
    this.warnIfNoPhone(devices);
    return devices;
  }

  /** Like `queueWithin`, for many messages at once (a batch's chat messages): each message's devices. */
  async queueManyWithin(trx: Kysely<RealtimeTables>, messages: ReadonlyArray<{ userId: number; message: PushMessage }>): Promise<Device[][]> {
    const devices = await this.queue.addForUsers(trx, messages);
    for (const list of devices) this.warnIfNoPhone(list);
    return devices;
  }

  private warnIfNoPhone(devices: readonly Device[]): void {
    if (!this.deps.phone && !this.warnedNoPhone && devices.some((d) => d.type === 'android' || d.type === 'ios')) {
      this.warnedNoPhone = true;
      this.deps.log.warn('phone pushes stay queued: no Firebase service account is set');
    }
  }

  /**
   * A chat message was removed: its push leaves the queue of every device of the user that has not
   * taken it yet (with the words it carries), and the devices are told, silently, to take away what
   * they keep of it, the notification shown included.
   */
  async retractChat(userId: number, messageId: string, notificationId: string, ownId: string | null): Promise<void> {
    try {
      const devices = await this.writes.run(async (trx) => {
        await this.queue.dropNotice(trx, userId, notificationId);
        return this.queueWithin(trx, userId, {
          category: 'chatRemoved',
          details: { message_id: messageId, own_id: ownId, notification_id: notificationId },
          title: '',
          body: '',
          silent: true,
        });
      });
      this.deliverTo(devices);
    } catch (err) {
      this.deps.log.error({ userId, err }, 'chat removal not pushed');
    }
  }

  /**
   * Starts the delivery of what was just queued for these devices: by this node to its own
   * sockets and to phones, by the other nodes to the sockets they hold.
   */
  deliverTo(devices: readonly Device[]): void {
    if (devices.length === 0) return;
    for (const device of devices) this.kick(device.id);
    this.deps.bus?.publish({ type: 'push', devices: devices.map((d) => d.id) });
  }

  /** Starts delivery of whatever waits, for every device (at start-up). */
  async resume(): Promise<void> {
    for (const id of await this.queue.devicesWithMessages()) this.kick(id);
  }

  /** A `/push/` socket whose first frame proved its user and device. */
  attach(socket: WebSocket, device: Device): PushConnection {
    const conn: PushConnection = { socket, userId: device.userId, deviceId: device.id, sent: new Set() };
    this.sockets.add(device.userId, conn);
    this.connected.set(device.id, (this.connected.get(device.id) ?? 0) + 1);
    socket.on('close', () => {
      this.sockets.remove(device.userId, conn);
      const left = (this.connected.get(device.id) ?? 1) - 1;
      if (left > 0) this.connected.set(device.id, left);
      else this.connected.delete(device.id);
      this.kick(device.id);
    });
    void this.work.run(device.id, () => this.queue.dropOthers(device)).catch(() => undefined);
    this.kick(device.id);
    return conn;
  }

  acknowledge(conn: PushConnection, id: string): void {
    void this.work
      .run(conn.deviceId, () => this.queue.remove(conn.deviceId, conn.userId, id))
      .catch((err: unknown) => this.deps.log.error({ err }, 'push acknowledgement not stored'));
  }

  /** Waits until every delivery step started so far is done. */
  idle(): Promise<void> {
    return this.work.idle();
  }

  close(): void {
    this.closed = true;
    for (const { timer } of this.retries.values()) clearTimeout(timer);
    this.retries.clear();
  }

  private kick(deviceId: number): void {
    if (this.closed) return;
    // Without a socket for the device and without FCM, nothing could take its messages now
    // (`attach` and a later start look again).
    if (!this.deps.phone && !this.connected.has(deviceId)) return;
    void this.work
      .run(deviceId, () => this.deliver(deviceId))
      .catch((err: unknown) => this.deps.log.error({ deviceId, err }, 'push delivery failed'));
  }

  private async deliver(deviceId: number): Promise<void> {
    if (this.closed) return;
    // Without a socket for the device and without FCM, nothing could take its messages now.
    if (!this.deps.phone && !this.connected.has(deviceId)) return;
    const device = await this.queue.device(deviceId);
    if (!device) {
      await this.queue.dropDevice(deviceId);
      return;
    }
    const conns = this.sockets.of(device.userId).filter((c) => c.deviceId === device.id);
    if (conns.length > 0) {
      for (const conn of conns) await this.sendOnSocket(conn, device);
      return;
    }
    if (!this.deps.phone || (device.type !== 'android' && device.type !== 'ios')) return;
    await this.sendToPhone(device, device.type, this.deps.phone);
  }

  private async sendOnSocket(conn: PushConnection, device: Device): Promise<void> {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    const waiting = await this.queue.pending(device);
    const sent = new Set<string>();
    for (const item of waiting) {
      if (!conn.sent.has(item.id)) conn.socket.send(socketFrame(item.id, item.message));
      sent.add(item.id);
    }
    // Only what still waits: acknowledged and dropped messages are forgotten.
    conn.sent = sent;
  }

  private async sendToPhone(device: Device, type: 'android' | 'ios', phone: PhoneSender): Promise<void> {
    for (const item of await this.queue.pending(device)) {
      if (this.closed) return;
      const outcome = await phone.send(device.registrationId, type, item.message);
      if (outcome === 'retry') {
        this.retryLater(device.id);
        return;
      }
      if (outcome === 'unregistered') {
        this.deps.log.info({ deviceId: device.id }, 'push device no longer registered with FCM; its queue is dropped');
        await this.queue.dropDevice(device.id);
        this.clearRetry(device.id);
        return;
      }
      if (outcome === 'rejected') this.deps.log.warn({ deviceId: device.id }, 'FCM refused a push message; it is dropped');
      await this.queue.remove(device.id, device.userId, item.id);
    }
    this.clearRetry(device.id);
  }

  private retryLater(deviceId: number): void {
    const previous = this.retries.get(deviceId);
    if (previous) clearTimeout(previous.timer);
    const delay = previous ? Math.min(previous.delay * 2, MAX_RETRY_DELAY_MS) : (this.deps.retryDelayMs ?? 5000);
    this.deps.log.warn({ deviceId, retryInMs: delay }, 'FCM delivery failed; trying again later');
    const timer = setTimeout(() => this.kick(deviceId), delay);
    timer.unref();
    this.retries.set(deviceId, { timer, delay });
  }

  private clearRetry(deviceId: number): void {
    const previous = this.retries.get(deviceId);
    if (previous) clearTimeout(previous.timer);
    this.retries.delete(deviceId);
  }
}

