import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import { calendarFeedsMigration } from '../calendar-feed/migration.js';
import { realtimeMigrations } from '../realtime/migrations.js';
import { coreMigration } from './migrations/0001_core.js';
import { oneLiveInviteMigration } from './migrations/0002_one_live_invite.js';
import { eventListIndex } from './migrations/0003_event_list_index.js';

/** Every migration of the server, core and realtime, by name. */
export function allMigrations(): Record<string, Migration> {
  const all: Record<string, Migration> = {
    '0001_core': coreMigration,
    '0002_one_live_invite': oneLiveInviteMigration,
    '0003_event_list_index': eventListIndex,
    ...realtimeMigrations,
    '0300_calendar_feeds': calendarFeedsMigration,
  };
  return Object.fromEntries(Object.entries(all).sort(([a], [b]) => a.localeCompare(b)));
}

class ListProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return allMigrations();
  }
}

/** Brings the schema up to date; throws when a migration fails. */
export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<void> {
  const migrator = new Migrator({ db, provider: new ListProvider() });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${String(error)}`, { cause: error });
  }
}
