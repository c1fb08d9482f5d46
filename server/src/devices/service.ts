/*
 * Stores push registrations in a single upsert keyed by registration id, so registering the same
 * id again updates its row instead of adding a second.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

export interface DeviceRegistration {
  registrationId: string;
  type: string;
  deviceId: string | null;
}

/** Push registrations: a registration id belongs to the user who last registered it. */
export class DeviceService {
  constructor(private readonly db: Kysely<Database>) {}

  async register(userId: number, sessionId: number, device: DeviceRegistration): Promise<{ id: number; type: string }> {
    const now = new Date().toISOString();
    // Written on insert and on conflict alike. `created_at` is kept out of it, so a repeated
    // registration changes the owner, session and `updated_at` but keeps its first creation time.
    const values = { user_id: userId, session_id: sessionId, type: device.type, device_id: device.deviceId, updated_at: now };
    const row = await this.db
      .insertInto('devices')
      .values({ registration_id: device.registrationId, created_at: now, ...values })
      .onConflict((oc) => oc.column('registration_id').doUpdateSet(values))
      .returning(['id', 'type'])
      .executeTakeFirstOrThrow();
    return row;
  }
}
