import type { Migration } from 'kysely';

import { coreMigration } from './0001_core.js';
import { oneLiveInviteMigration } from './0002_one_live_invite.js';
import { eventListIndex } from './0003_event_list_index.js';
import { chatMessagesMigration } from './0004_chat_messages.js';
import { pushQueueMigration } from './0005_push_queue.js';
import { imageHostFilesMigration } from './0006_image_host_files.js';
import { chatOwnIdsMigration } from './0007_chat_own_ids.js';
import { calendarFeedsMigration } from './0008_calendar_feeds.js';
import { eventRevisionsMigration } from './0009_event_revisions.js';
import { sessionActivityMigration } from './0010_session_activity.js';
import { mailQueueMigration } from './0011_mail_queue.js';
import { repeatingEventsMigration } from './0012_repeating_events.js';
import { milestonePushesMigration } from './0013_milestone_pushes.js';
import { specialDayRevisionsMigration } from './0014_special_day_revisions.js';
import { chatChangesMigration } from './0015_chat_changes.js';

/**
 * Every migration of the server, in the one order they run in. A new migration is a file
 * `NNNN_what_it_does.ts` beside these, numbered one past the last, and its line goes at the end:
 * a database refuses to start when a migration it has not run sorts before one it has.
 */
export const MIGRATIONS: ReadonlyArray<readonly [name: string, migration: Migration]> = [
  ['0001_core', coreMigration],
  ['0002_one_live_invite', oneLiveInviteMigration],
  ['0003_event_list_index', eventListIndex],
  ['0004_chat_messages', chatMessagesMigration],
  ['0005_push_queue', pushQueueMigration],
  ['0006_image_host_files', imageHostFilesMigration],
  ['0007_chat_own_ids', chatOwnIdsMigration],
  ['0008_calendar_feeds', calendarFeedsMigration],
  ['0009_event_revisions', eventRevisionsMigration],
  ['0010_session_activity', sessionActivityMigration],
  ['0011_mail_queue', mailQueueMigration],
  ['0012_repeating_events', repeatingEventsMigration],
  ['0013_milestone_pushes', milestonePushesMigration],
  ['0014_special_day_revisions', specialDayRevisionsMigration],
  ['0015_chat_changes', chatChangesMigration],
];

/**
 * The names these migrations ran under before they became one sequence (the realtime and
 * calendar-feed ones were numbered in ranges of their own); a database that still records
 * them is moved to the new names at start.
 */
export const FORMER_NAMES: Readonly<Record<string, string>> = {
  '0100_chat_messages': '0004_chat_messages',
  '0101_push_queue': '0005_push_queue',
  '0102_image_host_files': '0006_image_host_files',
  '0103_chat_own_ids': '0007_chat_own_ids',
  '0300_calendar_feeds': '0008_calendar_feeds',
};
