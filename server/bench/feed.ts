/**
 * Calendar feed benchmark: the server's longest event-loop pause (node's `monitorEventLoopDelay`,
 * read through `/bench/loop`) while 20 calendar clients fetch one 2,000-event feed at once, each
 * a few times in a row, and a writer changes one of the feed's events every 500 ms (so the feed
 * is built again during the load, never only answered from what was kept). A second phase has the
 * 20 clients revalidate (If-None-Match) the feed they hold. Every answer is checked: status,
 * 2,000 events, a whole calendar.
 *
 * The server runs in a process of its own (`server-process.ts`). With BENCH_FEED_BASELINE=<the
 * server folder of another checkout> that checkout's server runs beside it, seeded alike, and
 * every round measures both, alternating which goes first.
 *
 * Target: the longest pause at most 20 ms at the median of the rounds.
 * Run with `npm run bench:feed -w server`; BENCH_FEED_ROUNDS (default 5), BENCH_STRICT=1 exits
 * 1 on a miss.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { figure, spread } from './stats.js';

const ROUNDS = Number(process.env.BENCH_FEED_ROUNDS ?? 5);
const EVENTS = 2000;
const CLIENTS = 20;
/**
 * With 20 clients this makes 40 timed fetches a round for each server; fetchMedianMs is the median
 * of those.
 */
const FETCHES_PER_CLIENT = 2;
const REVALIDATIONS_PER_CLIENT = 3;
const WRITE_EVERY_MS = 500;
/**
 * Held against the fetching phase only; the pause while revalidating is printed but decides
 * nothing.
 */
const TARGET_MAX_PAUSE_MS = 20;
const ZONES = ['Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'Australia/Sydney', 'UTC'];

/**
 * One running server and what the load needs to reach it. startServer leaves token, feed and
 * eventIds empty; seed must fill them before round can use the server.
 */
interface Server {
  label: string;
  child: ChildProcess;
  url: string;
  dir: string;
  token: string;
  feed: string;
  eventIds: string[];
}

/**
 * Forks the server found under serverDir on a fresh temporary folder holding its database, so two
 * servers under comparison share no data. It resolves once the child has reported its port over
 * the IPC channel.
 */
async function startServer(label: string, serverDir: string): Promise<Server> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-feed-'));
  // The working directory is the checkout's own, so `tsx` and the server's packages resolve from
  // there. The settings listed after process.env win over the caller's values, which keeps both
  // servers configured alike. The 'ipc' entry carries the ready message here and the 'stop'
  // message at the end.
  const child = fork(path.join(serverDir, 'bench', 'server-process.ts'), [], {
    cwd: serverDir,
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      DATA_DIR: dir,
      DATABASE_URL: path.join(dir, 'lumeno.sqlite'),
      LOG_LEVEL: 'silent',
      CALENDAR_FEED_SECRET: 'bench-feed-secret-'.repeat(3),
      RATE_LIMIT_AUTH_PER_MINUTE: '100000',
      // Every fetch is measured as a fetch, not as a refusal.
      RATE_LIMIT_FEED_PER_MINUTE: '0',
      RATE_LIMIT_FEED_TOKEN_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Whichever comes first settles the promise: a child that dies while starting rejects it instead
  // of leaving the benchmark waiting. The exit listener stays attached, but its reject has no
  // effect once the port is known.
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${label} server ended (${code})`)));
    child.once('message', (message: { ready?: boolean; port?: number }) => (message.ready && message.port ? resolve(message.port) : reject(new Error('no port'))));
  });
  return { label, child, url: `http://127.0.0.1:${port}`, dir, token: '', feed: '', eventIds: [] };
}

/**
 * An error status is returned, not thrown, so callers check it themselves. The token is read at
 * each call, so the same helper serves registration, before there is one, and everything after it.
 * An empty answer body becomes {}.
 */
async function json(server: Server, method: string, route: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const answer = await fetch(`${server.url}/${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(server.token ? { authorization: `Token ${server.token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Derives the event from its index, so each server gets the same mix apart from the random
 * eventId. For i = 1000 the day is 100 days after 2030-01-01, so 2030-04-11, from 12:30 to 12:59
 * in Europe/Berlin, with no location, a two-line description and not all day.
 */
function eventBody(i: number) {
  const day = new Date(Date.UTC(2030, 0, 1) + (i % 900) * 86_400_000).toISOString().slice(0, 10);
  // Hours run from 08 to 19, so an event always ends on the day it starts.
  const hour = String(8 + (i % 12)).padStart(2, '0');
  return {
    eventId: randomUUID(), date: day, scheduled_at: `${day} ${hour}:30:00.000`, scheduled_end: `${day} ${hour}:59:00.000`,
    time_1: `${hour}:30`, time_2: `${hour}:59`, plan: `Plan number ${i}, with a title of a usual length`, is_switched: false,
    location: i % 3 === 0 ? 'Café Central, Herrengasse 14, 1010 Wien, Austria.' : null, description: i % 2 === 0 ? 'Bring the tickets; and an umbrella, just in case.\nSecond line.' : '',
    status: 'upcoming', time_zone: ZONES[i % ZONES.length], all_day: i % 17 === 0, alert: '1 hour before', attachment: null, interval: 'monthly',
  };
}

/**
 * Registers a user, creates the events through the API and then asks for the feed's address. The
 * token must be stored before the first event is posted, because json sends it from the server
 * object.
 */
async function seed(server: Server): Promise<void> {
  const email = `feed-bench-${randomUUID()}@example.com`;
  const password = 'bench-password-123';
  const registered = await json(server, 'POST', 'rest-auth-app/registration/', { email, password1: password, password2: password, first_name: 'Bench', last_name: 'User', username: email, user_type: 2 });
  if (registered.status !== 201) throw new Error(`registration: ${registered.status} ${JSON.stringify(registered.body)}`);
  server.token = registered.body.key as string;
  // Sixteen loops share this counter. No await stands between the check and the increment, so no
  // index is taken twice and none reaches EVENTS.
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < EVENTS) {
        const i = next++;
        const made = await json(server, 'POST', 'api/events/', eventBody(i));
        if (made.status !== 201) throw new Error(`event ${i}: ${made.status}`);
        // Ids land in the order the answers arrive, which need not be the order of i.
        server.eventIds.push(made.body.id as string);
      }
    }),
  );
  server.feed = (await json(server, 'GET', 'api/user/me/calendar-feed/')).body.url as string;
}

/**
 * round reads this before each phase and drops the result, then keeps the reading taken after it.
 * A figure covers its own phase only as long as a read also starts the measurement afresh.
 */
async function loop(server: Server): Promise<{ maxPauseMs: number }> {
  return (await (await fetch(`${server.url}/bench/loop`)).json()) as { maxPauseMs: number };
}

/**
 * Splitting gives one piece more than there are markers, hence the minus one: two events make
 * three pieces. The check on the closing line catches an answer cut short after its last event.
 */
function checkFeed(status: number, text: string, label: string): void {
  const events = text.split('BEGIN:VEVENT').length - 1;
  if (status !== 200 || events !== EVENTS || !text.startsWith('BEGIN:VCALENDAR') || !text.endsWith('END:VCALENDAR\r\n')) {
    throw new Error(`${label}: a wrong feed answer (status ${status}, ${events} events, ${text.length} characters)`);
  }
}

interface RoundFigures {
  fetchPauseMs: number;
  fetchMedianMs: number;
  revalidatePauseMs: number;
}

/**
 * Measures one server through both phases: fetching while the writer runs, then revalidating once
 * it has stopped.
 */
async function round(server: Server): Promise<RoundFigures> {
  let writes = 0;
  let writing = true;
  // Not awaited here, so it writes alongside the fetches; the flag ends it after its current write
  // and wait.
  const writer = (async () => {
    while (writing) {
      const id = server.eventIds[writes % server.eventIds.length]!;
      const changed = await json(server, 'PATCH', `api/events/${id}/`, { plan: `Changed plan ${writes}` });
      if (changed.status !== 200) throw new Error(`write: ${changed.status}`);
      writes += 1;
      // The wait starts after the write is answered, so the real interval is WRITE_EVERY_MS plus
      // the time of the write.
      await new Promise((resolve) => setTimeout(resolve, WRITE_EVERY_MS));
    }
  })();
  await loop(server);
  const times: number[] = [];
  let tag = '';
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let i = 0; i < FETCHES_PER_CLIENT; i += 1) {
        const started = performance.now();
        // Calendar apps accept gzip; fetch inflates it.
        const answer = await fetch(server.feed, { headers: { 'accept-encoding': 'gzip' } });
        const text = await answer.text();
        // The time includes reading the whole body but not checking it.
        times.push(performance.now() - started);
        checkFeed(answer.status, text, server.label);
        tag = answer.headers.get('etag') ?? tag;
      }
    }),
  );
  const fetchPauseMs = (await loop(server)).maxPauseMs;
  // The writer has to be finished before the tag is taken below: a later change to an event could
  // alter the feed, and a revalidation would then not get its 304.
  writing = false;
  await writer;

  const current = await fetch(server.feed);
  checkFeed(current.status, await current.text(), server.label);
  tag = current.headers.get('etag') ?? '';
  // Drops the pause that the fetch just above may have caused, so it does not count as
  // revalidation.
  await loop(server);
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let i = 0; i < REVALIDATIONS_PER_CLIENT; i += 1) {
        const answer = await fetch(server.feed, { headers: { 'if-none-match': tag, 'accept-encoding': 'gzip' } });
        await answer.arrayBuffer();
        if (answer.status !== 304) throw new Error(`${server.label}: revalidation answered ${answer.status}`);
      }
    }),
  );
  const revalidatePauseMs = (await loop(server)).maxPauseMs;
  return { fetchPauseMs, fetchMedianMs: spread(times).median, revalidatePauseMs };
}

const here = path.dirname(fileURLToPath(import.meta.url));
const baselineDir = process.env.BENCH_FEED_BASELINE ? path.resolve(process.env.BENCH_FEED_BASELINE) : null;
/**
 * This checkout must stay first: the target is enforced on servers[0] alone.
 */
const servers = [await startServer('this code', path.join(here, '..'))];
if (baselineDir) servers.push(await startServer(`baseline (${baselineDir})`, baselineDir));
try {
  for (const server of servers) await seed(server);
  const results = new Map<Server, RoundFigures[]>(servers.map((s) => [s, []]));
  for (let r = 0; r < ROUNDS; r += 1) {
    // reverse works in place, so it is given a copy; otherwise servers[0] would change. With a
    // single server both orders are the same.
    const order = r % 2 === 0 ? servers : [...servers].reverse();
    for (const server of order) {
      const figures = await round(server);
      results.get(server)!.push(figures);
      console.log(`round ${r + 1}, ${server.label}: longest pause ${figure(figures.fetchPauseMs)} ms fetching, ${figure(figures.revalidatePauseMs)} ms revalidating; fetch median ${figure(figures.fetchMedianMs)} ms`);
    }
  }
  console.log(`\nCalendar feed: ${CLIENTS} clients × ${FETCHES_PER_CLIENT} fetches of a ${EVENTS}-event feed, a write every ${WRITE_EVERY_MS} ms; then ${CLIENTS} × ${REVALIDATIONS_PER_CLIENT} revalidations (min / median / max over ${ROUNDS} rounds)`);
  let missed = false;
  for (const server of servers) {
    const rounds = results.get(server)!;
    const pause = spread(rounds.map((f) => f.fetchPauseMs));
    const revalidate = spread(rounds.map((f) => f.revalidatePauseMs));
    const fetches = spread(rounds.map((f) => f.fetchMedianMs));
    const met = pause.median <= TARGET_MAX_PAUSE_MS;
    // A baseline over the target is shown as missed but does not affect the exit code.
    if (server === servers[0] && !met) missed = true;
    console.log(
      `${server.label}: longest event-loop pause while fetching ${figure(pause.min)} / ${figure(pause.median)} / ${figure(pause.max)} ms (target ≤ ${TARGET_MAX_PAUSE_MS} ms: ${met ? 'met' : 'missed'}); ` +
        `while revalidating ${figure(revalidate.min)} / ${figure(revalidate.median)} / ${figure(revalidate.max)} ms; fetch time (median) ${figure(fetches.min)} / ${figure(fetches.median)} / ${figure(fetches.max)} ms`,
    );
  }
  // Setting exitCode instead of calling process.exit lets the cleanup below still run.
  if (missed && process.env.BENCH_STRICT === '1') process.exitCode = 1;
} finally {
  for (const server of servers) {
    server.child.send('stop');
    // Waits for the child to end before its folder is removed, since the database it has open lies
    // in there.
    await new Promise((resolve) => server.child.once('exit', resolve));
    rmSync(server.dir, { recursive: true, force: true });
  }
}
