import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './redis-server.js';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * How a server process is started: the production build with plain node when LUMENO_SERVER_BUILD
 * names its folder (`npm test` builds it first), else the sources through tsx.
 */
function serverCommand(): string[] {
  const built = process.env.LUMENO_SERVER_BUILD?.trim();
  if (built) return [path.resolve(SERVER_DIR, built, 'main.js')];
  return ['--import', 'tsx', path.join(SERVER_DIR, 'src', 'main.ts')];
}

export interface ServerProcess {
  url: string;
  port: number;
  child: ChildProcess;
  /** Everything the process printed. */
  output(): string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
  kill(signal: NodeJS.Signals): Promise<number | string>;
}

/** The test settings every server process gets, on top of which `env` goes. */
export function processEnv(env: Record<string, string>): Record<string, string> {
  return {
    PATH: process.env.PATH ?? '',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    DEV_OUTBOX: '1',
    IMAGE_HOST_ENABLED: '1',
    HASH_CONCURRENCY: '2',
    RATE_LIMIT_AUTH_PER_MINUTE: '100000',
    RATE_LIMIT_RESET_PER_MINUTE: '100000',
    RATE_LIMIT_INVITE_FAILURES_PER_HOUR: '100000',
    ...env,
  };
}

/** Starts the server in a process of its own on a free port (or `port`) and waits until /healthz answers 200. */
export async function startServerProcess(env: Record<string, string>, port?: number): Promise<ServerProcess> {
  const chosen = port ?? (await freePort());
  const child = spawn(process.execPath, serverCommand(), {
    cwd: SERVER_DIR,
    env: processEnv({ PORT: String(chosen), ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<number | string>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)));
  const url = `http://127.0.0.1:${chosen}`;
  const started: ServerProcess = {
    url,
    port: chosen,
    child,
    output: () => output,
    exited,
    async kill(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
  const deadline = Date.now() + 30_000;
  let ended = false;
  void exited.then(() => (ended = true));
  for (;;) {
    if (ended) throw new Error(`the server process ended before it answered:\n${output}`);
    try {
      const answer = await fetch(`${url}/healthz`);
      await answer.body?.cancel();
      if (answer.status === 200) return started;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server process did not answer within 30 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
