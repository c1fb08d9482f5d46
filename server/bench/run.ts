/**
 * Server benchmark (`npm run bench -w server`), on SQLite and then on PostgreSQL
 * (see `backends.ts`). The server runs in a process of its own, the load
 * generator in another; this process seeds the database, starts both, and
 * alternates every measured route with its baseline in rounds, so that a change
 * of machine speed moves both alike. Every answer's status and body are checked
 * during the load. Ratios are taken within each round and printed with their
 * minimum, median and maximum over the rounds.
 *
 *   BENCH_ROUNDS (3)   BENCH_SECONDS (3, per route and round)   BENCH_THREADS (4 load threads)
 *   BENCH_ONLY=http|chat|idle   BENCH_STRICT=1 (exit 1 on a missed target)
 *   BENCH_CHAT_SECONDS (6)   BENCH_IDLE_SECONDS (30: a whole heartbeat interval)
 *   BENCH_POSTGRES=0 (SQLite only)   BENCH_DATABASE_URL=<admin URL> (PostgreSQL there, not in a cluster of its own)
 *   BENCH_PROFILE=<dir> (the server processes write V8 CPU profiles there, --cpu-prof)
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config.js';
import { benchBackends, type BenchBackend } from './backends.js';
import type { ChatLoadInput, ChatLoadResult, CoupleUrls } from './chat-load.js';
import type { HttpJob, HttpResult, Identity } from './http-load.js';
import type { LoadAnswer, LoadRequest } from './load-process.js';
import { ChildRpc, startChild, type Child } from './processes.js';
import { seed, type SeededCouple, type Seeded } from './seed.js';
import type { LoopFigures } from './server-process.js';
import { figure, quantile, sortedCopy, spread, type Spread } from './stats.js';

/**
 * At least one round, so that `perRound` and the medians have a segment to work with:
 * BENCH_ROUNDS=0 still gives 1.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const THREADS = Number(process.env.BENCH_THREADS ?? 4);
const ONLY = process.env.BENCH_ONLY ?? '';
/**
 * Made absolute here, so that the path given to the server processes does not depend on their
 * working directory.
 */
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : null;
const CLIENTS = 100;
const CHAT_COUPLES = Number(process.env.BENCH_CHAT_COUPLES ?? 1000);
const CHAT_SECONDS = Number(process.env.BENCH_CHAT_SECONDS ?? 6);
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 30);
/**
 * Member keys are built from these numbers (`ev30`, `same200`, `mix2000`) and the figures look
 * them up by those keys. A new size also needs couples in `seedDatabase`, or `seeded.lists[size]`
 * has nothing to offer.
 */
const SIZES = [30, 200, 2000] as const;
/**
 * Pictures of each measured couple's first partner: 5 in each album. An album holds at most
 * 10, and the 5 clients that share one user in the mixed run each add one before removing it.
 */
const PICTURES = 10;
/**
 * The load threads undo br and gzip before comparing an answer with the expected bytes; a body in
 * another encoding is compared as it came.
 */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
/** For profiling one route: only these members (by key) are measured, and the figures that need others are left out. */
const MEMBERS = process.env.BENCH_MEMBERS ? new Set(process.env.BENCH_MEMBERS.split(',')) : null;
/**
 * With BENCH_ONLY unset, all three parts run; otherwise just the part whose name it equals.
 */
const runs = (part: 'http' | 'chat' | 'idle') => ONLY === '' || ONLY === part;

/** One route's load in one round, with what the server's event loop did meanwhile. */
interface Segment {
  /**
   * Reads and writes together, over the load's elapsed time.
   */
  rps: number;
  p50: number;
  p99: number;
  /**
   * Read from the server right after the load ended, while `runJob` still holds the run's request
   * count.
   */
  loop: LoopFigures;
  /** Mean bytes of an answer's body on the wire. */
  bytes: number;
  /** CPU time per request, ms: the server's (all its threads) and the database's own processes'. */
  cpuPerRequest: number;
  /** The database processes' share of it (PostgreSQL), ms. */
  dbCpuPerRequest: number;
}

/**
 * One route to measure: `key` is what the figures and BENCH_MEMBERS refer to, `label` is the row's
 * text in the details table.
 */
interface Member {
  key: string;
  label: string;
  /** Takes the answers the route must give (once, before the warm-up). */
  job: () => Promise<HttpJob>;
  /** Sent to the plain Fastify server beside the real one. */
  plain?: boolean;
}

/**
 * Member key to its segments, where index i is round i. `measure` fills all members equally, and
 * `perRound` relies on that to pair segments of the same round.
 */
type Rounds = Map<string, Segment[]>;

/**
 * One line of the closing table. `target` is text for the reader and `met` is the test applied to
 * the median, so the two must be changed together. A target that starts with "(" gets no verdict
 * printed.
 */
interface Figure {
  name: string;
  target: string;
  /**
   * One value per round; empty when a member it needs was left out by BENCH_MEMBERS.
   */
  values: number[];
  met: (value: number) => boolean;
  unit?: string;
}

/**
 * Both without a trailing slash, since routes, which begin with one, are appended as they are.
 */
interface Origins {
  /** The server with all its routes and hooks. */
  server: string;
  /** The plain Fastify hello-world in the same process. */
  plain: string;
}

/** What one database gave: its figures. */
interface BackendResult {
  backend: BenchBackend;
  figures: Figure[];
}

/**
 * Set in `main` once the load process is ready and before the first `measureOn`; `runJob` and
 * `chatRun` send their work through it. One load process serves all the databases.
 */
let rpc: ChildRpc<LoadRequest, LoadAnswer>;

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
  // Processes still to be stopped if something throws. `withServer` and `chatFigures` add theirs
  // and take them out again, so after a normal run the load process is the one left.
  const children: Array<Child<object>> = [];
  const { backends, skipped } = await benchBackends(tmp);
  const results: BackendResult[] = [];
  try {
    const load = await startChild<{ ready: true }>('./load-process.ts');
    children.push(load);
    rpc = new ChildRpc(load.process);
    for (const backend of backends) {
      console.log(`\n=== ${backend.name}: ${backend.note} ===`);
      // Awaited one by one: two databases measured together would compete for the same processor.
      results.push(await measureOn(backend, tmp, children));
    }
    if (skipped) console.log(`\nPostgreSQL: not run (${skipped}).`);
    printFigures(results);
    // A figure without values was not measured, so it is dropped before its median is taken and
    // does not count as missed.
    const missed = results.flatMap((r) => r.figures.filter((f) => f.values.length > 0 && !f.met(spread(f.values).median)).map((f) => `${f.name} (${r.backend.name})`));
    console.log(missed.length ? `\nTargets missed (by the median): ${missed.join('; ')}` : '\nAll targets met (by the median).');
    // The exit code is set instead of calling `process.exit`, which would skip the clean-up below.
    if (missed.length && process.env.BENCH_STRICT) process.exitCode = 1;
  } finally {
    // Processes go first, then the databases they may have open, then the directory that holds the
    // data.
    for (const child of children.reverse()) await child.stop();
    for (const backend of backends) await backend.drop();
    rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Seeds one database and runs up to two servers on it in turn: cache off, then cache on. The order
 * matters, because the mixed loads of the second server edit events and add pictures, while the
 * first should read the data as seeded. Chat and idle runs use the second server too.
 */
async function measureOn(backend: BenchBackend, tmp: string, children: Array<Child<object>>): Promise<BackendResult> {
  const dataDir = mkdtempSync(path.join(tmp, `${backend.name.toLowerCase()}-`));
  // The shell's environment is spread first, so the entries after it win over whatever the caller
  // has set.
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: backend.databaseUrl,
    WEB_DIR: path.join(tmp, 'no-web-app'),
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    FIREBASE_SERVICE_ACCOUNT_FILE: '',
    RATE_LIMIT_GENERAL_PER_MINUTE: '0',
    MAX_CONNECTIONS: '20000',
    REDIS_URL: '',
    // Every simulated user connects from this machine's one address.
    MAX_CONNECTIONS_PER_ADDRESS: '0',
  };
  const result: BackendResult = { backend, figures: [] };
  console.log(`Seeding: ${CHAT_COUPLES} chat couples and the measured couples (${SIZES.join(', ')} events each)…`);
  const seeded = await seedDatabase(env);
  console.log(`Database: ${seeded.users} users, ${seeded.events} events.`);
  if (runs('http')) {
    const uncached = await withServer(env, '0', backend, children, async (origins) => {
      const members = await uncachedMembers(origins.server, seeded);
      // `as const` keeps the pair a tuple, which lets it be spread into the last two parameters of
      // `printDetails`.
      return [members, await measure(origins, members, backend)] as const;
    });
    printDetails(`${backend.name}, the cache off (CACHE_TTL_MS=0): every read goes to the database`, ...uncached);
    result.figures.push(...uncachedFigures(uncached[1], backend));
  }
  await withServer(env, '5000', backend, children, async (origins) => {
    if (runs('http')) {
      const members = await cachedMembers(origins.server, seeded);
      const rounds = await measure(origins, members, backend);
      printDetails(`${backend.name}, the cache on (CACHE_TTL_MS=5000)`, members, rounds);
      result.figures.push(...cachedFigures(rounds));
    }
    if (runs('chat') || runs('idle')) result.figures.push(...(await chatFigures(origins.server, seeded.chat, children)));
  });
  return result;
}

/**
 * Builds the app in this process just to write the data, and closes it before a server process is
 * started on the same database.
 */
async function seedDatabase(env: NodeJS.ProcessEnv): Promise<Seeded> {
  const built = await buildApp(loadSettings(env), { logger: false });
  try {
    // `listCouples` maps a list's length to the number of couples that have it; length 0 serves
    // the empty list that `perEvent` subtracts. Two users per couple are spread over the clients:
    // the 20 couples with 200 events give 40 users for 100 clients.
    return await seed(built, { listCouples: { 0: 5, 30: 20, 200: 20, 2000: 10 }, chatCouples: CHAT_COUPLES, chatCoupleEvents: 10, pictures: PICTURES });
  } finally {
    await built.close();
  }
}

/**
 * Starts a server with the given cache lifetime, hands its two origins to `work`, and stops it
 * whether `work` returns or throws. The result of `work` is passed on.
 */
async function withServer<T>(env: NodeJS.ProcessEnv, cacheTtlMs: string, backend: BenchBackend, children: Array<Child<object>>, work: (origins: Origins) => Promise<T>): Promise<T> {
  // Every thread writes a profile of its own: the server's main thread is the largest file.
  const execArgv = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.join(PROFILE_DIR, `${backend.name.toLowerCase()}-cache-ttl-${cacheTtlMs}`)}`] : [];
  // CACHE_TTL_MS comes after the spread, so a value in the shell cannot replace the one under
  // test.
  const server = await startChild<{ ready: true; port: number; plainPort: number }>('./server-process.ts', { env: { ...env, CACHE_TTL_MS: cacheTtlMs }, execArgv });
  children.push(server);
  try {
    return await work({ server: `http://127.0.0.1:${server.ready.port}`, plain: `http://127.0.0.1:${server.ready.plainPort}` });
  } finally {
    await server.stop();
    // Taken off the list after the stop has succeeded: if `stop` throws, the server stays listed
    // and `main` tries again.
    children.splice(children.indexOf(server), 1);
  }
}

/**
 * Asks for an uncompressed body and returns its raw bytes. Anything but a 200 throws, so an error
 * page cannot become the expected answer of a load.
 */
async function get(origin: string, route: string, token?: string): Promise<Buffer> {
  const answer = await fetch(`${origin}${route}`, { headers: token ? { authorization: `Token ${token}`, 'accept-encoding': 'identity' } : { 'accept-encoding': 'identity' } });
  const body = Buffer.from(await answer.arrayBuffer());
  if (answer.status !== 200) throw new Error(`GET ${route} answered ${answer.status}: ${body.subarray(0, 200).toString()}`);
  return body;
}

/** Each user's exact answer, taken before the load and checked to be the list it must be. */
async function identities(origin: string, route: string, users: Array<{ token: string; count?: number }>): Promise<Identity[]> {
  // `Promise.all` keeps the order of `users`, so the first identity belongs to the first user; one
  // failing user rejects the whole set.
  return Promise.all(
    users.map(async ({ token, count }) => {
      const body = await get(origin, route, token);
      const parsed = JSON.parse(body.toString()) as { count?: number; results?: unknown[]; id?: number };
      // Both the stated count and the number of items must fit. Routes that are not lists pass no
      // count and skip this check.
      if (count !== undefined && (parsed.count !== count || parsed.results?.length !== count)) throw new Error(`${route} shows ${parsed.count} items, not ${count}`);
      // Base64, because the job travels to another process as a message and the comparison there
      // is byte for byte.
      return { token, expected: body.toString('base64') };
    }),
  );
}

/**
 * Both partners of each couple, as separate identities with their own tokens.
 */
const everyone = (couples: SeededCouple[]) => couples.flatMap((c) => [c.a, c.b]);

/**
 * Fills in the usual load: 100 clients, no writes, and with BENCH_SECONDS at 3 a duration of 3,000
 * ms. `origin` stays empty until `runJob` chooses the real or the plain server. `extra` is spread
 * last and so overrides the defaults.
 */
function httpJob(path: string, ids: Identity[], check: HttpJob['check'], extra: Partial<HttpJob> = {}): HttpJob {
  return { origin: '', path, clients: CLIENTS, durationMs: SECONDS * 1000, identities: ids, check, writeEvery: 0, ...extra };
}

/**
 * Stores `body` on the server under `name` and returns the one identity that expects it back,
 * without a token. It must finish before the load on `/bench/same-bytes/<name>` starts; with a
 * single identity, all clients check against the same bytes.
 */
async function sameBytes(origin: string, name: string, body: Buffer): Promise<Identity[]> {
  const answer = await fetch(`${origin}/bench/same-bytes/${name}`, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body });
  if (answer.status !== 204) throw new Error(`setting the same-bytes body ${name} answered ${answer.status}`);
  return [{ expected: body.toString('base64') }];
}

const HELLO = [{ expected: Buffer.from('{"hello":"world"}').toString('base64') }];
const helloMembers: Member[] = [
  { key: 'plain', label: 'plain Fastify hello-world, same process (baseline)', plain: true, job: async () => httpJob('/hello', HELLO, 'exact') },
  { key: 'hello', label: "hello-world through all the server's hooks (baseline)", job: async () => httpJob('/bench/hello', HELLO, 'exact') },
];

/**
 * Describes the routes for the server without a cache. Nothing is fetched here: the answers are
 * taken when `measure` calls each `job`. Each baseline is listed just before its route, so the two
 * run next to each other in a round.
 */
async function uncachedMembers(origin: string, seeded: Seeded): Promise<Member[]> {
  // Remembers the promise, not its result, so that jobs needing the same lists share one fetch:
  // `same200`, `ev200`, `same200br` and `ev200br` all work from the same answers.
  const lists = new Map<number, Promise<Identity[]>>();
  const listOf = (size: number) => {
    if (!lists.has(size)) lists.set(size, identities(origin, '/api/events/', everyone(seeded.lists[size]!).map((u) => ({ ...u, count: size }))));
    return lists.get(size)!;
  };
  // The largest lists get half the clients; the baseline of the same size uses this number too, or
  // their ratio would compare different loads.
  const clientsFor = (size: number) => (size === 2000 ? 50 : CLIENTS);
  const members: Member[] = [
    ...helloMembers,
    { key: 'me', label: 'GET api/user/me/', job: async () => httpJob('/api/user/me/', await identities(origin, '/api/user/me/', everyone(seeded.lists[30]!)), 'exact') },
    { key: 'ev0', label: 'GET api/events/ (0)', job: async () => httpJob('/api/events/', await listOf(0), 'exact') },
  ];
  for (const size of SIZES) {
    const clients = clientsFor(size);
    members.push(
      {
        key: `same${size}`,
        label: `same bytes as events (${size}) (baseline)`,
        // The baseline's body is the first user's real answer, so it has the size and text of an
        // events list without the work of building one.
        job: async () => httpJob(`/bench/same-bytes/ev${size}`, await sameBytes(origin, `ev${size}`, Buffer.from((await listOf(size))[0]!.expected!, 'base64')), 'exact', { clients }),
      },
      { key: `ev${size}`, label: `GET api/events/ (${size})${clients !== CLIENTS ? `, ${clients} clients` : ''}`, job: async () => httpJob('/api/events/', await listOf(size), 'exact', { clients }) },
    );
  }
  const browser = { 'accept-encoding': BROWSER_ENCODINGS };
  members.push(
    {
      key: 'same200br',
      label: 'same bytes (200), browser Accept-Encoding (baseline)',
      // Stores the same bytes under the same name as `same200` does, so the two rows differ just
      // in the header sent.
      job: async () => httpJob('/bench/same-bytes/ev200', await sameBytes(origin, 'ev200', Buffer.from((await listOf(200))[0]!.expected!, 'base64')), 'exact', { headers: browser }),
    },
    { key: 'ev200br', label: 'GET api/events/ (200), browser Accept-Encoding', job: async () => httpJob('/api/events/', await listOf(200), 'exact', { headers: browser }) },
    {
      key: 'pictures',
      label: `GET api/user/me/images/ (${PICTURES})`,
      // Asks as the first partner of each couple, the one the pictures were seeded for.
      job: async () => httpJob('/api/user/me/images/', await identities(origin, '/api/user/me/images/', seeded.lists[30]!.map((c) => ({ token: c.a.token, count: PICTURES }))), 'exact'),
    },
  );
  return members;
}

/**
 * Describes the routes for the server with the cache on: for each size a read-only load and a
 * mixed one, on separate couples, so that the edits of one cannot change the bytes the other
 * expects.
 */
async function cachedMembers(origin: string, seeded: Seeded): Promise<Member[]> {
  const members: Member[] = [
    ...helloMembers,
    { key: 'me', label: 'GET api/user/me/, cached', job: async () => httpJob('/api/user/me/', await identities(origin, '/api/user/me/', everyone(seeded.lists[30]!)), 'exact') },
  ];
  // Counts on across sizes and users, so no two prepared edits carry the same text and a write is
  // a real change.
  let edit = 0;
  for (const size of SIZES) {
    // Half of the couples only read (their answers must stay the same bytes); the other half also write.
    const all = seeded.lists[size]!;
    const readers = all.slice(0, all.length / 2);
    // These couples write. Their edits walk the couple's events in steps of 7: with 30 events and
    // a user id of 12, indexes 12, 19, 26, 3 and so on. As 7 shares no factor with 30, 200 or
    // 2000, no event comes up twice before all have had a turn.
    const couples = all.slice(all.length / 2);
    const clients = size === 2000 ? 50 : CLIENTS;
    // Each client edits events of its own couple: one write in ten requests, every edit a new text.
    const writers: Identity[] = couples.flatMap((c) =>
      [c.a, c.b].map((u) => ({
        token: u.token,
        count: size,
        writes: Array.from({ length: 50 }, (_, i) => ({
          method: 'PATCH' as const,
          path: `/api/events/${c.eventIds[(i * 7 + u.id) % c.eventIds.length]}/`,
          body: JSON.stringify({ plan: `Edited plan ${++edit}` }),
        })),
      })),
    );
    // The read-only load can demand exact bytes, since its couples are not edited. The mixed load
    // checks the list's form and its count instead: a PATCH changes an event's text but not the
    // number of events.
    members.push(
      {
        key: `ev${size}`,
        label: `GET api/events/ (${size}), cached, read-only`,
        job: async () => httpJob('/api/events/', await identities(origin, '/api/events/', everyone(readers).map((u) => ({ ...u, count: size }))), 'exact', { clients }),
      },
      { key: `mix${size}`, label: `api/events/ (${size}), mixed: 1 write in 10`, job: async () => httpJob('/api/events/', writers, 'list', { clients, writeEvery: 10 }) },
    );
  }
  // A minimum instead of an exact count, because reads see other clients' additions. With 20 users
  // for 100 clients, five share a user and each may have one extra picture in place, so a list
  // shows 10 to 15. A picture still there when time is up is removed by the load itself, so the
  // next round starts from the seeded ones.
  const pictureWriters: Identity[] = seeded.lists[30]!.map((c) => ({
    token: c.a.token,
    minCount: PICTURES,
    // Each added picture is removed by the client's next write: an album holds at most 10.
    writes: Array.from({ length: 20 }, (_, i) => ({
      method: 'POST' as const,
      path: '/api/user/me/images/',
      body: JSON.stringify({ image: `https://images.example/bench/${c.a.id}/new-${i}.jpg`, shared: false }),
      deleteAfter: '/api/user/me/images/update/',
    })),
  }));
  members.push({ key: 'picmix', label: 'api/user/me/images/, mixed: 1 write in 10 (add, then remove)', job: async () => httpJob('/api/user/me/images/', pictureWriters, 'list', { writeEvery: 10 }) });
  return members;
}

async function loopFigures(origin: string): Promise<LoopFigures> {
  return JSON.parse((await get(origin, '/bench/loop')).toString()) as LoopFigures;
}

/**
 * Runs one load and turns it into a segment. The order of readings matters: the loop figures and
 * the database's CPU time are read just before and just after the load, so that what lies between
 * belongs to it.
 */
async function runJob(origins: Origins, job: HttpJob, backend: BenchBackend, plain = false): Promise<Segment> {
  // The result is dropped on purpose: the reading after the load is taken as that load's own, so
  // whatever gathered earlier has to be collected first.
  await loopFigures(origins.server);
  // A database without processes of its own has no `cpuMs`; both readings are then 0 and its share
  // comes out as 0.
  const dbBefore = backend.cpuMs?.() ?? 0;
  const answer = await rpc.call({ kind: 'http', job: { ...job, origin: plain ? origins.plain : origins.server }, threads: THREADS });
  const dbCpuMs = (backend.cpuMs?.() ?? 0) - dbBefore;
  const loop = await loopFigures(origins.server);
  if (!answer.ok) throw new Error(`load generator: ${answer.error}`);
  const result = answer.http as HttpResult;
  // One wrong answer ends the whole benchmark, since the speed of wrong answers means nothing. A
  // run without requests ends it too, as the divisions below need at least one.
  if (result.failed > 0 || result.requests === 0) {
    throw new Error(`${job.path}: ${result.failed} wrong answers of ${result.requests}:\n  ${result.failures.join('\n  ')}`);
  }
  const sorted = sortedCopy(result.latencies);
  // 30,000 requests in 3,000 ms give 30,000 × 1000 / 3,000 = 10,000 req/s. The body size is
  // divided by the reads alone, because the load counts no wire bytes for writes; the latencies
  // and CPU time cover both.
  return {
    rps: (result.requests * 1000) / result.elapsedMs,
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    loop,
    bytes: result.wireBytes / Math.max(1, result.requests - result.writes),
    cpuPerRequest: (loop.cpuMs + dbCpuMs) / result.requests,
    dbCpuPerRequest: dbCpuMs / result.requests,
  };
}

/** A short warm-up of every route, then the rounds: each round runs every route once, in turn. */
async function measure(origins: Origins, all: Member[], backend: BenchBackend): Promise<Rounds> {
  const members = MEMBERS ? all.filter((m) => MEMBERS.has(m.key)) : all;
  const jobs = new Map<string, HttpJob>();
  // All expected answers are taken before the first load, one member after another, so no write of
  // a mixed run can get in between.
  for (const member of members) jobs.set(member.key, await member.job());
  // The segments of these one-second runs are thrown away, but their answers are checked like any
  // other and can stop the benchmark.
  for (const member of members) await runJob(origins, { ...jobs.get(member.key)!, durationMs: 1000 }, backend, member.plain);
  const rounds: Rounds = new Map(members.map((m) => [m.key, []]));
  for (let round = 1; round <= ROUNDS; round++) {
    process.stdout.write(`  round ${round}/${ROUNDS}:`);
    for (const member of members) {
      rounds.get(member.key)!.push(await runJob(origins, jobs.get(member.key)!, backend, member.plain));
      process.stdout.write(` ${member.key}`);
    }
    process.stdout.write('\n');
  }
  return rounds;
}

/**
 * Calls `compute` once per round with a lookup bound to that round, so a ratio cannot mix segments
 * of different rounds.
 */
function perRound(rounds: Rounds, compute: (r: (key: string) => Segment) => number): number[] {
  const count = [...rounds.values()][0]!.length;
  try {
    return Array.from({ length: count }, (_, i) =>
      compute((key) => {
        const segment = rounds.get(key)?.[i];
        // A RangeError marks a member that was not measured. It is caught below and turned into an
        // empty list, which the table shows as a dash; other errors pass through.
        if (!segment) throw new RangeError(key);
        return segment;
      }),
    );
  } catch (error) {
    if (error instanceof RangeError) return [];
    throw error;
  }
}

/**
 * The cost of one more event in a list: the CPU time (the server's event loop and list
 * readers, and PostgreSQL's processes where it runs apart) for the list's request beyond an
 * empty list's, per event. CPU time rather than req/s, because the two sizes are bound by
 * different threads.
 */
function perEvent(r: (key: string) => Segment, size: number): number {
  // If an empty list costs 0.2 ms and one of 200 events 1.2 ms, an event costs 1.0 / 200 = 0.005
  // ms. With 2000 events at 11.2 ms it costs 0.0055 ms, a ratio of 1.1, within the 1.2 allowed.
  return (r(`ev${size}`).cpuPerRequest - r('ev0').cpuPerRequest) / size;
}

function uncachedFigures(rounds: Rounds, backend: BenchBackend): Figure[] {
  const atLeast = (target: number) => (v: number) => v >= target;
  // For figures that are shown without being judged; it keeps them out of the list of missed
  // targets.
  const none = () => true;
  // This becomes part of a figure's name, and `printFigures` matches by name: databases with and
  // without `cpuMs` get separate rows, as their costs include different things.
  const withDb = backend.cpuMs ? ' (server and PostgreSQL CPU)' : ' (server CPU)';
  return [
    { name: '`me` uncached ÷ plain Fastify hello-world (req/s)', target: '≥ 0.5', values: perRound(rounds, (r) => r('me').rps / r('plain').rps), met: atLeast(0.5) },
    { name: "`me` uncached ÷ hello-world through the server's hooks", target: '(no target)', values: perRound(rounds, (r) => r('me').rps / r('hello').rps), met: none },
    { name: "hello-world through the server's hooks ÷ plain", target: '(no target)', values: perRound(rounds, (r) => r('hello').rps / r('plain').rps), met: none },
    ...SIZES.map((size) => ({
      name: `events (${size}) uncached ÷ same bytes (req/s)`,
      target: size === 30 ? '(no target)' : '≥ 0.3',
      values: perRound(rounds, (r) => r(`ev${size}`).rps / r(`same${size}`).rps),
      met: size === 30 ? none : atLeast(0.3),
    })),
    {
      name: 'events (200) ÷ same bytes, both compressed for a browser',
      target: '(no target)',
      values: perRound(rounds, (r) => r('ev200br').rps / r('same200br').rps),
      met: none,
    },
    {
      name: `per-event cost, events (2000) ÷ events (200), uncached${withDb}`,
      target: '≤ 1.2',
      values: perRound(rounds, (r) => perEvent(r, 2000) / perEvent(r, 200)),
      met: (v) => v <= 1.2,
    },
    {
      name: 'longest event-loop pause, 50 clients reading 2000-event lists',
      target: '≤ 20 ms',
      unit: 'ms',
      values: perRound(rounds, (r) => r('ev2000').loop.maxPauseMs),
      // A plain time in milliseconds, not a ratio, which is why this figure carries a unit.
      met: (v) => v <= 20,
    },
  ];
}

/**
 * The mixed side's p99 includes the writes themselves, not just the reads slowed by them. A mixed
 * p99 of 12 ms beside 4 ms read-only gives 3, which still meets the target.
 */
function cachedFigures(rounds: Rounds): Figure[] {
  return [
    {
      name: 'mixed load p99 ÷ cached read-only p99 (200 events)',
      target: '≤ 3',
      values: perRound(rounds, (r) => r('mix200').p99 / r('ev200').p99),
      met: (v) => v <= 3,
    },
    ...[30, 2000].map((size) => ({
      name: `mixed load p99 ÷ cached read-only p99 (${size} events)`,
      target: '(no target)',
      values: perRound(rounds, (r) => r(`mix${size}`).p99 / r(`ev${size}`).p99),
      met: () => true,
    })),
  ];
}

async function chatCouples(origin: string, couples: SeededCouple[]): Promise<CoupleUrls[]> {
  // Replaces just the leading "http", so an https origin would become wss.
  const ws = origin.replace(/^http/, 'ws');
  return couples.map((c) => ({
    sender: `${ws}/ws/message/?token=${c.a.token}&partner=${c.b.email}`,
    receiver: `${ws}/ws/message/?token=${c.b.token}&partner=${c.a.email}`,
  }));
}

async function chatRun(input: ChatLoadInput): Promise<ChatLoadResult> {
  const answer = await rpc.call({ kind: 'chat', input });
  if (!answer.ok) throw new Error(`chat load: ${answer.error}`);
  const r = answer.chat as ChatLoadResult;
  // A lost message has no latency to record, so a run with losses could look faster than it was;
  // it is refused instead.
  if (r.received < r.sent || r.failures > 0) throw new Error(`chat load lost messages: sent ${r.sent}, received ${r.received}, socket errors ${r.failures}`);
  return r;
}

/**
 * One message a second per couple: 1000 couples over 6 s give about 6,000 latencies, so some 60 of
 * them lie above the p99.
 */
async function messageRun(couples: CoupleUrls[]): Promise<{ p50: number; p99: number }> {
  const r = await chatRun({ couples, intervalMs: 1000, durationMs: CHAT_SECONDS * 1000 });
  const sorted = sortedCopy(r.latencies);
  return { p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

/** The chat relay against the bare relay in its own process: messages flowing, then every socket idle. */
async function chatFigures(origin: string, seededCouples: SeededCouple[], children: Array<Child<object>>): Promise<Figure[]> {
  const bare = await startChild<{ ready: true; url: string; cpuUrl: string }>('./bare-relay-process.ts');
  children.push(bare);
  const figures: Figure[] = [];
  try {
    const relayCouples = await chatCouples(origin, seededCouples);
    // One bare pair for each relay couple, so both sides carry the same number of sockets; the
    // shared `pair` number joins sender and receiver.
    const bareCouples = relayCouples.map((_, i) => ({ sender: `${bare.ready.url}?pair=${i}`, receiver: `${bare.ready.url}?pair=${i}` }));
    if (runs('chat')) {
      const say = `Chat: ${seededCouples.length} couples, one message a second each, ${CHAT_SECONDS} s per run, bare relay and server in turn…`;
      console.log(say);
      const ratios: number[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        const b = await messageRun(bareCouples);
        // Clears what the server gathered while the bare relay was being measured, so the reading
        // after the next run covers the chat load.
        await loopFigures(origin);
        const s = await messageRun(relayCouples);
        const loop = await loopFigures(origin);
        ratios.push(s.p99 / b.p99);
        const line =
          `  round ${round}/${ROUNDS}: bare relay p50 ${figure(b.p50)} / p99 ${figure(b.p99)} ms; chat relay p50 ${figure(s.p50)} / p99 ${figure(s.p99)} ms ` +
          `(${(s.p99 / b.p99).toFixed(2)} ×); server loop ${(loop.busy * 100).toFixed(0)} % busy, longest pause ${figure(loop.maxPauseMs)} ms (longest GC ${figure(loop.maxGcMs)} ms); log ${(loop.logBytes / 1e6).toFixed(1)} MB`;
        console.log(line);
      }
      figures.push({ name: `chat relay p99 ÷ bare relay p99 (${seededCouples.length} couples)`, target: '≤ 3', values: ratios, met: (v) => v <= 3 });
    }
    if (runs('idle')) {
      const say = `Idle: ${seededCouples.length} couples' sockets open and silent, ${IDLE_SECONDS} s per run, bare relay and server in turn…`;
      console.log(say);
      const ratios: number[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        // An interval of 0 keeps the sockets silent; what counts here is the CPU time read from
        // `idleCpuUrl`, not latency.
        const b = await chatRun({ couples: bareCouples, intervalMs: 0, durationMs: IDLE_SECONDS * 1000, idleCpuUrl: bare.ready.cpuUrl });
        const s = await chatRun({ couples: relayCouples, intervalMs: 0, durationMs: IDLE_SECONDS * 1000, idleCpuUrl: `${origin}/bench/loop?quiet=1` });
        ratios.push(s.idleCpuMsPerSecond! / b.idleCpuMsPerSecond!);
        const line = `  round ${round}/${ROUNDS}: CPU per second: bare relay ${figure(b.idleCpuMsPerSecond!)} ms, server ${figure(s.idleCpuMsPerSecond!)} ms`;
        console.log(line);
      }
      figures.push({ name: `idle CPU per second, server ÷ bare relay (${seededCouples.length} couples)`, target: '(no target)', values: ratios, met: () => true });
    }
    return figures;
  } finally {
    // Stopped first and then unlisted, as in `withServer`, so a failed stop is tried again by
    // `main`.
    await bare.stop();
    children.splice(children.indexOf(bare), 1);
  }
}

/**
 * The first column is aligned left, the others right. Padding does not cut, so a text longer than
 * its width pushes the rest of the row along; `widths` needs an entry for each value.
 */
function cells(values: string[], widths: number[]): string {
  return values.map((v, i) => (i === 0 ? v.padEnd(widths[i]!) : v.padStart(widths[i]!))).join('  ');
}

function printDetails(title: string, members: Member[], rounds: Rounds): void {
  console.log(`\n${title} (medians of ${ROUNDS} rounds of ${SECONDS} s; req/s shown as min / median / max)`);
  // Nine widths for the nine headings below; a new column has to be added to both and to the row.
  const widths = [52, 22, 8, 8, 10, 6, 8, 8, 8];
  console.log(cells(['route', 'req/s', 'p50 ms', 'p99 ms', 'body B', 'busy', 'pause', 'CPU µs', 'DB µs'], widths));
  for (const member of members) {
    const segs = rounds.get(member.key);
    // Members left out by BENCH_MEMBERS have no segments and get no row.
    if (!segs) continue;
    const rps: Spread = spread(segs.map((s) => s.rps));
    // Takes the median of each column on its own, so the numbers in one row may come from
    // different rounds.
    const med = (pick: (s: Segment) => number) => spread(segs.map(pick)).median;
    // CPU times are held in ms and shown in µs: 0.25 becomes 250. The plain server gets dashes for
    // busy and pause.
    console.log(
      cells(
        [
          member.label,
          `${figure(rps.min)} / ${figure(rps.median)} / ${figure(rps.max)}`,
          figure(med((s) => s.p50)),
          figure(med((s) => s.p99)),
          med((s) => s.bytes).toFixed(0),
          member.plain ? '—' : `${(med((s) => s.loop.busy) * 100).toFixed(0)} %`,
          member.plain ? '—' : `${figure(med((s) => s.loop.maxPauseMs))}`,
          (med((s) => s.cpuPerRequest) * 1000).toFixed(0),
          (med((s) => s.dbCpuPerRequest) * 1000).toFixed(0),
        ],
        widths,
      ),
    );
  }
}

function printFigures(results: BackendResult[]): void {
  console.log(`\nFigures (each ratio taken within one round; min / median / max over ${ROUNDS} rounds)`);
  // Two columns for each database: the values and the verdict.
  const widths = [66, 12, ...results.flatMap(() => [28, 7])];
  console.log(cells(['figure', 'target', ...results.flatMap((r) => [r.backend.name, ''])], widths));
  // The names of all databases' figures in order of first appearance, so a figure that one
  // database lacks still gets its row.
  const names = [...new Set(results.flatMap((r) => r.figures.map((f) => f.name)))];
  for (const name of names) {
    const first = results.flatMap((r) => r.figures).find((f) => f.name === name)!;
    const columns = results.flatMap((r) => {
      const f = r.figures.find((g) => g.name === name);
      if (!f || f.values.length === 0) return ['—', ''];
      const s = spread(f.values);
      const unit = f.unit ? ` ${f.unit}` : '';
      // Judged by the median, as in `main`, so the table and the closing list of missed targets
      // agree.
      return [`${figure(s.min)} / ${figure(s.median)} / ${figure(s.max)}${unit}`, f.target.startsWith('(') ? '' : f.met(s.median) ? 'met' : 'MISSED'];
    });
    console.log(cells([name, first.target, ...columns], widths));
  }
}

// A failure inside rejects here after the clean-up has run, and node then ends with a non-zero
// exit code even without BENCH_STRICT.
await main();
