// Throwaway PostgreSQL and Redis servers for a test run: each on a free
// loopback port, with its data in a temporary folder, stopped (and the folder
// removed) by `stop()`. They use the Debian packages `postgresql` and
// `redis-server`; `findPostgresBin()` / `findRedisServer()` answer null when
// those are not installed.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const START_TIMEOUT_MS = 60_000;

/** A TCP port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return dir;
  }
  return null;
}

/** The folder holding PostgreSQL's initdb and pg_ctl: PATH first, then Debian's newest /usr/lib/postgresql/N/bin. */
export function findPostgresBin() {
  const fromPath = onPath('initdb');
  if (fromPath && existsSync(join(fromPath, 'pg_ctl'))) return fromPath;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(base, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(base, versions[0], 'bin') : null;
}

export function findRedisServer() {
  const dir = onPath('redis-server');
  return dir ? join(dir, 'redis-server') : null;
}

/** initdb refuses to run as root: there the cluster belongs to the `postgres` user. */
function asClusterOwner(command, args) {
  if (process.getuid?.() !== 0) return [command, args];
  return ['runuser', ['-u', 'postgres', '--', command, ...args]];
}

function run(command, args, what) {
  const [cmd, argv] = asClusterOwner(command, args);
  const result = spawnSync(cmd, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    throw new Error(`${what} failed (exit ${result.status}): ${(result.stderr || result.stdout || '').trim().slice(-2000)}`);
  }
}

function waitForPort(port, deadline) {
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`nothing answered on port ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

/**
 * A new PostgreSQL cluster (user "lumeno", trust authentication on loopback, no fsync: only the
 * Lumeno server is ever killed in the tests, never the database). With `durable` it syncs its
 * log as a production database does (the benchmarks time what a durable write costs).
 * Answers { url, pid (the postmaster's), stop }.
 */
export async function startPostgres({ bin = findPostgresBin(), port, durable = false } = {}) {
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql).');
  const chosenPort = port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-pg-'));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  run(join(bin, 'initdb'), ['-D', data, '-U', 'lumeno', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'], 'initdb');
  const options = [
    `-p ${chosenPort}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c max_connections=300',
    ...(durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
  ].join(' ');
  run(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'postgres.log'), '-o', options, '-w', '-t', '60', 'start'], 'pg_ctl start');
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], 'pg_ctl stop');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  process.once('exit', stop);
  const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return { url: `postgres://lumeno@127.0.0.1:${chosenPort}/postgres`, pid, stop };
}

/** A new Redis server without persistence. Answers { url, stop }. */
export async function startRedis({ binary = findRedisServer(), port } = {}) {
  if (!binary) throw new Error('Redis is not installed (Debian: apt-get install redis-server).');
  const chosenPort = port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-redis-'));
  const child = spawn(binary, ['--port', String(chosenPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir], {
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await Promise.race([
      waitForPort(chosenPort, Date.now() + START_TIMEOUT_MS),
      exited.then((code) => Promise.reject(new Error(`redis-server exited with ${code}`))),
    ]);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', () => {
    if (!stopped) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });
  return { url: `redis://127.0.0.1:${chosenPort}`, stop };
}
