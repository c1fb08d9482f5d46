import { sql, type Kysely } from 'kysely';

import type { PushMessage } from '../../context.js';
import { DEVICE_QUEUE_LOCKS, lockUntilCommit } from '../../db/locks.js';
import { precompiled } from '../../db/precompiled.js';
import { chunks, inRounds, placeholders, runSql, sqlKind, StatementTexts, valueRows } from '../batch-sql.js';
import { timeOrderedId } from '../serial.js';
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
 * Undelivered pushes, per device, in order. Positions are taken as last + 1, so
 * writers to one device's queue must not overlap: every insert goes through the
 * write batcher, whose batches run one after another.
 */
export class PushQueue {
  constructor(
    private readonly db: PushDb,
    private readonly limit = QUEUE_LIMIT_PER_DEVICE,
  ) {}

  async device(id: number): Promise<Device | null> {
    const row = (await selectDevice(this.db, id)).rows[0];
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

  /**
   * Queues the message for every device the user has now, inside the caller's
   * transaction (so that it shares the caller's commit); answers those devices.
   * The caller must run this through the shared write batcher, whose batches
   * never overlap: that is what keeps the positions of one device in order.
   */
  async addForUser(trx: Kysely<RealtimeTables>, userId: number, message: PushMessage): Promise<Device[]> {
    const { rows } = await selectDevicesOfUser(trx as unknown as PushDb, userId);
    if (rows.length === 0) return [];
    const payload = JSON.stringify(message);
    const devices = rows.map(toDevice);
    for (const device of devices) await this.insert(trx, device.id, device.userId, payload);
    return devices;
  }

  private async insert(db: Kysely<RealtimeTables>, deviceId: number, userId: number, payload: string): Promise<void> {
    await lockUntilCommit(db, DEVICE_QUEUE_LOCKS, deviceId);
    const { rows } = await insertPush(db, timeOrderedId(), deviceId, userId, payload, Date.now());
    const seq = Number(rows[0]!.seq);
    if (seq > this.limit) await trimQueue(db, deviceId, seq - this.limit);
  }

  /**
   * Queues each message for every device its user has now, inside the caller's transaction (a
   * write batch's), in a few statements whatever the number of messages; answers each
   * message's devices. The batches never overlap, as for `addForUser`.
   */
  async addForUsers(trx: Kysely<RealtimeTables>, messages: ReadonlyArray<{ userId: number; message: PushMessage }>): Promise<Device[][]> {
    if (messages.length === 0) return [];
    const kind = sqlKind(trx);
    const userIds = [...new Set(messages.map((m) => m.userId))];
    const devicesOf = new Map<number, Device[]>();
    type Row = { id: number; user_id: number; registration_id: string; type: string };
    // PostgreSQL: the devices' queues are locked as they are read, in the order of their ids.
    const read =
      kind === 'postgres'
        ? [runSql<Row>(trx, DEVICES_LOCKED, [DEVICE_QUEUE_LOCKS, userIds])]
        : chunks(userIds).map((part) => runSql<Row>(trx, devicesOfUsers.text(kind, part.length), part));
    for (const rows of await Promise.all(read)) {
      for (const row of rows) {
        const device = toDevice(row);
        devicesOf.set(device.userId, [...(devicesOf.get(device.userId) ?? []), device]);
      }
    }
    const at = Date.now();
    const rows = messages.flatMap((m) => {
      const payload = JSON.stringify(m.message);
      return (devicesOf.get(m.userId) ?? []).map((device) => ({ id: timeOrderedId(at), device, payload }));
    });
    if (rows.length === 0) return messages.map(() => []);
    for (const round of inRounds(rows, (r) => r.device.id)) {
      for (const part of chunks(round)) {
        const parameters = part.flatMap((r) => [r.id, r.device.id, r.device.userId, r.payload, at]);
        const inserted = await runSql<{ device_id: number; seq: number }>(trx, insertPushes.text(kind, part.length), parameters);
        for (const row of inserted) {
          const seq = Number(row.seq);
          if (seq > this.limit) await trimQueue(trx, Number(row.device_id), seq - this.limit);
        }
      }
    }
    return messages.map((m) => devicesOf.get(m.userId) ?? []);
  }

  /** What waits for this device and its current user, in order. */
  async pending(device: Device): Promise<QueuedPush[]> {
    const rows = await this.db
      .selectFrom('push_queue')
      .select(['id', 'seq', 'payload'])
      .where('device_id', '=', device.id)
      .where('user_id', '=', device.userId)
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

  /**
   * Drops what waits for the user's devices under that notification id (ids are made by the server,
   * of letters, digits and "-", so they stand in the pattern as they are).
   */
  async dropNotice(trx: Kysely<RealtimeTables>, userId: number, notificationId: string): Promise<void> {
    if (!/^[A-Za-z0-9-]+$/.test(notificationId)) throw new RangeError('Not a notification id of this server.');
    await trx
      .deleteFrom('push_queue')
      .where('user_id', '=', userId)
      .where('payload', 'like', `%"notificationId":"${notificationId}"%`)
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

const selectDevicesOfUser = precompiled((db: PushDb, userId: number) =>
  db.selectFrom('devices').select(['id', 'user_id', 'registration_id', 'type']).where('user_id', '=', userId),
);

const selectDevice = precompiled((db: PushDb, id: number) =>
  db.selectFrom('devices').select(['id', 'user_id', 'registration_id', 'type']).where('id', '=', id),
);

/** One statement: the position is taken from the device's last one. */
const insertPush = precompiled(
  (db: Kysely<RealtimeTables>, id: string, deviceId: number, userId: number, payload: string, at: number) =>
    db
      .insertInto('push_queue')
      .columns(['id', 'device_id', 'user_id', 'seq', 'payload', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('push_queue')
          .select([
            eb.val(id).as('id'),
            eb.val(deviceId).as('device_id'),
            eb.val(userId).as('user_id'),
            sql<number>`coalesce(max(seq), 0) + 1`.as('seq'),
            eb.val(payload).as('payload'),
            eb.val(at).as('created_at'),
          ])
          .where('device_id', '=', deviceId),
      )
      .returning('seq'),
);

const devicesOfUsers = new StatementTexts(
  (kind, rows) => `select id, user_id, registration_id, type from devices where user_id in (${placeholders(kind, rows)})`,
);

/** The users' devices, their queues locked in the order of their ids (so that two writers never wait for each other in a circle). */
const DEVICES_LOCKED = `select d.id, d.user_id, d.registration_id, d.type, pg_advisory_xact_lock($1::int4, d.id)
from (select id, user_id, registration_id, type from devices where user_id = any($2::int4[]) order by id) d`;

/** Each row's position taken from its device's last one: no device twice in one statement. */
const insertPushes = new StatementTexts(
  (kind, rows) => `with v (id, device_id, user_id, payload, created_at) as (values ${valueRows(kind, rows, ['varchar', 'int4', 'int4', 'text', 'int8'])})
insert into push_queue (id, device_id, user_id, seq, payload, created_at)
select v.id, v.device_id, v.user_id, coalesce((select max(q.seq) from push_queue q where q.device_id = v.device_id), 0) + 1, v.payload, v.created_at
from v where true
returning device_id, seq`,
);

/** Drops a device's oldest messages, up to position `upTo`. */
const trimQueue = precompiled((db: Kysely<RealtimeTables>, deviceId: number, upTo: number) =>
  db.deleteFrom('push_queue').where('device_id', '=', deviceId).where('seq', '<=', upTo),
);

function toDevice(row: { id: number; user_id: number; registration_id: string; type: string }): Device {
  return { id: Number(row.id), userId: Number(row.user_id), registrationId: row.registration_id, type: row.type };
}
