import { sql, type Kysely, type Migration } from 'kysely';

/**
 * A user has at most one live invitation code: the older live codes of each user are voided,
 * and a partial unique index keeps it so, even for two invitations made at the same moment.
 */
async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    delete from invites
    where used_at is null
      and exists (
        select 1 from invites newer
        where newer.user_id = invites.user_id
          and newer.used_at is null
          and (newer.created_at > invites.created_at or (newer.created_at = invites.created_at and newer.code > invites.code))
      )
  `.execute(db);
  await db.schema
    .createIndex('invites_one_live')
    .on('invites')
    .column('user_id')
    .unique()
    .where(sql.ref('used_at'), 'is', null)
    .execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('invites_one_live').execute();
}

export const oneLiveInviteMigration: Migration = { up, down };
