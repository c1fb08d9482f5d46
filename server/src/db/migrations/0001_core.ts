/*
 * Creates the core tables and their indexes, and drops them again, for both SQLite and PostgreSQL.
 * Nearly every table hangs off `users` through foreign keys, so `up` creates a table before those
 * that refer to it and `down` goes the other way. Column types are kept to text and integer, which
 * both databases know; only self-numbered keys need a different definition for each.
 */
import { PostgresAdapter, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';

/** An integer primary key the database numbers itself, on SQLite and on PostgreSQL. */
function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  // PostgreSQL numbers rows through `serial`, which SQLite does not have. With `autoIncrement`,
  // SQLite does not give the id of a deleted row to a new one.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return postgres
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * The order of the statements matters: PostgreSQL refuses a foreign key to a table that does not
 * exist yet, so `users` comes first, `sessions` before `devices`, and `partnerships` before
 * `couple_members`.
 */
async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('users'))
    .addColumn('username', 'text', (col) => col.notNull().unique())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('first_name', 'text')
    .addColumn('last_name', 'text')
    .addColumn('image', 'text')
    .addColumn('user_type', 'integer', (col) => col.notNull().defaultTo(2))
    .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('phone', 'text')
    .addColumn('dob', 'text')
    .addColumn('anniversary', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // Holds a hash of the token and not the token itself, so a lookup has to hash what it was given
  // first. The unique constraint also provides the index for that lookup.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Neither database indexes the referring side of a foreign key by itself. Without this index,
  // deleting a user would scan the whole table to find the rows to cascade to.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // The key is the pair, so one subject of a provider belongs to a single user, while a user may
  // have several identities.
  await db.schema
    .createTable('social_identities')
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('social_identities_pk', ['provider', 'subject'])
    .execute();

  // A user can have several rows here, as neither `user_id` nor `code_hash` is unique. `attempts`
  // and `used` start at 0, so an insert can leave them out.
  await withId(db, db.schema.createTable('password_resets'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('password_resets_user').on('password_resets').column('user_id').execute();

  // One row per key and no link to a user, so deleting a user leaves the counters as they are.
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('window_start', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .execute();

  // A `registration_id` exists once in the whole table, so registering it for another user means
  // changing or replacing the existing row. A null `session_id` is allowed, and such a row goes
  // only with its user or by an explicit delete.
  await withId(db, db.schema.createTable('devices'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('registration_id', 'text', (col) => col.notNull().unique())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('device_id', 'text')
    // Signing out of that session (or having it revoked) removes the registration.
    .addColumn('session_id', 'integer', (col) => col.references('sessions.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();

  // `used_at` stays null until it is set. Nothing in this table limits how many unused invites a
  // user has.
  await db.schema
    .createTable('invites')
    .addColumn('code', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('invites_user').on('invites').column('user_id').execute();

  // The pair is unique only in the order it is stored: (3, 7) and (7, 3) would count as two
  // different rows, so whatever writes here must put the two ids in a fixed order. An ended
  // partnership that keeps its row still occupies the pair, so the same two users can only be
  // linked again by updating that row. `modified_by` has no foreign key, unlike the other user
  // columns.
  await db.schema
    .createTable('partnerships')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_low', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_high', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('inviter_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('accepter_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('active', 'integer', (col) => col.notNull())
    .addColumn('modified_by', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('modified_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('partnerships_pair', ['user_low', 'user_high'])
    .execute();

  // One row per linked user: the primary key makes a second partner impossible.
  await db.schema
    .createTable('couple_members')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('partnership_id', 'text', (col) => col.notNull().references('partnerships.id').onDelete('cascade'))
    .addColumn('partner_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .execute();

  // The picture goes with its owner, but when the partner's account is deleted only `partner_id`
  // is cleared and the picture stays.
  await db.schema
    .createTable('pictures')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('shared', 'integer', (col) => col.notNull())
    .addColumn('partner_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('pictures_user').on('pictures').column('user_id').execute();

  // Deleting the owner removes the event, while deleting the user who last changed it only clears
  // `modified_by`, which is why that column may be null.
  await db.schema
    .createTable('events')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('lin', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('modified_by', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('plan', 'text', (col) => col.notNull())
    .addColumn('scheduled_at', 'text', (col) => col.notNull())
    .addColumn('scheduled_end', 'text', (col) => col.notNull())
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('time_1', 'text', (col) => col.notNull())
    .addColumn('time_2', 'text', (col) => col.notNull())
    .addColumn('location', 'text')
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('attachment', 'text')
    .addColumn('alert', 'text', (col) => col.notNull())
    .addColumn('interval', 'text', (col) => col.notNull())
    .addColumn('all_day', 'integer', (col) => col.notNull())
    .addColumn('time_zone', 'text', (col) => col.notNull())
    .addColumn('is_switched', 'integer', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('modified_at', 'text', (col) => col.notNull())
    .execute();
  // With `user_id` first, the index serves both the lookup of one user's events and their order by
  // `scheduled_at`. That column is text, so its order is that of the characters.
  await db.schema.createIndex('events_user').on('events').columns(['user_id', 'scheduled_at']).execute();

  // The recipient is plain text and not a reference to `users`, so a queued row survives the
  // deletion of the account it concerns.
  await withId(db, db.schema.createTable('outbox'))
    .addColumn('recipient', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others go before the ones they refer to, with `users` last, since a drop
  // in the other order would run into the foreign keys. The indexes disappear with their tables.
  for (const table of [
    'outbox', 'events', 'pictures', 'couple_members', 'partnerships', 'invites', 'devices',
    'rate_counters', 'password_resets', 'social_identities', 'sessions', 'users',
  ]) {
    // `ifExists` lets this run to the end on a database that has only some of the tables.
    await db.schema.dropTable(table).ifExists().execute();
  }
}

/**
 * Kysely records applied migrations by name and does not run them again, so an edit to the tables
 * above would not reach a database that already has them; such a change needs a migration of its
 * own.
 */
export const coreMigration: Migration = { up, down };
