import { randomUUID } from 'node:crypto';

import { sql, type Kysely } from 'kysely';

import { SharedCaches } from '../cache/shared.js';
import type { TtlCache } from '../cache/ttl-cache.js';
import { SingleNodeBus } from '../cluster/bus.js';
import type { EncodedList, ListReaders } from '../db/list-readers.js';
import type { Database } from '../db/schema.js';
import { entityTag } from '../http/etag.js';
import { notFound } from '../http/errors.js';
import type { EventChanges } from './input.js';
import { EVENT_LIST_JSON_SQL } from './list-query.js';
import type { EventRow } from './record.js';

export type { EncodedList } from '../db/list-readers.js';

/** What a calendar shows of an event: a change of any of these is a new revision of it (its SEQUENCE in the feed). */
const SHOWN_IN_CALENDARS = ['plan', 'scheduled_at', 'scheduled_end', 'date', 'all_day', 'time_zone', 'location', 'description', 'attachment', 'alert', 'status'] as const;

/** The couple's calendar: a user sees their own events and the partner's events saved with "is_switched". */
export class EventService {
  /** Each user's answered event list, as sent; every change drops the lists it touches, on every node. */
  private readonly lists: TtlCache<number, EncodedList>;
  private readonly forgetLists: (userIds: number[]) => void;

  constructor(
    private readonly db: Kysely<Database>,
    cacheTtlMs = 0,
    caches = new SharedCaches(new SingleNodeBus()),
    /** SQLite's list readers: the list is then built as JSON by the database, on a thread of its own. */
    private readonly readers: ListReaders | null = null,
  ) {
    const lists = caches.cache<number, EncodedList>(cacheTtlMs);
    this.lists = lists;
    this.forgetLists = caches.topic<number>('event-lists', (userIds) => {
      for (const userId of userIds) lists.delete(userId);
    });
  }

  /** Drops the cached lists of these users on every node (a couple changed, or their events did). */
  forget(...userIds: number[]): void {
    this.forgetLists(userIds);
  }

  /**
   * The user's event list as it is sent (rows encoded by `encode` where the database cannot),
   * from the cache when it is there. A list that is not kept comes with `release`, for when it is sent.
   */
  async listEncoded(userId: number, encode: (rows: EventRow[]) => string): Promise<EncodedList> {
    const cached = this.lists.get(userId);
    if (cached !== undefined) return cached;
    const stamp = this.lists.stamp();
    if (!this.readers) {
      const body = Buffer.from(encode(await this.list(userId)), 'utf8');
      const encoded = { body, tag: entityTag(body) };
      this.lists.set(userId, encoded, stamp);
      return encoded;
    }
    const read = await this.readers.read(EVENT_LIST_JSON_SQL, [userId, userId]);
    if (!this.lists.keeps) return read;
    // A kept body is never handed back: the cache may send it again.
    const kept = { body: read.body, tag: read.tag };
    this.lists.set(userId, kept, stamp);
    return this.lists.get(userId) === kept ? kept : read;
  }

  /** The actor's list and the partner's both show the actor's changes. */
  private async forgetCouple(userId: number): Promise<void> {
    const partner = await this.db.selectFrom('couple_members').select('partner_id').where('user_id', '=', userId).executeTakeFirst();
    this.forget(userId, ...(partner ? [partner.partner_id] : []));
  }

  private visible(userId: number) {
    return this.db
      .selectFrom('events')
      .innerJoin('users', 'users.id', 'events.user_id')
      .selectAll('events')
      .select(['users.username as creator_username', 'users.email as creator_email'])
      .where((eb) =>
        eb.or([
          eb('events.user_id', '=', userId),
          eb.and([
            eb('events.is_switched', '=', 1),
            eb('events.user_id', 'in', eb.selectFrom('couple_members').select('partner_id').where('couple_members.user_id', '=', userId)),
          ]),
        ]),
      );
  }

  async list(userId: number): Promise<EventRow[]> {
    return this.visible(userId).orderBy('events.scheduled_at').orderBy('events.id').execute();
  }

  /** The query of `list`, compiled, for a thread that reads with a connection of its own (the calendar feed's). */
  listQuery(userId: number): { sql: string; parameters: readonly unknown[] } {
    return this.visible(userId).orderBy('events.scheduled_at').orderBy('events.id').compile();
  }

  /** The event if the user may see it; 404 otherwise, whether it exists or not. */
  async get(userId: number, eventId: string): Promise<EventRow> {
    const row = await this.visible(userId).where('events.id', '=', eventId).executeTakeFirst();
    if (!row) throw notFound('No event with this id.');
    return row;
  }

  async create(userId: number, lin: string, changes: Required<Pick<EventChanges, 'plan' | 'scheduled_at' | 'scheduled_end' | 'date' | 'time_1' | 'time_2' | 'alert' | 'time_zone' | 'status'>> & EventChanges): Promise<EventRow> {
    const now = new Date().toISOString();
    const id = randomUUID();
    await this.db
      .insertInto('events')
      .values({
        id,
        lin,
        user_id: userId,
        modified_by: userId,
        location: null,
        description: '',
        attachment: null,
        interval: 'monthly',
        all_day: 0,
        is_switched: 0,
        ...changes,
        created_at: now,
        modified_at: now,
      })
      .execute();
    await this.forgetCouple(userId);
    return this.get(userId, id);
  }

  /** Changes a visible event; answers the event before and after. A change a calendar shows raises its revision. */
  async update(userId: number, eventId: string, changes: EventChanges): Promise<{ before: EventRow; after: EventRow }> {
    const before = await this.get(userId, eventId);
    const seen = SHOWN_IN_CALENDARS.some((key) => changes[key] !== undefined && changes[key] !== before[key]);
    await this.db
      .updateTable('events')
      .set({ ...changes, modified_by: userId, modified_at: new Date().toISOString(), ...(seen ? { revision: sql<number>`revision + 1` } : {}) })
      .where('id', '=', eventId)
      .execute();
    await this.forgetCouple(userId);
    return { before, after: await this.get(userId, eventId) };
  }

  async remove(userId: number, eventId: string): Promise<EventRow> {
    const before = await this.get(userId, eventId);
    await this.db.deleteFrom('events').where('id', '=', eventId).execute();
    await this.forgetCouple(userId);
    return before;
  }
}
