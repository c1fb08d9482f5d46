import type { EventDataModel } from '../../models/event_model';
import { eventStartInstant, startWallClock } from '../../models/event_clock';
import type { LocalNotifications } from '../../platform/local-notifications/contract';
import type { StorageService } from '../storage_service';
import { ExpandedEvents, seriesOf } from '../calendar/occurrences';

/** One booked reminder: its notification id, the instant it fires and the text it shows. */
interface Booking {
  id: number;
  /** Milliseconds since the epoch. */
  at: number;
  text: string;
}

type Book = Record<string, Booking>;

/**
 * Reminders kept waiting at once. iOS keeps only the 64 soonest local
 * notifications of an app and Android limits alarms per app, so only the
 * soonest are scheduled; later ones follow as these fire and the list is
 * reconciled again.
 */
export const MAX_WAITING_REMINDERS = 50;

export interface EventReminderDeps {
  notifications: Pick<LocalNotifications, 'cancel' | 'pendingIds'>;
  /** Schedules the reminder `alertMinutes` before `start` (an instant) under `id`. */
  schedule(id: number, text: string, start: Date, alertMinutes: number): Promise<void>;
  storage: () => StorageService;
  now: () => number;
  /** Entries that are no events of the list but have reminders too: the birthdays and the anniversary. */
  specialDays?: () => readonly EventDataModel[];
}

/** How far ahead the occurrences of repeating events are booked; the next ones follow at later reconciliations. */
export const REPEAT_HORIZON_MS = 400 * 86_400_000;

/** What an event asks for: its reminder, or none (completed, passed, or not an upcoming event). */
interface Wanted {
  /** The key of its booking: the event's "lin", with "@" and the RECURRENCE-ID for an occurrence. */
  lin: string;
  text: string;
  start: Date;
  alert: number;
  at: number;
}

/** A reminder an event asks for, or why it asks for none; fails when a needed member is missing. */
function wantedOf(event: EventDataModel, now: number): Wanted | null {
  if (event.lin === undefined) throw new TypeError('The event has no "lin".');
  const key = bookingKey(event);
  if (event.status !== undefined && event.status !== 'upcoming') return null;
  if (event.time_zone === undefined) throw new TypeError('The event has no time zone.');
  if (event.plan === undefined) throw new TypeError('The event has no plan.');
  if (typeof event.alert !== 'number') throw new TypeError('The event has no reminder offset.');
  const start = eventStartInstant(event);
  if (start === undefined) throw new TypeError('The event has no readable start in its time zone.');
  const at = start - event.alert * 60_000;
  if (at <= now) return null;
  return { lin: key, text: event.plan, start: new Date(start), alert: event.alert, at };
}

/** An occurrence's booking is its own: its series' "lin", "@" and its RECURRENCE-ID. */
function bookingKey(event: EventDataModel): string {
  return event.occurrence ? `${event.lin}@${event.occurrence.id}` : event.lin!;
}

/** Whether a booking belongs to the event of this "lin" (its own, or one of its occurrences'). */
function ofLin(key: string, lin: string): boolean {
  return key === lin || key.startsWith(`${lin}@`);
}

/** The reminders a repeating event asks for: its coming occurrences', soonest first. */
function wantsOfSeries(event: EventDataModel, now: number): Wanted[] {
  const wants: Wanted[] = [];
  for (const occurrence of new ExpandedEvents([event]).upcoming(
    now,
    REPEAT_HORIZON_MS,
    MAX_WAITING_REMINDERS,
  )) {
    const want = wantedOf(occurrence, now);
    if (want) wants.push(want);
  }
  return wants;
}

/**
 * Which reminder belongs to which event ("lin"), kept in the settings store
 * under "eventReminders", so that every device holds exactly one reminder per
 * upcoming event: at the event's start (read in the event's own time zone)
 * minus its alert. Reminders of events that are gone, completed or changed
 * are cancelled. New ids come from "notifId". Operations run one at a time.
 */
export class EventReminders {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: EventReminderDeps) {}

  /**
   * Brings the reminders in line with the whole list of the user's events
   * (after a fetch): events missing from it lose theirs. Events that cannot
   * be read are skipped.
   */
  reconcileAll(events: readonly EventDataModel[]): Promise<void> {
    return this.serially(async () => {
      const all = [...events, ...(this.deps.specialDays?.() ?? [])];
      const keep = new Map(soonestWanted(all, this.deps.now()).map((want) => [want.lin, want]));
      const book = this.book();
      const pending = new Set(await this.deps.notifications.pendingIds());
      for (const [lin, booking] of Object.entries(book)) {
        const want = keep.get(lin);
        if (want && matches(booking, want) && pending.has(booking.id)) {
          keep.delete(lin);
          continue;
        }
        await this.deps.notifications.cancel(booking.id);
        delete book[lin];
      }
      await this.scheduleAll([...keep.values()], book);
    });
  }

  /**
   * Gives one event exactly its reminder (after a push or a save). With `id`
   * (a save) the reminder is scheduled afresh under that id; without, a
   * reminder that is still right stays and a new one takes the next
   * "notifId". Fails, changing nothing, when the event lacks its "lin",
   * start, time zone, plan or alert, or there is no counter.
   */
  reconcile(event: EventDataModel, id?: number): Promise<void> {
    if (seriesOf(event)) return this.reconcileSeries(event, id);
    return this.serially(async () => {
      const want = wantedOf(event, this.deps.now());
      const book = this.book();
      const lin = event.lin!;
      const booking = book[lin];
      if (want && booking && id === undefined && matches(booking, want)) {
        const pending = await this.deps.notifications.pendingIds();
        if (pending.includes(booking.id)) return;
      }
      if (want && id === undefined && this.deps.storage().getInt('notifId') === undefined)
        throw new Error('There is no "notifId" counter yet.');
      if (booking) {
        await this.deps.notifications.cancel(booking.id);
        delete book[lin];
      }
      if (want && !(await this.makeRoom(book, want))) {
        await this.store(book);
        return;
      }
      if (want && id !== undefined) {
        await this.deps.schedule(id, want.text, want.start, want.alert);
        book[lin] = { id, at: want.at, text: want.text };
        await this.store(book);
        return;
      }
      if (want) await this.scheduleAll([want], book);
      else await this.store(book);
    });
  }

  /**
   * Gives a repeating event the reminders of its coming occurrences (the
   * soonest, as room allows), the first under `id` when one is given; its
   * earlier bookings go.
   */
  private reconcileSeries(event: EventDataModel, id?: number): Promise<void> {
    return this.serially(async () => {
      if (event.lin === undefined) throw new TypeError('The event has no "lin".');
      const wants =
        event.status !== undefined && event.status !== 'upcoming'
          ? []
          : wantsOfSeries(event, this.deps.now());
      const book = this.book();
      for (const [key, booking] of Object.entries(book)) {
        if (!ofLin(key, event.lin)) continue;
        await this.deps.notifications.cancel(booking.id);
        delete book[key];
      }
      const room: Wanted[] = [];
      for (const want of wants) if (await this.makeRoom(book, want)) room.push(want);
      if (id !== undefined && room.length > 0) {
        const [first] = room.splice(0, 1);
        await this.deps.schedule(id, first!.text, first!.start, first!.alert);
        book[first!.lin] = { id, at: first!.at, text: first!.text };
      }
      await this.scheduleAll(room, book);
    });
  }

  /** Cancels the reminders of a deleted event (every occurrence's of a repeating one). */
  cancel(lin: string): Promise<void> {
    return this.serially(async () => {
      const book = this.book();
      const keys = Object.keys(book).filter((key) => ofLin(key, lin));
      if (keys.length === 0) return;
      for (const key of keys) {
        await this.deps.notifications.cancel(book[key]!.id);
        delete book[key];
      }
      await this.store(book);
    });
  }

  /** Cancels every booked reminder and forgets them (signing out). */
  cancelAll(): Promise<void> {
    return this.serially(async () => {
      const book = this.book();
      for (const booking of Object.values(book)) await this.deps.notifications.cancel(booking.id);
      await this.store({});
    });
  }

  /** The lin of every event with a booked reminder, and its notification id (for tests and logs). */
  booked(): Record<string, number> {
    return Object.fromEntries(Object.entries(this.book()).map(([lin, b]) => [lin, b.id]));
  }

  /** Schedules each under the next counter values, then stores the counter and the book. */
  private async scheduleAll(wants: Wanted[], book: Book): Promise<void> {
    if (wants.length === 0) {
      await this.store(book);
      return;
    }
    const storage = this.deps.storage();
    const first = storage.getInt('notifId');
    if (first === undefined) {
      await this.store(book);
      throw new Error('There is no "notifId" counter yet.');
    }
    let next = first;
    try {
      for (const want of wants) {
        await this.deps.schedule(next, want.text, want.start, want.alert);
        book[want.lin] = { id: next, at: want.at, text: want.text };
        next += 1;
      }
    } finally {
      if (next !== first) await storage.setInt('notifId', next);
      await this.store(book);
    }
  }

  /**
   * Whether `want` belongs among the soonest reminders; when the book is
   * full, the latest booked one gives way to a sooner one.
   */
  private async makeRoom(book: Book, want: Wanted): Promise<boolean> {
    const entries = Object.entries(book);
    if (entries.length < MAX_WAITING_REMINDERS) return true;
    const [latestLin, latest] = entries.reduce((a, b) => (b[1].at > a[1].at ? b : a));
    if (latest.at <= want.at) return false;
    await this.deps.notifications.cancel(latest.id);
    delete book[latestLin];
    return true;
  }

  private book(): Book {
    const text = this.deps.storage().getString('eventReminders');
    if (text === undefined) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Book) : {};
    } catch {
      return {};
    }
  }

  private store(book: Book): Promise<void> {
    return this.deps.storage().setString('eventReminders', JSON.stringify(book));
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** The widest gaps between a zone's clocks and UTC: UTC−12 to UTC+14. */
const ZONE_BEHIND_MS = 12 * 3_600_000;
const ZONE_AHEAD_MS = 14 * 3_600_000;

/**
 * The reminders the list asks for, soonest first, at most
 * MAX_WAITING_REMINDERS. Reading a wall-clock time in a zone is costly, so
 * the events are first ordered by their wall-clock time read as UTC, which
 * lies within a zone's offset of the real moment, and only as many are read
 * exactly as can still be among the soonest. Of two events with one "lin"
 * the later counts; events that cannot be read are skipped.
 */
function soonestWanted(events: readonly EventDataModel[], now: number): Wanted[] {
  // A repeating event asks for its coming occurrences' reminders.
  const expanded = new ExpandedEvents(events);
  const shown = expanded.repeats
    ? [...expanded.singles, ...expanded.upcoming(now, REPEAT_HORIZON_MS, MAX_WAITING_REMINDERS)]
    : events;
  const byLin = new Map<string, EventDataModel>();
  for (const event of shown) if (event.lin !== undefined) byLin.set(bookingKey(event), event);
  const candidates: { event: EventDataModel; approx: number }[] = [];
  for (const event of byLin.values()) {
    if (event.status !== undefined && event.status !== 'upcoming') continue;
    if (typeof event.alert !== 'number' || !event.time_zone || event.plan === undefined) continue;
    const wall = startWallClock(event);
    if (!wall) continue;
    const approx =
      Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute) - event.alert * 60_000;
    // The real moment lies within [approx − 14 h, approx + 12 h].
    if (approx + ZONE_BEHIND_MS <= now) continue;
    candidates.push({ event, approx });
  }
  candidates.sort((a, b) => a.approx - b.approx);
  const soonest: Wanted[] = [];
  for (const { event, approx } of candidates) {
    const last = soonest[MAX_WAITING_REMINDERS - 1];
    if (last && approx - ZONE_AHEAD_MS > last.at) break;
    let want: Wanted | null;
    try {
      want = wantedOf(event, now);
    } catch {
      continue;
    }
    if (!want) continue;
    const at = want.at;
    let index = soonest.length;
    while (index > 0 && soonest[index - 1].at > at) index--;
    soonest.splice(index, 0, want);
    if (soonest.length > MAX_WAITING_REMINDERS) soonest.pop();
  }
  return soonest;
}

function matches(booking: Booking, want: Wanted): boolean {
  return booking.at === want.at && booking.text === want.text;
}
