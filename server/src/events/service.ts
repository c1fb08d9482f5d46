import { randomUUID } from 'node:crypto';

import { PostgresAdapter, sql, type Insertable, type Kysely, type Selectable, type Transaction, type Updateable } from 'kysely';

import { RuleError, formatRule, parseRule } from '@lumeno/recurrence';

import { SharedCaches } from '../cache/shared.js';
import type { TtlCache } from '../cache/ttl-cache.js';
import { SingleNodeBus } from '../cluster/bus.js';
import type { EncodedList, ListReaders } from '../db/list-readers.js';
import type { Database, EventsTable } from '../db/schema.js';
import { entityTag } from '../http/etag.js';
import { fieldError, notFound } from '../http/errors.js';
import type { EventChanges, OccurrenceScope } from './input.js';
import { EVENT_LIST_ANSWER_POSTGRES, EVENT_LIST_JSON_SQL } from './list-query.js';
import { exdateList, type EventRow } from './record.js';
import {
  alignedMoments,
  carryOver,
  checkedRepeat,
  exdateText,
  lengthOf,
  momentsAt,
  occurrenceStart,
  seriesOf,
  wallSeconds,
  type Moments,
} from './repeats.js';

export type { EncodedList } from '../db/list-readers.js';

type Db = Kysely<Database> | Transaction<Database>;
type Columns = Updateable<EventsTable>;

/** What a calendar shows of an event: a change of any of these is a new revision of it (its SEQUENCE in the feed). */
const SHOWN_IN_CALENDARS = ['plan', 'scheduled_at', 'scheduled_end', 'date', 'all_day', 'time_zone', 'location', 'description', 'attachment', 'alert', 'status', 'rrule', 'exdate', 'recurrence_id'] as const;

/** Members a changed occurrence takes from its series when the series changes and it had not changed them itself. */
const SHARED_MEMBERS = ['plan', 'location', 'description', 'attachment', 'alert', 'interval'] as const;

/** What a change to a repeating event touched: the event that now stands for the edited one, and every series it changed. */
export interface SeriesChange {
  before: EventRow;
  after: EventRow | null;
  /** Ids of the series' events (repeating or not) whose occurrences changed, for the partner's device. */
  series: string[];
}

function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The columns a change sets, without the members that are the server's own business. */
function columnsOf(changes: EventChanges): Columns {
  const { ...columns } = changes;
  return columns;
}

/** The times in a change, or none when it leaves them alone. */
function changedStart(changes: EventChanges): number | undefined {
  return changes.scheduled_at === undefined ? undefined : wallSeconds(changes.scheduled_at);
}

function changedLength(changes: EventChanges, fallback: number): number {
  if (changes.scheduled_at === undefined || changes.scheduled_end === undefined) return fallback;
  return Math.max(0, wallSeconds(changes.scheduled_end) - wallSeconds(changes.scheduled_at));
}

/** The row as it will be after the change, for the checks. */
function merged(row: EventRow, changes: Columns): EventRow {
  return { ...row, ...changes } as EventRow;
}

/** The couple's calendar: a user sees their own events and the partner's events saved with "is_switched". */
export class EventService {
  /** Each user's answered event list, as sent; every change drops the lists it touches, on every node. */
  private readonly lists: TtlCache<number, EncodedList>;
  private readonly forgetLists: (userIds: number[]) => void;

  constructor(
    private readonly db: Kysely<Database>,
    cacheTtlMs = 0,
    caches = new SharedCaches(new SingleNodeBus()),
    /** The database's list readers: the list is then built as JSON by the database, read on a thread of its own. */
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
    const read =
      this.readers.kind === 'postgres'
        ? await this.readers.read(EVENT_LIST_ANSWER_POSTGRES, [userId])
        : await this.readers.read(EVENT_LIST_JSON_SQL, [userId, userId]);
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

  private visible(userId: number, db: Db = this.db) {
    return db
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
  async get(userId: number, eventId: string, db: Db = this.db): Promise<EventRow> {
    const row = await this.visible(userId, db).where('events.id', '=', eventId).executeTakeFirst();
    if (!row) throw notFound('No event with this id.');
    return row;
  }

  /** The event, locked for the rest of the transaction on PostgreSQL (SQLite's writes are one at a time already). */
  private async getForChange(trx: Transaction<Database>, userId: number, eventId: string): Promise<EventRow> {
    if (isPostgres(trx)) await sql`select id from events where id = ${eventId} for update`.execute(trx);
    return this.get(userId, eventId, trx);
  }

  async create(userId: number, lin: string, changes: Required<Pick<EventChanges, 'plan' | 'scheduled_at' | 'scheduled_end' | 'date' | 'time_1' | 'time_2' | 'alert' | 'time_zone' | 'status'>> & EventChanges): Promise<EventRow> {
    const now = new Date().toISOString();
    const id = randomUUID();
    const row: Insertable<EventsTable> = {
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
      rrule: null,
      exdate: null,
      ...changes,
      created_at: now,
      modified_at: now,
    };
    Object.assign(row, checkedRepeat(row as EventRow));
    await this.db.insertInto('events').values(row).execute();
    await this.forgetCouple(userId);
    return this.get(userId, id);
  }

  /**
   * Changes a visible event; answers the event before and after. A changed occurrence keeps
   * its place in its series; a repeating event that moves or changes its rule takes its changed
   * occurrences and excluded dates along (those that no longer fall on an occurrence go).
   */
  async update(userId: number, eventId: string, changes: EventChanges): Promise<SeriesChange> {
    const result = await this.db.transaction().execute(async (trx) => {
      const before = await this.getForChange(trx, userId, eventId);
      const columns = columnsOf(changes);
      if (before.recurrence_of !== null) {
        if (columns.rrule) throw fieldError('rrule', 'A changed occurrence of a repeating event cannot repeat on its own.');
        delete columns.rrule;
        delete columns.exdate;
        await this.write(trx, userId, eventId, columns, before);
        return { before, after: eventId, series: [before.recurrence_of] };
      }
      if (before.rrule === null && !columns.rrule) {
        await this.write(trx, userId, eventId, columns, before);
        return { before, after: eventId, series: [] };
      }
      const start = changedStart(changes);
      await this.changeSeries(trx, userId, before, columns, start === undefined ? 0 : start - wallSeconds(before.scheduled_at), changedLength(changes, lengthOf(before)));
      return { before, after: eventId, series: [eventId] };
    });
    await this.forgetCouple(userId);
    return { before: result.before, after: await this.get(userId, result.after), series: result.series };
  }

  /**
   * Changes one occurrence of a repeating event ("this"), it and the later ones ("following":
   * the series ends before it and a new series takes over, with the changed occurrences and
   * excluded dates from there on), or the whole series ("all"). The change describes the
   * occurrence as the user edited it: its start moves the series by as much.
   */
  async updateOccurrence(userId: number, eventId: string, occurrenceId: string | undefined, scope: OccurrenceScope, changes: EventChanges, lin: string): Promise<SeriesChange> {
    const result = await this.db.transaction().execute(async (trx) => {
      const { master, occurrence } = await this.occurrenceOf(trx, userId, eventId, occurrenceId);
      const columns = columnsOf(changes);
      const original = occurrenceStart(master, occurrence);
      const start = changedStart(changes);
      const delta = start === undefined ? 0 : start - original;
      const length = changedLength(changes, lengthOf(master));
      if (scope === 'this') {
        delete columns.rrule;
        delete columns.exdate;
        const id = await this.changeOne(trx, userId, master, occurrence, columns, lin);
        return { before: master, after: id, series: [master.id] };
      }
      const series = seriesOf(master);
      if (scope === 'all' || series.first.day === series.occurrence(occurrence)!.day) {
        await this.changeSeries(trx, userId, master, columns, delta, length);
        return { before: master, after: master.id, series: [master.id] };
      }
      const id = await this.split(trx, userId, master, occurrence, columns, original + delta, length, lin);
      return { before: master, after: id, series: [master.id, id] };
    });
    await this.forgetCouple(userId);
    return { before: result.before, after: await this.get(userId, result.after), series: result.series };
  }

  async remove(userId: number, eventId: string): Promise<SeriesChange> {
    const before = await this.db.transaction().execute(async (trx) => {
      const row = await this.getForChange(trx, userId, eventId);
      // A changed occurrence that goes leaves its occurrence out of the series, or the series would show it again.
      if (row.recurrence_of !== null && row.recurrence_id !== null) {
        const master = await this.getForChange(trx, userId, row.recurrence_of);
        await this.exclude(trx, userId, master, row.recurrence_id);
      }
      await trx.deleteFrom('events').where('id', '=', eventId).execute();
      return row;
    });
    await this.forgetCouple(userId);
    return { before, after: null, series: before.recurrence_of !== null ? [before.recurrence_of] : before.rrule !== null ? [before.id] : [] };
  }

  /** Deletes one occurrence ("this": it is left out for good), it and the later ones ("following") or the whole series ("all"). */
  async removeOccurrence(userId: number, eventId: string, occurrenceId: string | undefined, scope: OccurrenceScope): Promise<SeriesChange> {
    const result = await this.db.transaction().execute(async (trx) => {
      const { master, occurrence } = await this.occurrenceOf(trx, userId, eventId, occurrenceId);
      const series = seriesOf(master);
      if (scope === 'all' || (scope === 'following' && series.occurrence(occurrence)!.day === series.first.day)) {
        await trx.deleteFrom('events').where('id', '=', master.id).execute();
        return { master, removed: true };
      }
      if (scope === 'this') {
        await this.exclude(trx, userId, master, occurrence);
        await trx.deleteFrom('events').where('recurrence_of', '=', master.id).where('recurrence_id', '=', occurrence).execute();
        return { master, removed: false };
      }
      await this.endBefore(trx, userId, master, occurrence);
      return { master, removed: false };
    });
    await this.forgetCouple(userId);
    return { before: result.master, after: result.removed ? null : await this.get(userId, result.master.id), series: [result.master.id] };
  }

  /** The series' event and the RECURRENCE-ID a change names (an occurrence's own row names its series and occurrence). */
  private async occurrenceOf(trx: Transaction<Database>, userId: number, eventId: string, occurrenceId: string | undefined): Promise<{ master: EventRow; occurrence: string }> {
    let master = await this.getForChange(trx, userId, eventId);
    let occurrence = occurrenceId;
    if (master.recurrence_of !== null) {
      occurrence ??= master.recurrence_id ?? undefined;
      master = await this.getForChange(trx, userId, master.recurrence_of);
    }
    if (master.rrule === null) throw fieldError('occurrence', 'This event does not repeat.');
    if (occurrence === undefined) throw fieldError('occurrence', 'Name the occurrence to change by its RECURRENCE-ID.');
    let series;
    try {
      series = seriesOf(master);
    } catch (error) {
      if (error instanceof RuleError) throw fieldError('rrule', `The stored repeat rule cannot be read: ${error.message}`);
      throw error;
    }
    if (!series.occurrence(occurrence) || series.excluded.has(occurrence)) throw notFound('This event has no such occurrence.');
    return { master, occurrence };
  }

  /** Writes a change; one a calendar shows (compared with `before`, the row as it was) raises the revision. */
  private async write(trx: Db, userId: number, eventId: string, columns: Columns, before?: Partial<Selectable<EventsTable>>): Promise<void> {
    const seen = before === undefined || SHOWN_IN_CALENDARS.some((key) => columns[key] !== undefined && columns[key] !== before[key]);
    await trx
      .updateTable('events')
      .set({ ...columns, modified_by: userId, modified_at: new Date().toISOString(), ...(seen ? { revision: sql<number>`revision + 1` } : {}) })
      .where('id', '=', eventId)
      .execute();
  }

  private async exclude(trx: Db, userId: number, master: EventRow, occurrence: string): Promise<void> {
    const exdate = exdateList(master.exdate);
    if (!exdate.includes(occurrence)) await this.write(trx, userId, master.id, { exdate: exdateText([...exdate, occurrence]) }, master);
  }

  /** The changed occurrence of `occurrence`, made from the series when it is the first change to it. */
  private async changeOne(trx: Transaction<Database>, userId: number, master: EventRow, occurrence: string, columns: Columns, lin: string): Promise<string> {
    const existing = await trx.selectFrom('events').selectAll().where('recurrence_of', '=', master.id).where('recurrence_id', '=', occurrence).executeTakeFirst();
    if (existing) {
      await this.write(trx, userId, existing.id, columns, existing);
      return existing.id;
    }
    const now = new Date().toISOString();
    const id = randomUUID();
    const { creator_username: _u, creator_email: _e, ...stored } = master;
    const row: Insertable<EventsTable> = {
      ...stored,
      ...momentsAt(occurrenceStart(master, occurrence), lengthOf(master)),
      ...columns,
      id,
      lin,
      rrule: null,
      exdate: null,
      recurrence_of: master.id,
      recurrence_id: occurrence,
      modified_by: userId,
      revision: 0,
      created_at: now,
      modified_at: now,
    };
    await trx.insertInto('events').values(row).execute();
    return id;
  }

  /**
   * Changes a whole series: its members, and its start moved by `delta` seconds (on to the first
   * day its rule picks from there). Changed occurrences move along and take the members they had
   * not changed themselves; those and the excluded dates that fall on no occurrence any more go
   * (a completed one stays, on its own, in the history).
   */
  private async changeSeries(trx: Transaction<Database>, userId: number, master: EventRow, columns: Columns, delta: number, length: number): Promise<void> {
    const next = merged(master, columns);
    const moments: Moments = alignedMoments(next, wallSeconds(master.scheduled_at) + delta, length);
    Object.assign(columns, moments);
    const after = merged(master, columns);
    Object.assign(columns, checkedRepeat(after));
    const realDelta = wallSeconds(moments.scheduled_at) - wallSeconds(master.scheduled_at);
    const overrides = await trx.selectFrom('events').selectAll().where('recurrence_of', '=', master.id).execute();
    if (columns.rrule === null || (columns.rrule === undefined && master.rrule === null)) {
      columns.exdate = null;
      await this.write(trx, userId, master.id, columns, master);
      await this.dropOccurrences(trx, overrides.filter((o) => o.status !== 'completed').map((o) => o.id), overrides.filter((o) => o.status === 'completed').map((o) => o.id));
      return;
    }
    const series = seriesOf(merged(master, columns), columns.exdate !== undefined ? exdateList(columns.exdate ?? null) : []);
    const carried = carryOver(series, master, overrides, columns.exdate !== undefined ? exdateList(columns.exdate ?? null) : exdateList(master.exdate), realDelta);
    columns.exdate = exdateText(carried.exdate);
    await this.write(trx, userId, master.id, columns, master);
    await this.dropOccurrences(trx, carried.drop, carried.detach);
    for (const kept of carried.keep) {
      const override = overrides.find((o) => o.id === kept.id)!;
      const shared: Columns = {};
      for (const member of SHARED_MEMBERS) {
        if (columns[member] !== undefined && override[member] === master[member]) (shared as Record<string, unknown>)[member] = columns[member];
      }
      await trx
        .updateTable('events')
        .set({ ...shared, ...(kept.moments ?? {}), recurrence_id: kept.recurrence_id, is_switched: after.is_switched, all_day: after.all_day, time_zone: after.time_zone, revision: sql<number>`revision + 1` })
        .where('id', '=', kept.id)
        .execute();
    }
  }

  private async dropOccurrences(trx: Transaction<Database>, drop: readonly string[], detach: readonly string[]): Promise<void> {
    if (drop.length > 0) await trx.deleteFrom('events').where('id', 'in', drop).execute();
    if (detach.length > 0) await trx.updateTable('events').set({ recurrence_of: null, recurrence_id: null }).where('id', 'in', detach).execute();
  }

  /** Ends the series before `occurrence`: the rule gets an UNTIL, later changed occurrences and excluded dates go. */
  private async endBefore(trx: Transaction<Database>, userId: number, master: EventRow, occurrence: string): Promise<{ kept: string[]; later: Selectable<EventsTable>[] }> {
    const series = seriesOf(master);
    const until = series.untilBefore(occurrence)!;
    const rule = parseRule(master.rrule!);
    const exdate = exdateList(master.exdate);
    await this.write(trx, userId, master.id, {
      rrule: formatRule({ ...rule, count: undefined, until }),
      exdate: exdateText(exdate.filter((id) => id < occurrence)),
    }, master);
    const later = await trx.selectFrom('events').selectAll().where('recurrence_of', '=', master.id).where('recurrence_id', '>=', occurrence).execute();
    await this.dropOccurrences(
      trx,
      later.filter((o) => o.status !== 'completed').map((o) => o.id),
      later.filter((o) => o.status === 'completed').map((o) => o.id),
    );
    return { kept: exdate.filter((id) => id >= occurrence), later };
  }

  /**
   * "This and following": the series ends before `occurrence` and a new one begins there with the
   * change, carrying on its COUNT (what was left of it) and the later changed occurrences and
   * excluded dates; the earlier ones stay with the first series.
   */
  private async split(trx: Transaction<Database>, userId: number, master: EventRow, occurrence: string, columns: Columns, start: number, length: number, lin: string): Promise<string> {
    const series = seriesOf(master);
    const rule = parseRule(master.rrule!);
    const id = randomUUID();
    const now = new Date().toISOString();
    const { creator_username: _u, creator_email: _e, ...stored } = master;
    let rrule = columns.rrule === undefined ? master.rrule : columns.rrule;
    if (rrule !== null && rule.count !== undefined) {
      // The same rule goes on for what was left of its COUNT.
      const asked = parseRule(rrule);
      if (asked.count === rule.count && formatRule({ ...asked, count: undefined }) === formatRule({ ...rule, count: undefined })) {
        rrule = formatRule({ ...asked, count: Math.max(1, rule.count - series.countBefore(occurrence)) });
      }
    }
    const draft = merged(master, { ...columns, rrule, exdate: null });
    const moments = alignedMoments(draft, start, length);
    const row = { ...stored, ...columns, ...moments, rrule, exdate: null, id, lin, recurrence_of: null, recurrence_id: null, modified_by: userId, revision: 0, created_at: now, modified_at: now } as Insertable<EventsTable>;
    Object.assign(row, checkedRepeat(row as EventRow));

    const later = await trx.selectFrom('events').selectAll().where('recurrence_of', '=', master.id).where('recurrence_id', '>=', occurrence).execute();
    const laterExdate = exdateList(master.exdate).filter((item) => item >= occurrence);
    let carried = null;
    if (row.rrule) {
      const next = seriesOf(row as EventRow, []);
      carried = carryOver(next, master, later, laterExdate, wallSeconds(moments.scheduled_at) - occurrenceStart(master, occurrence));
      row.exdate = exdateText(carried.exdate);
    }
    await this.write(trx, userId, master.id, {
      rrule: formatRule({ ...rule, count: undefined, until: series.untilBefore(occurrence)! }),
      exdate: exdateText(exdateList(master.exdate).filter((item) => item < occurrence)),
    }, master);
    await trx.insertInto('events').values(row).execute();
    if (!carried) {
      await this.dropOccurrences(trx, later.filter((o) => o.status !== 'completed').map((o) => o.id), later.filter((o) => o.status === 'completed').map((o) => o.id));
      return id;
    }
    await this.dropOccurrences(trx, carried.drop, carried.detach);
    for (const kept of carried.keep) {
      await trx
        .updateTable('events')
        .set({ ...(kept.moments ?? {}), recurrence_of: id, recurrence_id: kept.recurrence_id, revision: sql<number>`revision + 1` })
        .where('id', '=', kept.id)
        .execute();
    }
    return id;
  }
}
