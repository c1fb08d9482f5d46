/** What the feed-building threads are told and answer (`builder.ts` ⇄ `build-thread.ts`). */

export interface ThreadSetup {
  kind: 'sqlite' | 'postgres';
  /** The SQLite file, or the PostgreSQL address. */
  location: string;
}

export interface CompiledRead {
  sql: string;
  parameters: readonly unknown[];
}

export interface BuildRequest {
  id: number;
  name: string;
  queries: {
    /** One row: the feed's revision (null row: the feed is gone). */
    revision: CompiledRead;
    /** The rows of the events the feed holds, in order. */
    events: CompiledRead;
    /** The user and the partner (their birthdays and anniversaries), when the feed shows them. */
    people?: CompiledRead;
  };
  /** The user the feed is for (among `people`). */
  userId?: number;
  /** Also brotli and gzip forms of the file, for sending. */
  compressed: boolean;
  /** Also the events as the data export's events.json. */
  eventsJson: boolean;
}

export interface BuildAnswer {
  id: number;
  error?: string;
  missing?: boolean;
  revision?: Record<string, unknown>;
  ics?: Uint8Array;
  gzip?: Uint8Array;
  br?: Uint8Array;
  eventsJson?: string;
}
