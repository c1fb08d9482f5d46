import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/**
 * The calendar feed shows both partners' birthdays and the couple's anniversary, so a change of a
 * user's "dob" or "anniversary" raises that user's calendar revision (which the partner's feed
 * reads too), as a change of one of their events does.
 */
async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const now = postgres ? `to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')` : `strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;
  const raise = sql.raw(`
    insert into calendar_revisions (user_id, revision, changed_at)
    values (new.id, 1, ${now})
    on conflict (user_id) do update set revision = calendar_revisions.revision + 1, changed_at = excluded.changed_at`);
  if (postgres) {
    await sql`
      create function raise_calendar_revision_of_user() returns trigger language plpgsql as $$
      begin
        ${raise};
        return null;
      end $$`.execute(db);
    await sql`
      create trigger users_raise_calendar_revision after update of dob, anniversary on users
      for each row when (old.dob is distinct from new.dob or old.anniversary is distinct from new.anniversary)
      execute function raise_calendar_revision_of_user()`.execute(db);
    return;
  }
  await sql`
    create trigger users_raise_calendar_revision after update of dob, anniversary on users
    when old.dob is not new.dob or old.anniversary is not new.anniversary
    begin ${raise}; end`.execute(db);
}

async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger users_raise_calendar_revision on users`.execute(db);
    await sql`drop function raise_calendar_revision_of_user()`.execute(db);
    return;
  }
  await sql`drop trigger users_raise_calendar_revision`.execute(db);
}

export const specialDayRevisionsMigration: Migration = { up, down };
