import type { Generated } from 'kysely';

import type { CalendarFeedTables } from '../calendar-feed/tables.js';
import type { MilestoneTables } from '../milestones/tables.js';
import type { RealtimeTables } from '../realtime/tables.js';

/** Truth values are stored as 0 or 1, times as ISO 8601 texts (UTC). */
type Flag = number;

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased. */
  email: string;
  /** scrypt hash with its salt and parameters; null for accounts made by social sign-in. */
  password_hash: string | null;
  first_name: string | null;
  last_name: string | null;
  image: string | null;
  user_type: number;
  gender: Generated<number>;
  phone: string | null;
  dob: string | null;
  anniversary: string | null;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  /** When the session was last used, to the hour; a session unused for `SESSION_IDLE_DAYS` expires. */
  last_used_at: string;
  /** What the session was made on, as the user's list of devices names it ("Chrome on Android"); null when unknown. */
  device: string | null;
}

export interface SocialIdentitiesTable {
  /** "facebook" or the Apple issuer. */
  provider: string;
  subject: string;
  user_id: number;
  created_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  expires_at: string;
  attempts: Generated<number>;
  used: Generated<Flag>;
  created_at: string;
}

export interface RateCountersTable {
  key: string;
  window_start: string;
  count: number;
}

/** A push registration; the push gateway delivers to these rows. */
export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  registration_id: string;
  /** "android", "ios" or "web". */
  type: string;
  /** What the app sends as "device_id" (the user's e-mail address). */
  device_id: string | null;
  /** The session it was registered in; revoking the session removes the registration. */
  session_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface InvitesTable {
  code: string;
  user_id: number;
  created_at: string;
  used_at: string | null;
}

/** One row per pair of users; unlinking clears "active" and relinking the same two revives the row. */
export interface PartnershipsTable {
  id: string;
  user_low: number;
  user_high: number;
  inviter_id: number;
  accepter_id: number;
  code: string;
  active: Flag;
  modified_by: number | null;
  created_at: string;
  modified_at: string;
}

/** The current couple of a user: one row per linked user. */
export interface CoupleMembersTable {
  user_id: number;
  partnership_id: string;
  partner_id: number;
}

export interface PicturesTable {
  id: string;
  user_id: number;
  image: string;
  shared: Flag;
  /** The partner a shared picture was shared with. */
  partner_id: number | null;
  created_at: string;
}

export interface EventsTable {
  id: string;
  lin: string;
  user_id: number;
  modified_by: number | null;
  plan: string;
  scheduled_at: string;
  scheduled_end: string;
  date: string;
  time_1: string;
  time_2: string;
  location: string | null;
  description: string;
  attachment: string | null;
  /** One of the four display texts of the reminder offsets. */
  alert: string;
  interval: string;
  all_day: Flag;
  time_zone: string;
  is_switched: Flag;
  status: string;
  created_at: string;
  modified_at: string;
  /** Raised by each change of what the calendar feed shows of the event: its SEQUENCE. */
  revision: Generated<number>;
  /** RRULE of a repeating event, in its one written form; null for an event that does not repeat. */
  rrule: string | null;
  /** EXDATE of a repeating event: a JSON array of the RECURRENCE-IDs left out. */
  exdate: string | null;
  /** A changed occurrence: the id of its series' event, and the RECURRENCE-ID of the occurrence it replaces. */
  recurrence_of: string | null;
  recurrence_id: string | null;
}

/** Mail kept for development when no SMTP server is configured. */
export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  html: string | null;
  created_at: string;
}

/** Mail waiting to be sent, and retried until it is (see `MailQueue`). */
export interface MailQueueTable {
  id: Generated<number>;
  /** What the mail is for ("password_reset"); its text is made when it is sent. */
  kind: string;
  recipient: string;
  attempts: Generated<number>;
  /** When it is next due (ISO time); a node sending it moves this on while it does. */
  due_at: string;
  created_at: string;
}

export interface CoreTables {
  users: UsersTable;
  sessions: SessionsTable;
  social_identities: SocialIdentitiesTable;
  password_resets: PasswordResetsTable;
  rate_counters: RateCountersTable;
  devices: DevicesTable;
  invites: InvitesTable;
  partnerships: PartnershipsTable;
  couple_members: CoupleMembersTable;
  pictures: PicturesTable;
  events: EventsTable;
  outbox: OutboxTable;
  mail_queue: MailQueueTable;
}

export interface Database extends CoreTables, RealtimeTables, CalendarFeedTables, MilestoneTables {}
