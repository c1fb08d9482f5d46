import { sql, type Kysely } from 'kysely';

import type { PushMessage } from '../../context.js';
import { randomId } from '../serial.js';
import { WriteBatcher } from '../write-batcher.js';
import type { RealtimeTables } from '../tables.js';
import { parsePayload } from './payload.js';

/** The columns of the core's `devices` table that the gateway reads. */
export interface DevicesView {
  devices: { id: number; user_id: number; registration_id: string; type: string };
}

export type PushDb = Kysely<RealtimeTables & DevicesView>;

export interface Device {
  id: number;
  userId: number;
  registrationId: string;
  type: string;
}

export interface QueuedPush {
  id: string;
  seq: number;
  message: PushMessage;
}

/** Messages kept per device at most; the oldest go first. */
export const QUEUE_LIMIT_PER_DEVICE = 200;

/**
 * Undelivered pushes, per device, in order. Writers to one device's queue must be
 * serialized by the caller (the gateway does so per device): positions are taken as last + 1.
 */
export class PushQueue {
  constructor(
    private readonly db: PushDb,
    private readonly writes = new WriteBatcher(db as unknown as Kysely<RealtimeTables>),
    private readonly limit = QUEUE_LIMIT_PER_DEVICE,
  ) {}

  async devicesOf(userId: number): Promise<Device[]> {
    const rows = await this.db
      .selectFrom('devices')
      .select(['id', 'user_id', 'registration_id', 'type'])
      .where('user_id', '=', userId)
      .execute();
    return rows.map(toDevice);
  }

  async device(id: number): Promise<Device | null> {
    const row = await this.db
      .selectFrom('devices')
      .select(['id', 'user_id', 'registration_id', 'type'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? toDevice(row) : null;
  }

  async deviceByRegistration(userId: number, registrationId: string): Promise<Device | null> {
    const row = await this.db
      .selectFrom('devices')
      .select(['id', 'user_id', 'registration_id', 'type'])
      .where('user_id', '=', userId)
      .where('registration_id', '=', registrationId)
      .executeTakeFirst();
    return row ? toDevice(row) : null;
  }

  /** Devices that have something waiting. */
  async devicesWithMessages(): Promise<number[]> {
    const rows = await this.db.selectFrom('push_queue').select('device_id').distinct().execute();
    return rows.map((r) => r.device_id);
  }

  /** Queues the message; messages of the same moment share one commit. */
  async add(device: Device, message: PushMessage): Promise<void> {
    await this.writes.run((trx) => this.insert(trx, device, message));
  }

  private async insert(db: Kysely<RealtimeTables>, device: Device, message: PushMessage): Promise<void> {
    const inserted = await db
      .insertInto('push_queue')
      .columns(['id', 'device_id', 'user_id', 'seq', 'payload', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('push_queue')
          .select([
            eb.val(randomId()).as('id'),
            eb.val(device.id).as('device_id'),
            eb.val(device.userId).as('user_id'),
            sql<number>`coalesce(max(seq), 0) + 1`.as('seq'),
            eb.val(JSON.stringify(message)).as('payload'),
            eb.val(Date.now()).as('created_at'),
          ])
          .where('device_id', '=', device.id),
      )
      .returning('seq')
      .executeTakeFirstOrThrow();
    const seq = Number(inserted.seq);
    if (seq > this.limit) {
      await db
        .deleteFrom('push_queue')
        .where('device_id', '=', device.id)
        .where('seq', '<=', seq - this.limit)
        .execute();
    }
  }

  /** What waits for this device and its current user, after position `afterSeq`, in order. */
  async pending(device: Device, afterSeq = 0): Promise<QueuedPush[]> {
    const rows = await this.db
      .selectFrom('push_queue')
      .select(['id', 'seq', 'payload'])
      .where('device_id', '=', device.id)
      .where('user_id', '=', device.userId)
      .where('seq', '>', afterSeq)
      .orderBy('seq')
      .execute();
    return rows.map((r) => ({ id: r.id, seq: Number(r.seq), message: parsePayload(r.payload) }));
  }

  async remove(deviceId: number, userId: number, id: string): Promise<void> {
    await this.db
      .deleteFrom('push_queue')
      .where('id', '=', id)
      .where('device_id', '=', deviceId)
      .where('user_id', '=', userId)
      .execute();
  }

  /** Drops what was queued for a former user of the device, or for a device that is gone. */
  async dropOthers(device: Device): Promise<void> {
    await this.db
      .deleteFrom('push_queue')
      .where('device_id', '=', device.id)
      .where('user_id', '!=', device.userId)
      .execute();
  }

  async dropDevice(deviceId: number): Promise<void> {
    await this.db.deleteFrom('push_queue').where('device_id', '=', deviceId).execute();
  }
}

function toDevice(row: { id: number; user_id: number; registration_id: string; type: string }): Device {
  return { id: Number(row.id), userId: Number(row.user_id), registrationId: row.registration_id, type: row.type };
}
