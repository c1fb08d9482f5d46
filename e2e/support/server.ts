import { closeSync, openSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_DIR, ROOT, WEB_DIST_DIR } from '../../scripts/lib/paths.mjs';
import { NPM, startGroup, stopGroup, type GroupChild } from '../../scripts/lib/processes.mjs';

/** The server's output of the last browser-test run (ignored by git, like every *.log). */
export const SERVER_LOG = join(E2E_DIR, 'last-server.log');

const STARTUP_TIMEOUT_MS = 60_000;

export interface RunningServer {
  baseURL: string;
  /** The temporary folder holding the database and the uploaded data. */
  dataDir: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('No free port was found.'))));
    });
  });
}

function logTail(logFile: string, lines = 40): string {
  try {
    return readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no server output)';
  }
}

async function waitUntilAnswering(baseURL: string, child: GroupChild, logFile: string): Promise<void> {
  let exitCode: number | null = null;
  void child.exited.then((code) => (exitCode = code));
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (exitCode !== null) {
      throw new Error(`The server exited with code ${exitCode} before answering. Its last lines:\n${logTail(logFile)}`);
    }
    try {
      await fetch(`${baseURL}/`, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`The server did not answer at ${baseURL} within ${STARTUP_TIMEOUT_MS / 1000} s. Its last lines:\n${logTail(logFile)}`);
}

/**
 * Starts the real server (`npm start -w server`) on a free loopback port with
 * a fresh database and data folder, serving the exported web app (or another
 * folder's), and waits until it answers. Its output goes to SERVER_LOG (or logFile).
 */
export async function startServer(options: { webDir?: string; logFile?: string } = {}): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumeno-e2e-'));
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const logFile = options.logFile ?? SERVER_LOG;
  const log = openSync(logFile, 'w');
  let child: GroupChild;
  try {
    child = startGroup(NPM, ['start', '--silent', '--workspace', 'server'], {
      cwd: ROOT,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: join(dataDir, 'lumeno.sqlite'),
        DATA_DIR: dataDir,
        WEB_DIR: options.webDir ?? WEB_DIST_DIR,
        // Mail stays in the development outbox, where the tests read it.
        SMTP_URL: '',
        DEV_OUTBOX: '1',
        IMAGE_HOST_ENABLED: '1',
        // Every test registers and signs in its own users from this one address.
        RATE_LIMIT_AUTH_PER_MINUTE: '100000',
        RATE_LIMIT_RESET_PER_MINUTE: '100000',
        // Parallel workers register users at once; each password hash takes a few hundred milliseconds.
        HASH_CONCURRENCY: '4',
      },
    });
  } finally {
    closeSync(log);
  }
  const stop = async (): Promise<void> => {
    await stopGroup(child);
    if (!process.env.LUMENO_E2E_KEEP_DATA) await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswering(baseURL, child, logFile);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseURL, dataDir, stop };
}
