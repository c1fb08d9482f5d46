import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/**
 * Revisions of events and of each user's events:
 * - `events.revision`, raised by the event service with each change of what a calendar shows of
 *   the event (its SEQUENCE);
 * - `user_event_revisions`, one counter per user that the database raises itself with every
 *   insert, change or removal of one of that user's events, whatever writes it (a service, a
 *   cascade). A calendar feed's revision comes from the user's and the partner's counters, read
 *   before the feed is built.
 */
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('events').addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema
    .createTable('user_event_revisions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('revision', 'integer', (c) => c.notNull())
    .execute();
  // A cascade from a deleted user finds no user row any more: nothing to count then.
  const raise = (user: string, condition = 'true') => sql.raw(`
    insert into user_event_revisions (user_id, revision)
    select ${user}, 1 where ${condition} and exists (select 1 from users where id = ${user})
    on conflict (user_id) do update set revision = user_event_revisions.revision + 1`);
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`
      create function raise_user_event_revision() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then
          ${raise('old.user_id')};
        end if;
        if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.user_id <> old.user_id) then
          ${raise('new.user_id')};
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger events_raise_user_revision after insert or update or delete on events
      for each row execute function raise_user_event_revision()`.execute(db);
    return;
  }
  for (const [operation, users] of [
    ['insert', ['new.user_id']],
    ['update', ['old.user_id', 'new.user_id']],
    ['delete', ['old.user_id']],
  ] as const) {
    const statements = users.map((user, i) => sql`${i === 1 ? raise(user, 'new.user_id <> old.user_id') : raise(user)};`);
    await sql`
      create trigger ${sql.raw(`events_raise_user_revision_on_${operation}`)} after ${sql.raw(operation)} on events
      begin ${sql.join(statements, sql` `)} end`.execute(db);
  }
}

async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger events_raise_user_revision on events`.execute(db);
    await sql`drop function raise_user_event_revision()`.execute(db);
  } else {
    for (const operation of ['insert', 'update', 'delete']) await sql`drop trigger ${sql.raw(`events_raise_user_revision_on_${operation}`)}`.execute(db);
  }
  await db.schema.dropTable('user_event_revisions').execute();
  await db.schema.alterTable('events').dropColumn('revision').execute();
}

export const eventRevisionsMigration: Migration = { up, down };
