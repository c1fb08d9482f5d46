/** One calendar feed address per user; the address itself is never stored. */
export interface CalendarFeedsTable {
  user_id: number;
  /** Random, 32 hexadecimal digits: the address is derived from it and the server's feed key. */
  nonce: string;
  /** SHA-256 of the address's token, hex: how a feed request finds its user. */
  token_hash: string;
  /** Which feed key the address was derived with (a fingerprint of the key, not the key). */
  key_id: string;
  created_at: string;
}

/**
 * How often each user's events have changed: raised by the database itself (triggers on
 * `events`, migration 0009) with every insert, change or removal, whoever makes it. With the
 * partner's, it names the revision of the user's calendar feed before anything is read.
 */
export interface UserEventRevisionsTable {
  user_id: number;
  revision: number;
}

export interface CalendarFeedTables {
  calendar_feeds: CalendarFeedsTable;
  user_event_revisions: UserEventRevisionsTable;
}
