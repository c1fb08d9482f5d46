/**
 * The load generator, in a process of its own (neither the server's nor the
 * orchestrator's): it takes one job at a time from its parent, runs it on worker
 * threads (started once, kept for every job) and answers the merged result.
 */
import { Worker } from 'node:worker_threads';

import type { ChatLoadInput, ChatLoadResult } from './chat-load.js';
import type { HttpJob, HttpResult, HttpShare } from './http-load.js';

/**
 * `kind` decides which worker module runs the job and which field of the answer carries the
 * result: `http` for an HTTP job, `chat` for a chat job. The answer repeats the request's `id`, so
 * the parent can match it.
 */
export type LoadRequest = { id: number; kind: 'http'; job: HttpJob; threads: number } | { id: number; kind: 'chat'; input: ChatLoadInput };
export type LoadAnswer = { id: number; ok: true; http?: HttpResult; chat?: ChatLoadResult } | { id: number; ok: false; error: string };

type Reply<T> = { id: number; ok: boolean; result?: T; error?: string };

/** A worker thread that runs one TypeScript module's jobs, one message each. */
class JobThread<Job, Result> {
  private readonly worker: Worker;
  private next = 1;
  /**
   * Jobs posted and not yet answered, by id. An entry leaves the map when its reply comes, or when
   * the thread fails.
   */
  private readonly waiting = new Map<number, { resolve: (r: Result) => void; reject: (e: Error) => void }>();

  constructor(module: string) {
    this.worker = new Worker(new URL('./ts-worker.mjs', import.meta.url), { workerData: { module: new URL(module, import.meta.url).href } });
    this.worker.on('message', (m: Reply<Result>) => {
      const w = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.ok && m.result !== undefined) w?.resolve(m.result);
      else w?.reject(new Error(m.error));
    });
    // An error in the thread itself brings no reply message, so every waiting job is rejected
    // here; otherwise its caller would wait forever.
    this.worker.on('error', (error) => {
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
    });
  }

  run(job: Job): Promise<Result> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, job });
    });
  }
}

const httpThreads: Array<JobThread<HttpShare, HttpResult>> = [];
let chatThread: JobThread<ChatLoadInput, ChatLoadResult> | null = null;

/**
 * Splits the clients into adjoining half-open ranges, one per thread, and merges the results. The
 * thread count is capped at the number of clients, so no thread is left without one. With 100
 * clients on 3 threads, the ranges are [0, 33), [33, 66) and [66, 100).
 */
async function http(job: HttpJob, threads: number): Promise<HttpResult> {
  const count = Math.max(1, Math.min(threads, job.clients));
  // Threads stay in the array for later jobs: it grows when a job needs more threads and never
  // shrinks, and a smaller job uses just the first ones.
  while (httpThreads.length < count) httpThreads.push(new JobThread('./http-load.ts'));
  const shares: HttpShare[] = Array.from({ length: count }, (_, t) => ({
    job,
    from: Math.floor((t * job.clients) / count),
    to: Math.floor(((t + 1) * job.clients) / count),
  }));
  const parts = await Promise.all(shares.map((share, t) => httpThreads[t]!.run(share)));
  const latencies = new Float64Array(parts.reduce((n, p) => n + p.latencies.length, 0));
  let offset = 0;
  for (const part of parts) {
    latencies.set(part.latencies, offset);
    offset += part.latencies.length;
  }
  // The threads run side by side, so the elapsed time is the slowest thread's, not the sum. The
  // latencies are joined thread after thread and are not sorted.
  return {
    requests: parts.reduce((n, p) => n + p.requests, 0),
    writes: parts.reduce((n, p) => n + p.writes, 0),
    latencies,
    elapsedMs: Math.max(...parts.map((p) => p.elapsedMs)),
    failed: parts.reduce((n, p) => n + p.failed, 0),
    failures: parts.flatMap((p) => p.failures).slice(0, 5),
    wireBytes: parts.reduce((n, p) => n + p.wireBytes, 0),
  };
}

process.on('message', (request: LoadRequest) => {
  const work =
    request.kind === 'http'
      ? http(request.job, request.threads).then((result): LoadAnswer => ({ id: request.id, ok: true, http: result }))
      : (chatThread ??= new JobThread('./chat-load.ts')).run(request.input).then((result): LoadAnswer => ({ id: request.id, ok: true, chat: result }));
  work.then(
    (answer) => process.send?.(answer),
    (error: unknown) => process.send?.({ id: request.id, ok: false, error: String(error) } satisfies LoadAnswer),
  );
});
process.on('disconnect', () => process.exit(0));
// Sent last, once the message listener is in place, because the parent may send its first job as
// soon as it sees this.
process.send?.({ ready: true });
