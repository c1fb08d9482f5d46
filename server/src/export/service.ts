/*
 * Builds one user's data export as a zip archive that is written while it is sent. `start` takes
 * the user's slot in `running`, counts the export against the hourly limit and reads partner,
 * calendar and picture rows, so a failure there is still an ordinary error answer. It hands back
 * the output and a `run` function that the caller must call, since after a successful `start` only
 * the end of `run` frees the slot. `run` adds the entries one by one: chat.json comes before the
 * chat pictures because writing it collects their addresses, and pictures.json comes last because
 * it records what became of each picture.
 */
import { Readable } from 'node:stream';

import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { DateTime } from 'luxon';

import type { FeedBuilder } from '../calendar-feed/index.js';
import type { Database } from '../db/schema.js';
import { displayName } from '../http/deps.js';
import { tooManyRequests } from '../http/errors.js';
import type { Counters } from '../limits/counters.js';
import type { PartnerService } from '../partners/service.js';
import { pictureRecord, type PictureRow, type PictureService } from '../pictures/service.js';
import { coupleOf } from '../realtime/index.js';
import { userRecord, type SessionUserRow } from '../users/record.js';
import { ArchiveWriter } from './archive.js';
import { chatJson, chatText, ConversationReader, type ExportedMessage } from './chat.js';
import type { PictureLoader } from './pictures.js';
import { readmeText } from './readme.js';

/**
 * In milliseconds. Both counter calls in `start` must name the same window, or the wait told to
 * the user would not match the limit.
 */
const HOUR = 60 * 60 * 1000;

export interface ExportDeps {
  db: Kysely<Database>;
  /** Reads the events and writes calendar.ics and events.json off the event loop. */
  calendars: Pick<FeedBuilder, 'exported'>;
  pictures: PictureService;
  partners: PartnerService;
  counters: Counters;
  loader: PictureLoader;
  /**
   * The highest count within an hour that still passes: with 3, the third export runs and the
   * fourth is refused.
   */
  exportsPerHour: number;
  log: FastifyBaseLogger;
}

/** An export under way: the archive's file name, its bytes as they are written, and the writing. */
export interface StartedExport {
  fileName: string;
  output: Readable;
  /** Writes every entry and ends the archive; a failure ends it broken (it is logged). */
  run(): Promise<void>;
}

/** What an export is made of, read before its first byte is sent. */
interface ExportContent {
  user: SessionUserRow;
  partner: SessionUserRow | null;
  /**
   * The partnership's `modified_at`, null without a partner.
   */
  linkedSince: string | null;
  calendar: { ics: string; eventsJson: string };
  pictures: PictureRow[];
  zone: string;
  /**
   * Taken once, so that the file name, `exported_at` and the dates of the text entries agree.
   */
  now: Date;
}

interface PictureEntry {
  album: 'my' | 'ours' | 'chat' | 'profile';
  id: string;
  owner: string;
  address: string;
  added_at: string;
  /**
   * Path inside the archive, or null when the picture is not in it; `note` then gives the reason.
   */
  file: string | null;
  note?: string;
}

/**
 * Counts from one and pads to three digits so that file names sort in order: index 0 gives 001,
 * index 41 gives 042. Nothing is cut beyond that; index 999 gives 1000.
 */
function serial(index: number): string {
  return String(index + 1).padStart(3, '0');
}

/** The oldest first. */
function byAge(a: PictureRow, b: PictureRow): number {
  // The times are compared as text, which is right only while all rows write them in one format.
  // The id settles equal times, so the numbering does not depend on the order of the rows.
  return a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id);
}

/**
 * "Download my data": one zip archive of everything the user has in the app, written while it
 * is sent. It holds what the app shows the user (their own things, and what the partner shares
 * with them), never the partner's private events or pictures.
 */
export class ExportService {
  /** Users whose export is being written on this node: one at a time each. */
  private readonly running = new Set<number>();

  constructor(private readonly deps: ExportDeps) {}

  async start(user: SessionUserRow, zone: string): Promise<StartedExport> {
    if (this.running.has(user.id)) {
      throw tooManyRequests({ detail: 'Your data is being downloaded already. Try again once that download is done.' }, 10);
    }
    // Taken before the first wait, so that two requests at once cannot both pass.
    this.running.add(user.id);
    let couple, calendar, pictures;
    try {
      const key = `export:${user.id}`;
      // Counted before the reads, and not taken back: a refused attempt and an export that fails
      // later both use up the allowance.
      if ((await this.deps.counters.add(key, HOUR)) > this.deps.exportsPerHour) {
        throw tooManyRequests({ detail: 'You have downloaded your data several times this hour. Try again later.' }, await this.deps.counters.secondsLeft(key, HOUR));
      }
      [couple, calendar, pictures] = await Promise.all([
        this.deps.partners.current(user.id),
        this.deps.calendars.exported(user.id),
        this.deps.pictures.list(user.id),
      ]);
      // Thrown inside the try so that the slot is released like after any other failure.
      if (!calendar) throw new Error('the exporting user is gone');
    } catch (error) {
      // No `run` is handed out on this path, so nothing else would free the slot and the user
      // would be refused until the process restarts.
      this.running.delete(user.id);
      throw error;
    }
    const now = new Date();
    const writer = new ArchiveWriter((error) => this.deps.log.warn({ err: error }, 'data export stream failed'));
    const content: ExportContent = { user, partner: couple?.partner ?? null, linkedSince: couple?.partnership.modified_at ?? null, calendar, pictures, zone, now };
    // The date in the name is the day in the user's zone: 23:30 UTC on 1 May, asked for from a
    // zone two hours ahead, is named for 2 May.
    return {
      fileName: `lumeno-data-${DateTime.fromJSDate(now, { zone }).toFormat('yyyy-MM-dd')}.zip`,
      output: writer.output as unknown as Readable,
      // Catches its own failures, because the route starts it without awaiting it and a rejection
      // would go unhandled.
      run: async () => {
        try {
          await this.write(writer, content);
          writer.finish();
        } catch (error) {
          this.deps.log.warn({ err: error }, 'data export ended early');
          // The response may be partly sent by now, so no error status can tell the client; the
          // broken archive has to.
          writer.abandon(error as Error);
        } finally {
          this.running.delete(user.id);
        }
      },
    };
  }

  private async write(writer: ArchiveWriter, c: ExportContent): Promise<void> {
    const { user, partner, now } = c;
    const exportedAt = now.toISOString();
    const names = new Map<number, string>([[user.id, displayName(user)]]);
    if (partner) names.set(partner.id, displayName(partner));
    const partnerName = partner ? displayName(partner) : null;

    await writer.add('README.txt', readmeText({ exportedAt, zone: c.zone, name: displayName(user), partnerName }), { date: now });
    // The user's part is the full `userRecord`, while the partner's fields are picked by name, so
    // a field added to the record later does not reach the partner's part by itself.
    const profile = {
      exported_at: exportedAt,
      profile: { ...userRecord(user), joined: user.created_at },
      partner: partner
        ? { id: partner.id, username: partner.username, email: partner.email, first_name: partner.first_name, last_name: partner.last_name, image: partner.image, linked_since: c.linkedSince }
        : null,
    };
    await writer.add('profile.json', `${JSON.stringify(profile, null, 2)}\n`, { date: now });
    await writer.add('events.json', c.calendar.eventsJson, { date: now });
    await writer.add('calendar.ics', c.calendar.ics, { date: now });

    const chatPictures: Array<{ message: ExportedMessage; address: string }> = [];
    const couple = partner ? coupleOf(user.id, partner.id) : null;
    const conversation = couple ? new ConversationReader(this.deps.db, couple.low, couple.high) : null;
    // The conversation is read afresh for each chat file instead of being held in memory. Only the
    // first pass collects, otherwise every chat picture would be listed twice. Without a partner
    // it yields nothing, and both chat files are still written.
    const messages = async function* (collect: boolean): AsyncGenerator<ExportedMessage> {
      if (!conversation) return;
      for await (const message of conversation.messages()) {
        if (collect && message.image) chatPictures.push({ message, address: message.image });
        yield message;
      }
    };
    // Must be finished before the chat pictures are walked below, as `chatPictures` fills only
    // while this entry is consumed.
    await writer.add('chat.json', Readable.from(chatJson(messages(true))), { date: now });
    await writer.add('chat.txt', Readable.from(chatText(messages(false), { zone: c.zone, names, partnerName })), { date: now });

    const listed: PictureEntry[] = [];
    const addPicture = async (entry: Omit<PictureEntry, 'file'>, folder: string, base: string, date: Date) => {
      // `writer.closed` serves as the loader's cancel signal, so a fetch does not run on for an
      // archive that nobody reads.
      const loaded = await this.deps.loader.load(entry.address, writer.closed);
      // A picture that cannot be had is noted and skipped; it does not end the export.
      if ('missing' in loaded) {
        listed.push({ ...entry, file: null, note: loaded.missing });
        return;
      }
      // The extension comes from the format found in the bytes, not from the address, which may
      // have none or a wrong one.
      const file = `${folder}${base}.${loaded.format}`;
      await writer.add(file, 'bytes' in loaded ? loaded.bytes : loaded.stream, { store: true, date });
      // Listed only after the entry is written, so a path in pictures.json stands for a file that
      // was added.
      listed.push({ ...entry, file });
    };
    const sorted = [...c.pictures].sort(byAge);
    for (const album of ['my', 'ours'] as const) {
      // A row belongs to "ours" only when `shared` is exactly 1, and to "my" otherwise. Numbering
      // starts again in each album, so both can have a 001; the folders keep them apart.
      const inAlbum = sorted.filter((p) => (p.shared === 1) === (album === 'ours'));
      for (const [i, picture] of inAlbum.entries()) {
        const record = pictureRecord(picture);
        await addPicture({ album, id: record.id, owner: record.user, address: record.image, added_at: picture.created_at }, `pictures/${album}/`, `${serial(i)}-${record.id}`, new Date(picture.created_at));
      }
    }
    // The number counts pictures, not messages: if the first picture is in the tenth message, it
    // is still 001.
    for (const [i, { message, address }] of chatPictures.entries()) {
      const storedAt = new Date(message.storedAt);
      await addPicture({ album: 'chat', id: message.id, owner: message.author, address, added_at: storedAt.toISOString() }, 'pictures/chat/', `${serial(i)}-${message.id}`, storedAt);
    }
    // There is one such picture at most, so it has a fixed name without a number. The partner's
    // image is not loaded; profile.json holds just its address.
    if (user.image) {
      await addPicture({ album: 'profile', id: 'profile', owner: user.username, address: user.image, added_at: user.created_at }, 'pictures/', 'profile', now);
    }
    await writer.add('pictures.json', `${JSON.stringify(listed, null, 2)}\n`, { date: now });
  }
}
