import { PostgresAdapter, sql, type Kysely, type Migration, type Transaction } from 'kysely';

import { FORMER_NAMES, MIGRATIONS } from './migrations/index.js';

/** Kysely's record of the migrations a database has run. */
export const MIGRATION_TABLE = 'kysely_migration';

interface MigrationRows {
  [MIGRATION_TABLE]: { name: string; timestamp: string };
}

/**
 * Brings a database that ran migrations under their former names into the one sequence:
 * the recorded names are renamed, a migration of the sequence that such a database skipped
 * (it ran a later-numbered one first, from a build that did not have it yet) runs now, and
 * the run times are rewritten in the sequence's order, which is the order Kysely checks.
 * A database without a former name is left as it is. On PostgreSQL the migration table is
 * locked for the whole step, so that nodes starting together do it once.
 */
export async function adoptFormerNames(db: Kysely<unknown>): Promise<void> {
  if (!(await hasMigrationTable(db))) return;
  await db.transaction().execute(async (trx) => {
    const records = trx as unknown as Transaction<MigrationRows>;
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`lock table ${sql.table(MIGRATION_TABLE)} in exclusive mode`.execute(trx);
    }
    const rows = await records.selectFrom(MIGRATION_TABLE).select(['name', 'timestamp']).execute();
    const former = rows.filter((row) => row.name in FORMER_NAMES);
    if (former.length === 0) return;
    for (const row of former) {
      await records.updateTable(MIGRATION_TABLE).set({ name: FORMER_NAMES[row.name]! }).where('name', '=', row.name).execute();
    }
    const ran = new Set(rows.map((row) => FORMER_NAMES[row.name] ?? row.name));
    const last = Math.max(...MIGRATIONS.map(([name], index) => (ran.has(name) ? index : -1)));
    const earliest = Math.min(...rows.map((row) => new Date(row.timestamp).getTime()));
    for (const [index, [name, migration]] of MIGRATIONS.entries()) {
      if (index > last) break;
      const timestamp = new Date(earliest + index).toISOString();
      if (ran.has(name)) {
        await records.updateTable(MIGRATION_TABLE).set({ timestamp }).where('name', '=', name).execute();
      } else {
        await migration.up(trx as unknown as Parameters<Migration['up']>[0]);
        await records.insertInto(MIGRATION_TABLE).values({ name, timestamp }).execute();
      }
    }
  });
}

async function hasMigrationTable(db: Kysely<unknown>): Promise<boolean> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  return tables.some((table) => table.name === MIGRATION_TABLE);
}
