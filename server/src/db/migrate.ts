/*
 * Renames migrations recorded under former names, then lets Kysely's Migrator run whatever is
 * still outstanding.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import { adoptFormerNames } from './former-names.js';
import { MIGRATIONS } from './migrations/index.js';

class SequenceProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return Object.fromEntries(MIGRATIONS);
  }
}

/** Brings the schema up to date; throws when a migration fails. */
export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<void> {
  // Must come first: the Migrator compares recorded names with the sequence and refuses a database
  // holding a name it lacks.
  await adoptFormerNames(db as Kysely<unknown>);
  const migrator = new Migrator({ db, provider: new SequenceProvider() });
  const { error, results } = await migrator.migrateToLatest();
  // Kysely returns the failure instead of throwing it, and a failure outside any single migration
  // is reported as "unknown".
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${String(error)}`, { cause: error });
  }
}
