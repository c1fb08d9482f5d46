import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import path from 'node:path';

/** A Redis server of the test's own, which the test may stop and start again on the same port. */
export interface RedisProcess {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Freezes this Redis (SIGSTOP): connections stay open and nothing is answered. */
  freeze(): void;
  /** Lets a frozen Redis go on (SIGCONT). */
  thaw(): void;
}

function redisBinary(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'redis-server');
    // An empty PATH entry is skipped, as joining it would give a bare file name, looked up in the
    // working directory.
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the caller can bind the port itself.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Tries a new connection every 50 ms; a refused one just means not yet. Only the TCP connect is
 * tested, no Redis command is sent.
 */
async function answers(port: number, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const ok = await new Promise<boolean>((resolve) => {
      const socket = createConnection(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (ok) return;
    if (Date.now() > deadline) throw new Error(`redis-server did not answer on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts redis-server (without persistence) on a free port; null when it is not installed. */
export async function startRedisServer(): Promise<RedisProcess | null> {
  const binary = redisBinary();
  if (!binary) return null;
  const port = await freePort();
  let child: ChildProcess | null = null;
  const process: RedisProcess = {
    url: `redis://127.0.0.1:${port}`,
    async start() {
      child = spawn(binary, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
      await answers(port);
    },
    freeze() {
      if (!child?.pid) throw new Error('this redis-server is not running');
      child.kill('SIGSTOP');
    },
    thaw() {
      child?.kill('SIGCONT');
    },
    async stop() {
      const running = child;
      child = null;
      if (!running || running.exitCode !== null) return;
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGKILL');
      await exited;
    },
  };
  await process.start();
  return process;
}
