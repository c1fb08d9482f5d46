#!/usr/bin/env node
// `npm test`: every suite of the repository, in this order:
//
//   typecheck  `npm run typecheck` (each workspace's tsc), counted as one test
//   lint       `npm run lint` (each workspace's eslint), counted as one test
//   app        the app's unit tests (jest), counted from jest's JSON report
//   recurrence the recurrence engine's tests (node:test), with the reference check against
//              python-dateutil (10,000 rules), counted from a JUnit report
//   server     the server's tests (node's test runner) on SQLite, counted from a JUnit report
//   server-pg  the same tests on PostgreSQL with Redis (aliases "postgres", "pg"), with the
//              three-node test; it starts with the server suite, runs beside it and the
//              browser tests, and its output is shown after the server suite's
//   phone      the Android and iOS builds (alias "native"): both Hermes bundles export and
//              the native projects prebuild makes hold what the config promises
//              (scripts/phone-builds.test.mjs), counted from a JUnit report; it also starts
//              with the server suite and its output is shown in its own turn
//   e2e        the browser tests (Playwright, Chromium), counted from its JSON report
//   lighthouse Lighthouse on the welcome, sign-in and signed-in dashboard pages (alias
//              "audits"; e2e/lighthouse/), one Chromium after the browser tests, each page
//              a test counted from its JSON report; the scores are printed
//
// Both server suites run against the production build (`npm run build -w server`,
// made once first), so the process tests start it with plain node. The
// PostgreSQL suite uses TEST_DATABASE_URL and TEST_REDIS_URL when they are set,
// else a throwaway cluster and Redis (Debian's postgresql and redis-server) on
// free ports, stopped at the end. Without those programs it is skipped with a
// note, except under CI=true, where that is a failure.
//
// Choosing suites (names as above; "browser" is another name for e2e):
//   npm test -- --only=app,server      only these suites
//   npm test -- --skip=e2e             all but these
//   LUMENO_TEST_ONLY=app,server npm test   /   LUMENO_TEST_SKIP=e2e npm test
//
// Each suite's own output is shown as it runs; the reports are kept in
// test-results/ at the root. A suite with no test files yet counts 0 and is
// noted. A suite that crashes, or exits with an error while its report shows
// no failure, counts as at least one failed test. The last line is
// "N passed, N failed" over all suites; the exit code is 1 when anything
// failed or could not run.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_DIR, ROOT, SERVER_DIR } from './lib/paths.mjs';
import { NPM, runToEnd, signalGroup, startGroup } from './lib/processes.mjs';
import { readJestReport, readJunitReport, readPlaywrightReport } from './lib/reports.mjs';
import { findPostgresBin, findRedisServer, startPostgres, startRedis } from './lib/services.mjs';
import { hasFiles } from './lib/test-files.mjs';

const REPORTS_DIR = join(ROOT, 'test-results');

/** Runs an npm command at the root and resolves with its exit code. */
const npm = (args, env = {}) => runToEnd(NPM, args, { cwd: ROOT, env: { ...process.env, ...env } });

/** Children whose output is kept; Ctrl-C does not reach their process groups by itself. */
const quietChildren = new Set();

/** Runs a command at the root with its output kept, for a suite that runs beside others. */
function quiet(command, args, env = {}) {
  const child = startGroup(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  quietChildren.add(child);
  void child.exited.then(() => quietChildren.delete(child));
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return child.exited.then((code) => ({ code, output }));
}

/** An npm command at the root with its output kept. */
const npmQuiet = (args, env = {}) => quiet(NPM, args, env);

let serverBuild = null;
/** `npm run build -w server`, once for both server suites; resolves with the build's folder, or throws. */
function buildServer() {
  serverBuild ??= npmQuiet(['run', 'build', '--workspace', 'server']).then(({ code, output }) => {
    if (code !== 0) throw new Error(`the server build failed:\n${output}`);
    return join(SERVER_DIR, 'dist');
  });
  return serverBuild;
}

/** The node --test reporters: the readable one on stdout, JUnit into the report (through NODE_OPTIONS). */
function serverReporters(report) {
  const reporters = `--test-reporter=spec --test-reporter-destination=stdout --test-reporter=junit --test-reporter-destination=${report}`;
  return [process.env.NODE_OPTIONS, reporters].filter(Boolean).join(' ');
}

/** TEST_DATABASE_URL and TEST_REDIS_URL: given, or throwaway servers; null (with why) when neither can be had. */
async function testServices() {
  const stops = [];
  let database = process.env.TEST_DATABASE_URL?.trim();
  let redis = process.env.TEST_REDIS_URL?.trim();
  if (!database && !findPostgresBin()) return { missing: 'PostgreSQL is not installed (apt-get install postgresql, or set TEST_DATABASE_URL)' };
  // The multi-node test also starts a Redis of its own, to stop and start it again.
  if (!findRedisServer()) return { missing: 'redis-server is not installed (apt-get install redis-server)' };
  if (!database) {
    const pg = await startPostgres();
    stops.push(async () => pg.stop());
    database = pg.url;
  }
  if (!redis) {
    const server = await startRedis();
    stops.push(() => server.stop());
    redis = server.url;
  }
  return { env: { TEST_DATABASE_URL: database, TEST_REDIS_URL: redis }, stop: () => Promise.all(stops.map((stop) => stop())) };
}

/** A suite counted as one test: it passes when the command exits 0. */
async function singleCheck(args) {
  const code = await npm(args);
  return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, skipped: 0, code };
}

const SUITES = [
  {
    name: 'typecheck',
    title: 'Typecheck',
    run: () => singleCheck(['run', 'typecheck']),
  },
  {
    name: 'lint',
    title: 'Lint',
    run: () => singleCheck(['run', 'lint']),
  },
  {
    name: 'app',
    title: 'App unit tests (jest)',
    run: async () => {
      const report = join(REPORTS_DIR, 'app-jest.json');
      const code = await npm(['test', '--workspace', 'app', '--', '--ci', '--passWithNoTests', '--json', `--outputFile=${report}`]);
      const counts = readJestReport(report);
      return { ...counts, code, reportMissing: counts === null };
    },
  },
  {
    name: 'recurrence',
    title: 'Recurrence engine tests and reference check (node:test)',
    exists: () => hasFiles(join(ROOT, 'packages', 'recurrence'), /\.test\.[cm]?[jt]s$/),
    run: async () => {
      const report = join(REPORTS_DIR, 'recurrence-junit.xml');
      const code = await npm(['test', '--workspace', '@lumeno/recurrence'], { NODE_OPTIONS: serverReporters(report) });
      const counts = readJunitReport(report);
      return { ...counts, code, reportMissing: counts === null };
    },
  },
  {
    name: 'server',
    title: 'Server tests (node:test)',
    exists: () => hasFiles(join(SERVER_DIR, 'src'), /\.test\.[cm]?[jt]s$/),
    run: async () => {
      const report = join(REPORTS_DIR, 'server-junit.xml');
      const build = await buildServer();
      // Node reads its reporters from NODE_OPTIONS too, which leaves the server's own test command unchanged.
      const code = await npm(['test', '--workspace', 'server'], { NODE_OPTIONS: serverReporters(report), LUMENO_SERVER_BUILD: build });
      const counts = readJunitReport(report);
      return { ...counts, code, reportMissing: counts === null };
    },
  },
  {
    name: 'server-pg',
    aliases: ['postgres', 'pg'],
    title: 'Server tests on PostgreSQL and Redis (node:test)',
    exists: () => hasFiles(join(SERVER_DIR, 'src'), /\.test\.[cm]?[jt]s$/),
    // Beside the SQLite server suite and the browser tests, not beside jest's many workers.
    startsWith: 'server',
    run: async () => {
      const report = join(REPORTS_DIR, 'server-pg-junit.xml');
      const services = await testServices();
      if (services.missing) {
        if (process.env.CI) return { passed: 0, failed: 1, skipped: 0, code: 1, output: `${services.missing}\n`, notes: [services.missing] };
        return { passed: 0, failed: 0, skipped: 0, code: 0, output: '', notes: [`not run: ${services.missing}`] };
      }
      try {
        const build = await buildServer();
        const { code, output } = await npmQuiet(['test', '--workspace', 'server'], {
          ...services.env,
          NODE_OPTIONS: serverReporters(report),
          LUMENO_SERVER_BUILD: build,
        });
        const counts = readJunitReport(report);
        return { ...counts, code, output, reportMissing: counts === null };
      } finally {
        await services.stop();
      }
    },
  },
  {
    name: 'phone',
    aliases: ['native'],
    title: 'Phone builds (expo export, expo prebuild)',
    // Beside the server suites: a minute of Metro and prebuild, on cores the server tests leave.
    startsWith: 'server',
    run: async () => {
      const report = join(REPORTS_DIR, 'phone-junit.xml');
      const { code, output } = await quiet(process.execPath, [
        '--test',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=junit',
        `--test-reporter-destination=${report}`,
        join(ROOT, 'scripts', 'phone-builds.test.mjs'),
      ]);
      const counts = readJunitReport(report);
      return { ...counts, code, output, reportMissing: counts === null };
    },
  },
  {
    name: 'e2e',
    aliases: ['browser'],
    title: 'Browser tests (Playwright)',
    exists: () => hasFiles(join(E2E_DIR, 'tests'), /\.spec\.ts$/),
    run: async () => {
      const report = join(REPORTS_DIR, 'e2e-playwright.json');
      const code = await npm(['test', '--workspace', 'e2e'], { LUMENO_E2E_JSON_REPORT: report });
      const counts = readPlaywrightReport(report);
      return { ...counts, code, reportMissing: counts === null };
    },
  },
  {
    name: 'lighthouse',
    aliases: ['audits'],
    title: 'Lighthouse audits (welcome, sign-in, signed-in dashboard)',
    exists: () => hasFiles(join(E2E_DIR, 'lighthouse'), /\.spec\.ts$/),
    run: async () => {
      const report = join(REPORTS_DIR, 'lighthouse-playwright.json');
      const code = await npm(['run', 'test:lighthouse', '--workspace', 'e2e'], { LUMENO_LIGHTHOUSE_JSON_REPORT: report });
      const counts = readPlaywrightReport(report);
      return { ...counts, code, reportMissing: counts === null };
    },
  },
];

function listArgument(name) {
  const prefix = `--${name}=`;
  const fromArgs = process.argv.slice(2).filter((arg) => arg.startsWith(prefix)).map((arg) => arg.slice(prefix.length));
  const fromEnv = process.env[`LUMENO_TEST_${name.toUpperCase()}`];
  const raw = fromArgs.length > 0 ? fromArgs.join(',') : (fromEnv ?? '');
  return raw
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);
}

function suiteNamed(name) {
  return SUITES.find((suite) => suite.name === name || suite.aliases?.includes(name));
}

function selectSuites() {
  const unknown = process.argv.slice(2).filter((arg) => !/^--(only|skip)=/.test(arg));
  if (unknown.length > 0) throw new Error(`Unknown argument(s): ${unknown.join(' ')} (use --only=… or --skip=…).`);
  const only = listArgument('only');
  const skip = listArgument('skip');
  for (const name of [...only, ...skip]) {
    if (!suiteNamed(name)) throw new Error(`Unknown suite "${name}"; the suites are ${SUITES.map((s) => s.name).join(', ')}.`);
  }
  const chosen = only.length > 0 ? only.map(suiteNamed) : SUITES;
  const skipped = new Set(skip.map(suiteNamed));
  return SUITES.filter((suite) => chosen.includes(suite) && !skipped.has(suite));
}

/** Turns a suite's outcome into counts, with a crash or an unexplained error counted as a failure. */
function settle(outcome) {
  const passed = outcome.passed ?? 0;
  let failed = outcome.failed ?? 0;
  const skipped = outcome.skipped ?? 0;
  const notes = [];
  if (outcome.reportMissing) {
    failed = Math.max(failed, 1);
    notes.push(`no report was written (exit code ${outcome.code}): the suite crashed or could not start`);
  } else if (outcome.code !== 0 && failed === 0) {
    failed = 1;
    notes.push(`exited with code ${outcome.code} although no test failed`);
  }
  notes.push(...(outcome.notes ?? []));
  if (outcome.code === 0 && passed + failed + skipped === 0 && notes.length === 0) notes.push('no tests yet');
  return { passed, failed, skipped, notes };
}

async function main() {
  let suites;
  try {
    suites = selectSuites();
  } catch (error) {
    console.error(error.message);
    console.log('0 passed, 1 failed');
    process.exit(2);
  }
  rmSync(REPORTS_DIR, { recursive: true, force: true });
  mkdirSync(REPORTS_DIR, { recursive: true });

  // Ctrl-C stops the running suite (its process group gets the signal) and the suites after it.
  let interrupted = false;
  const interrupt = (signal) => {
    interrupted = true;
    for (const child of quietChildren) signalGroup(child, signal);
  };
  process.on('SIGINT', interrupt);
  process.on('SIGTERM', interrupt);

  /** Runs one suite to its counts, with its time; a suite that throws counts as one failure. */
  const runSuite = async (suite) => {
    const started = Date.now();
    let result;
    let output = '';
    if (suite.exists && !suite.exists()) {
      result = { passed: 0, failed: 0, skipped: 0, notes: ['no tests yet'] };
    } else {
      try {
        const outcome = await suite.run();
        output = outcome.output ?? '';
        result = settle(outcome);
      } catch (error) {
        result = { passed: 0, failed: 1, skipped: 0, notes: [`could not run: ${error.message}`] };
      }
    }
    result.seconds = (Date.now() - started) / 1000;
    return { result, output };
  };

  // A suite with `startsWith` starts together with that suite and runs alongside the ones after it;
  // its output is shown in its own turn.
  const early = new Map();
  const results = [];
  for (const suite of suites) {
    if (interrupted) break;
    for (const other of suites) {
      if (other.startsWith === suite.name && !early.has(other)) early.set(other, runSuite(other));
    }
    console.log(`\n=== ${suite.title} ===`);
    const { result, output } = await (early.get(suite) ?? runSuite(suite));
    if (output) process.stdout.write(output);
    results.push({ suite, result });
  }

  console.log('\n=== Summary ===');
  const width = Math.max(...results.map(({ suite }) => suite.name.length));
  for (const { suite, result } of results) {
    const counts = [`${result.passed} passed`, `${result.failed} failed`];
    if (result.skipped > 0) counts.push(`${result.skipped} skipped`);
    const notes = result.notes.length > 0 ? ` (${result.notes.join('; ')})` : '';
    console.log(`${suite.name.padEnd(width)}  ${counts.join(', ')}  [${result.seconds.toFixed(1)} s]${notes}`);
  }
  const passed = results.reduce((sum, { result }) => sum + result.passed, 0);
  const failed = results.reduce((sum, { result }) => sum + result.failed, 0);
  if (interrupted) console.log(`Interrupted: ${suites.length - results.length} suite(s) not run.`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(interrupted ? 130 : failed > 0 ? 1 : 0);
}

await main();
