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
 * How often each user's calendar has changed: raised by the database itself (triggers on
 * `events` and `couple_members`, migration 0009) with every insert, change or removal of the
 * user's events and when the user's couple is made or undone, whoever makes it. With the
 * partner's, it names the revision of the user's calendar feed before anything is read.
 */
export interface CalendarRevisionsTable {
  user_id: number;
  revision: number;
  /** When it was last raised (the database's clock), ISO 8601 UTC. */
  changed_at: string;
}

export interface CalendarFeedTables {
  calendar_feeds: CalendarFeedsTable;
  calendar_revisions: CalendarRevisionsTable;
}
