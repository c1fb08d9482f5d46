import type { Selectable } from 'kysely';

import type { EventsTable } from '../db/schema.js';
import { creatorSchema, type CreatorRecord } from '../partners/record.js';

export { alertMinutes } from './alerts.js';

/**
 * The two creator columns are not part of the events table; EventService selects them through its
 * join with users.
 */
export type EventRow = Selectable<EventsTable> & { creator_username: string; creator_email: string };

export interface EventRecord {
  id: string;
  created: string;
  modified: string;
  is_deleted: boolean;
  plan: string;
  scheduled_at: string;
  scheduled_end: string;
  date: string;
  time_1: string;
  time_2: string;
  location: string | null;
  description: string;
  attachment: string | null;
  alert: string;
  interval: string;
  all_day: boolean;
  time_zone: string;
  is_switched: boolean;
  status: string;
  lin: string;
  created_by: CreatorRecord;
  modified_by: number | null;
  /** Present only on a repeating event: its RRULE. */
  rrule?: string;
  /** Present only on a repeating event that leaves occurrences out: their RECURRENCE-IDs (EXDATE). */
  exdate?: string[];
  /** Present only on a changed occurrence: the RECURRENCE-ID it replaces and its series' event id. */
  recurrence_id?: string;
  recurrence_of?: string;
}

/** The RECURRENCE-IDs of a stored EXDATE (a JSON array); none for an empty or unreadable one. */
export function exdateList(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function eventRecord(row: EventRow): EventRecord {
  return {
    id: row.id,
    created: row.created_at,
    modified: row.modified_at,
    is_deleted: false,
    plan: row.plan,
    scheduled_at: row.scheduled_at,
    scheduled_end: row.scheduled_end,
    date: row.date,
    time_1: row.time_1,
    time_2: row.time_2,
    location: row.location,
    description: row.description,
    attachment: row.attachment,
    alert: row.alert,
    interval: row.interval,
    all_day: row.all_day === 1,
    time_zone: row.time_zone,
    is_switched: row.is_switched === 1,
    status: row.status,
    lin: row.lin,
    created_by: { username: row.creator_username, email: row.creator_email, id: row.user_id },
    modified_by: row.modified_by,
    // The repeat members are left out where empty, so events that do not repeat read as they always did.
    ...(row.rrule !== null ? { rrule: row.rrule } : {}),
    ...(row.exdate !== null ? { exdate: exdateList(row.exdate) } : {}),
    ...(row.recurrence_id !== null ? { recurrence_id: row.recurrence_id } : {}),
    ...(row.recurrence_of !== null ? { recurrence_of: row.recurrence_of } : {}),
  };
}

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;

export const eventRecordSchema = {
  type: 'object',
  properties: {
    id: text,
    created: text,
    modified: text,
    is_deleted: { type: 'boolean' },
    plan: text,
    scheduled_at: text,
    scheduled_end: text,
    date: text,
    time_1: text,
    time_2: text,
    location: nullableText,
    description: text,
    attachment: nullableText,
    alert: text,
    interval: text,
    all_day: { type: 'boolean' },
    time_zone: text,
    is_switched: { type: 'boolean' },
    status: text,
    lin: text,
    created_by: creatorSchema,
    modified_by: { type: ['integer', 'null'] },
    rrule: text,
    exdate: { type: 'array', items: text },
    recurrence_id: text,
    recurrence_of: text,
  },
} as const;
