import { PostgresAdapter, sql, type Kysely, type Migration, type RawBuilder } from 'kysely';

/**
 * Revisions of events and of each user's calendar:
 * - `events.revision`, raised by the event service with each change of what a calendar shows of
 *   the event (its SEQUENCE);
 * - `calendar_revisions`, one counter per user that the database raises itself, with the time,
 *   at every insert, change or removal of one of the user's events and whenever the user's couple
 *   is made or undone, whatever writes it (a service, a cascade). A calendar feed's revision comes
 *   from the user's and the partner's counters, read before anything of the feed is built.
 */
async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema.alterTable('events').addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema
    .createTable('calendar_revisions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('revision', 'integer', (c) => c.notNull())
    .addColumn('changed_at', 'text', (c) => c.notNull())
    .execute();
  const now = postgres ? `to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')` : `strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;
  // A cascade from a deleted user finds no user row any more: nothing to count then.
  const raise = (user: string, condition = 'true'): RawBuilder<unknown> =>
    sql.raw(`
      insert into calendar_revisions (user_id, revision, changed_at)
      select ${user}, 1, ${now} where ${condition} and exists (select 1 from users where id = ${user})
      on conflict (user_id) do update set revision = calendar_revisions.revision + 1, changed_at = excluded.changed_at`);

  if (postgres) {
    await sql`
      create function raise_calendar_revision() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then
          ${raise('old.user_id')};
        end if;
        if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.user_id <> old.user_id) then
          ${raise('new.user_id')};
        end if;
        return null;
      end $$`.execute(db);
    for (const table of ['events', 'couple_members']) {
      await sql`
        create trigger ${sql.raw(`${table}_raise_calendar_revision`)} after insert or update or delete on ${sql.raw(table)}
        for each row execute function raise_calendar_revision()`.execute(db);
    }
    return;
  }
  for (const table of ['events', 'couple_members']) {
    for (const [operation, statements] of [
      ['insert', [raise('new.user_id')]],
      ['update', [raise('old.user_id'), raise('new.user_id', 'new.user_id <> old.user_id')]],
      ['delete', [raise('old.user_id')]],
    ] as const) {
      await sql`
        create trigger ${sql.raw(`${table}_raise_calendar_revision_on_${operation}`)} after ${sql.raw(operation)} on ${sql.raw(table)}
        begin ${sql.join(statements.map((statement) => sql`${statement};`), sql` `)} end`.execute(db);
    }
  }
}

async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const table of ['events', 'couple_members']) await sql`drop trigger ${sql.raw(`${table}_raise_calendar_revision`)} on ${sql.raw(table)}`.execute(db);
    await sql`drop function raise_calendar_revision()`.execute(db);
  } else {
    for (const table of ['events', 'couple_members']) {
      for (const operation of ['insert', 'update', 'delete']) await sql`drop trigger ${sql.raw(`${table}_raise_calendar_revision_on_${operation}`)}`.execute(db);
    }
  }
  await db.schema.dropTable('calendar_revisions').execute();
  await db.schema.alterTable('events').dropColumn('revision').execute();
}

export const eventRevisionsMigration: Migration = { up, down };
