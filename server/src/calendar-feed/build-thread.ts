/**
 * A thread that reads a user's events with a database connection of its own and writes their
 * calendar file, so that neither the read nor the writing holds the server's event loop.
 * SQLite: a read-only connection to the file; PostgreSQL: one client of its own. Both queries
 * (the feed's revision and its events) run in one read snapshot, so the file is exactly the
 * revision it is tagged with. The main thread compiles the queries (the rule of who sees which
 * event stays in the event service); here they only run.
 */
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';

import { eventRecord, type EventRow } from '../events/record.js';
import { calendarFile } from './ics.js';
import { specialDaysOf, type PersonRow } from './special-days.js';
import type { BuildRequest, BuildAnswer, ThreadSetup } from './build-protocol.js';

const setup = workerData as ThreadSetup;
const require = createRequire(import.meta.url);

interface Snapshot {
  revision: Record<string, unknown> | undefined;
  events: EventRow[];
  people: PersonRow[];
}

interface Reader {
  snapshot(queries: BuildRequest['queries']): Promise<Snapshot>;
  close(): Promise<void>;
}

function sqliteReader(file: string): Reader {
  const Database = require('better-sqlite3') as typeof BetterSqlite3;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= 50) statements.clear();
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const read = db.transaction((queries: BuildRequest['queries']) => ({
    revision: prepared(queries.revision.sql).get(...queries.revision.parameters) as Record<string, unknown> | undefined,
    events: prepared(queries.events.sql).all(...queries.events.parameters) as EventRow[],
    people: queries.people ? (prepared(queries.people.sql).all(...queries.people.parameters) as PersonRow[]) : [],
  }));
  return {
    snapshot: async (queries) => read(queries),
    close: async () => {
      db.close();
    },
  };
}

function postgresReader(url: string): Reader {
  const { Client } = require('pg') as typeof pg;
  let client: pg.Client | null = null;
  const connect = async (): Promise<pg.Client> => {
    if (client) return client;
    const fresh = new Client({ connectionString: url });
    // A lost connection is dropped; the next build opens another.
    fresh.on('error', () => {
      if (client === fresh) client = null;
    });
    await fresh.connect();
    client = fresh;
    return fresh;
  };
  return {
    async snapshot(queries) {
      const db = await connect();
      try {
        await db.query('begin transaction isolation level repeatable read read only');
        const revision = await db.query({ text: queries.revision.sql, values: [...queries.revision.parameters] });
        const events = await db.query({ text: queries.events.sql, values: [...queries.events.parameters] });
        const people = queries.people ? await db.query({ text: queries.people.sql, values: [...queries.people.parameters] }) : { rows: [] };
        await db.query('commit');
        return { revision: revision.rows[0] as Record<string, unknown> | undefined, events: events.rows as EventRow[], people: people.rows as PersonRow[] };
      } catch (error) {
        client = null;
        await db.end().catch(() => undefined);
        throw error;
      }
    },
    close: async () => {
      await client?.end();
    },
  };
}

const reader = setup.kind === 'sqlite' ? sqliteReader(setup.location) : postgresReader(setup.location);

async function build(request: BuildRequest): Promise<BuildAnswer> {
  const { revision, events, people } = await reader.snapshot(request.queries);
  if (!revision) return { id: request.id, missing: true };
  const ics = Buffer.from(calendarFile(events, { name: request.name, specialDays: specialDaysOf(people, request.userId) }), 'utf8');
  const answer: BuildAnswer = { id: request.id, revision, ics };
  if (request.compressed) {
    answer.gzip = gzipSync(ics, { level: 6 });
    answer.br = brotliCompressSync(ics, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: ics.length } });
  }
  if (request.eventsJson) answer.eventsJson = `${JSON.stringify(events.map(eventRecord), null, 2)}\n`;
  return answer;
}

parentPort!.on('message', (message: BuildRequest | 'stop') => {
  if (message === 'stop') {
    void reader.close().finally(() => parentPort!.close());
    return;
  }
  build(message).then(
    (answer) => {
      const buffers = [answer.ics, answer.gzip, answer.br].filter((b): b is Buffer => b !== undefined).map((b) => b.buffer as ArrayBuffer);
      // Each buffer has a memory of its own only when it is large: small ones share Node's pool and are copied.
      const transfer = buffers.filter((memory, i, all) => all.indexOf(memory) === i && memory.byteLength > 64 * 1024);
      parentPort!.postMessage(answer, transfer);
    },
    (error: unknown) => parentPort!.postMessage({ id: message.id, error: error instanceof Error ? error.message : String(error) } satisfies BuildAnswer),
  );
});
