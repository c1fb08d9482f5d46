import { hash } from 'node:crypto';

/**
 * Raised whenever the writer's output changes for the same events (a new property, another
 * form): a feed of the same events then gets a new tag, and calendar apps fetch it again.
 */
const WRITER_VERSION = 2;

/** A calendar feed's revision, known before anything of it is built. */
export interface FeedRevision {
  /** The feed's entity tag. */
  tag: string;
  /** When the user's or the partner's calendar last changed, as an HTTP date. */
  lastModified: string;
}

/** The row the revision query answers (column names as `CalendarFeedService` selects them). */
export interface RevisionRow {
  user_id: number | string;
  own: number | string | null;
  own_at: string | null;
  partner_id: number | string | null;
  partner: number | string | null;
  partner_at: string | null;
  joined_at: string;
}

/**
 * The revision of a user's feed: the user's and the partner's calendar counters (raised by the
 * database with every change of their events and of the couple), who the partner is, the
 * writer's version and the tz database's (the VTIMEZONEs come from it).
 */
export function feedRevision(row: Record<string, unknown>): FeedRevision {
  const r = row as unknown as RevisionRow;
  const parts = [WRITER_VERSION, process.versions.tz ?? '', r.user_id, r.own ?? 0, r.partner_id ?? '-', r.partner ?? 0];
  const latest = [r.own_at, r.partner_at, r.joined_at].filter((at): at is string => typeof at === 'string').sort().at(-1)!;
  return { tag: `W/"${hash('sha1', parts.join(' '), 'base64url')}"`, lastModified: new Date(latest).toUTCString() };
}
