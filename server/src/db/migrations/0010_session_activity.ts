import { sql, type Kysely, type Migration } from 'kysely';

/**
 * When each session was last used (sessions unused for long expire) and which device it was
 * made on (the user's list of signed-in devices). Sessions that exist already count as used at
 * the upgrade, so that the upgrade signs nobody out.
 */
export const sessionActivityMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('sessions').addColumn('last_used_at', 'text').execute();
    await db.schema.alterTable('sessions').addColumn('device', 'text').execute();
    await sql`update sessions set last_used_at = ${new Date().toISOString()}`.execute(db);
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('sessions').dropColumn('device').execute();
    await db.schema.alterTable('sessions').dropColumn('last_used_at').execute();
  },
};
