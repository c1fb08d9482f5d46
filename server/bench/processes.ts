/*
 * Runs modules of this folder as child processes and talks to them over Node's IPC channel.
 * `startChild` forks the module, takes its first message as proof that it is up, and hands back
 * the process with that message and a way to stop it. `ChildRpc` is then built on that process,
 * after the ready message has been consumed, so the messages it sees are answers to its own
 * numbered requests.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface Child<Ready> {
  process: ChildProcess;
  ready: Ready;
  stop(): Promise<void>;
}

/**
 * Starts a TypeScript module of this folder in a process of its own (with IPC,
 * structured-clone messages) and waits for its first message, `{ ready: true, … }`.
 */
export function startChild<Ready extends object>(module: string, options: { env?: NodeJS.ProcessEnv; execArgv?: string[] } = {}): Promise<Child<Ready>> {
  // The `tsx` import lets Node run the TypeScript module directly. Advanced serialization keeps
  // typed arrays, such as the latencies, intact between processes, which JSON would not.
  const child = fork(fileURLToPath(new URL(module, import.meta.url)), [], {
    execArgv: ['--import', 'tsx', ...(options.execArgv ?? [])],
    env: options.env ?? process.env,
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Listened for from the start, so `stop` can await an exit whenever it happens.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const failed = (code: number | null) => reject(new Error(`${module} ended before it was ready (exit code ${code})`));
    child.once('exit', failed);
    child.once('message', (message: Ready & { ready?: boolean }) => {
      child.off('exit', failed);
      if (!message.ready) return reject(new Error(`${module} sent ${JSON.stringify(message)} first`));
      resolve({
        process: child,
        ready: message,
        async stop() {
          if (child.exitCode !== null) return;
          child.send('stop');
          // A child that has not ended ten seconds after the stop message is killed, so `stop`
          // cannot hang on it. The timer is cleared after the exit, or it would keep this process
          // alive.
          const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
          await exited;
          clearTimeout(timer);
        },
      });
    });
  });
}

/** A request without its id, for each member of a union. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** Requests answered by a child, matched by id. */
export class ChildRpc<Request extends { id: number }, Answer extends { id: number }> {
  private next = 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();

  constructor(private readonly child: ChildProcess) {
    child.on('message', (answer: Answer) => {
      const resolve = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      resolve?.(answer);
    });
  }

  call(request: WithoutId<Request>): Promise<Answer> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, resolve);
      // The id is spread in last, so it is the one in the map.
      this.child.send({ ...request, id }, (error) => {
        if (error) reject(error);
      });
    });
  }
}
