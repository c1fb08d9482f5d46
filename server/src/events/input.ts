import { fieldError } from '../http/errors.js';
import { isWebAddress } from '../http/urls.js';
import { canonicalZone } from '../zones/names.js';
import { alertText } from './alerts.js';
import { exdateText } from './repeats.js';

/**
 * The patterns check the shape only: "2031-02-30" and "25:00" match theirs and are left to
 * `realDate` and `realTime`.
 */
const DATE = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
const TIME = '^[0-9]{2}:[0-9]{2}$';
/**
 * Takes a space or a T between date and time, with optional seconds and up to six decimals. An
 * offset or a trailing Z doesn't match.
 */
const MOMENT = '^[0-9]{4}-[0-9]{2}-[0-9]{2}[ T][0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,6})?)?$';

const properties = {
  date: { type: 'string', pattern: DATE },
  eventId: { type: 'string', minLength: 1, maxLength: 100 },
  scheduled_at: { type: 'string', pattern: MOMENT },
  scheduled_end: { type: 'string', pattern: MOMENT },
  time_1: { type: 'string', pattern: TIME },
  time_2: { type: 'string', pattern: TIME },
  plan: { type: 'string', minLength: 1, maxLength: 500 },
  is_switched: { type: 'boolean' },
  location: { type: ['string', 'null'], maxLength: 1000 },
  description: { type: ['string', 'null'], maxLength: 10000 },
  status: { type: 'string', enum: ['upcoming', 'completed'] },
  time_zone: { type: 'string', minLength: 1, maxLength: 64 },
  all_day: { type: 'boolean' },
  alert: { type: ['string', 'integer'], maxLength: 64 },
  attachment: { type: ['string', 'null'], maxLength: 2048 },
  interval: { type: 'string', maxLength: 32 },
  // A repeating event: RRULE, and the occurrences it leaves out (EXDATE) as RECURRENCE-IDs; null: it does not repeat.
  rrule: { type: ['string', 'null'], maxLength: 300 },
  exdate: { type: ['array', 'null'], maxItems: 1000, items: { type: 'string', pattern: '^[0-9]{8}(T[0-9]{6})?$' } },
} as const;

/**
 * Members not named here, such as `location` or `all_day`, may be missing from a PUT too;
 * `eventChanges` then reports no change for them.
 */
const REQUIRED = ['date', 'scheduled_at', 'scheduled_end', 'time_1', 'time_2', 'plan', 'status', 'time_zone', 'alert'];

/** Create: the editor's whole body. Members the server keeps itself ("id", "lin", "created", …) are ignored. */
export const createEventSchema = { type: 'object', required: ['eventId', ...REQUIRED], properties } as const;
/** PUT: the same body; "eventId" and "attachment" may be left out. */
export const replaceEventSchema = { type: 'object', required: REQUIRED, properties } as const;
/** PATCH: any of the members. */
export const patchEventSchema = { type: 'object', properties } as const;

/**
 * Which events of a repeating event a change or a deletion is for: the occurrence named by its
 * RECURRENCE-ID alone ("this"), it and every later one ("following"), or the whole series ("all").
 */
export const occurrenceQuerySchema = {
  type: 'object',
  properties: {
    occurrence: { type: 'string', pattern: '^[0-9]{8}(T[0-9]{6})?$' },
    scope: { type: 'string', enum: ['this', 'following', 'all'] },
  },
  additionalProperties: false,
} as const;

export type OccurrenceScope = 'this' | 'following' | 'all';

export interface EventChanges {
  plan?: string;
  scheduled_at?: string;
  scheduled_end?: string;
  date?: string;
  time_1?: string;
  time_2?: string;
  location?: string | null;
  description?: string;
  attachment?: string | null;
  alert?: string;
  interval?: string;
  all_day?: number;
  time_zone?: string;
  is_switched?: number;
  status?: string;
  /** The RRULE as sent; the service checks it against the event's start and zone and stores its one written form. */
  rrule?: string | null;
  /** EXDATE as a JSON array text. */
  exdate?: string | null;
}

/**
 * `Date.UTC` rolls impossible days over instead of failing: 2031-02-30 becomes 2 March, whose
 * month no longer matches. Comparing the parts finds this. The slice lets full moments be passed
 * as well as plain dates.
 */
function realDate(text: string): boolean {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(y!, m! - 1, d!));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m! - 1 && date.getUTCDate() === d;
}

/**
 * Upper bounds are enough, as the patterns admit just two digits for each part; 24:00 is refused.
 */
function realTime(text: string): boolean {
  const [h, min] = text.split(':').map(Number);
  return h! < 24 && min! < 60;
}

/** Checks what the schema cannot and turns the body into the columns to store; absent members stay absent. */
export function eventChanges(body: Record<string, unknown>): EventChanges {
  const changes: EventChanges = {};
  const str = (key: string) => body[key] as string;
  if (body.plan !== undefined) {
    if (str('plan').trim() === '') throw fieldError('plan', 'This field may not be blank.');
    changes.plan = str('plan');
  }
  for (const key of ['date', 'scheduled_at', 'scheduled_end'] as const) {
    if (body[key] === undefined) continue;
    if (!realDate(str(key))) throw fieldError(key, 'Is not a real date.');
    if (key !== 'date' && !realTime(str(key).slice(11, 16))) throw fieldError(key, 'Is not a real time.');
    changes[key] = str(key);
  }
  for (const key of ['time_1', 'time_2'] as const) {
    if (body[key] === undefined) continue;
    if (!realTime(str(key))) throw fieldError(key, 'Is not a real time.');
    changes[key] = str(key);
  }
  if (body.alert !== undefined) {
    const alert = alertText(body.alert);
    if (alert === null) throw fieldError('alert', 'Must be one of "At the time of the event", "10 minutes before", "1 hour before", "1 day before".');
    changes.alert = alert;
  }
  if (body.time_zone !== undefined) {
    // Stored under its tz database name, whatever spelling came ("us/eastern" is "America/New_York").
    const zone = canonicalZone(str('time_zone'));
    if (zone === null) throw fieldError('time_zone', 'Is not a time zone of the tz database, such as "Europe/Berlin".');
    changes.time_zone = zone;
  }
  if (body.attachment !== undefined) {
    const attachment = body.attachment as string | null;
    if (attachment !== null && attachment !== '' && !isWebAddress(attachment)) throw fieldError('attachment', 'Must be an http or https address.');
    changes.attachment = attachment === '' ? null : attachment;
  }
  if (body.location !== undefined) changes.location = body.location as string | null;
  if (body.description !== undefined) changes.description = (body.description as string | null) ?? '';
  if (body.interval !== undefined) changes.interval = str('interval');
  if (body.status !== undefined) changes.status = str('status');
  if (body.all_day !== undefined) changes.all_day = body.all_day ? 1 : 0;
  if (body.is_switched !== undefined) changes.is_switched = body.is_switched ? 1 : 0;
  if (body.rrule !== undefined) changes.rrule = body.rrule === '' ? null : (body.rrule as string | null);
  if (body.exdate !== undefined) changes.exdate = body.exdate === null ? null : exdateText(body.exdate as string[]);
  return changes;
}
