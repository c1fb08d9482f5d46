import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Pool, type Dispatcher } from 'undici';

/** Who a client is, and what its answers must be. */
export interface Identity {
  token?: string;
  /** Base64 of the exact body every read must answer (for answers nothing changes during the run). */
  expected?: string;
  /** A list answer's count that every read must show (lists whose items change but not their number). */
  count?: number;
  /** The smallest count a read may show (lists that writes make longer). */
  minCount?: number;
  /**
   * The client's writes, taken in turn. A write with `deleteAfter` adds something that its
   * client's next write takes away again (DELETE `<deleteAfter><the new id>/`), so that a
   * list that may hold only so many items keeps its length.
   */
  writes?: Array<{ method: 'PATCH' | 'POST'; path: string; body: string; deleteAfter?: string }>;
}

export interface HttpJob {
  origin: string;
  path: string;
  /** Clients (one connection each), closed loop: each sends its next request when the last is answered. */
  clients: number;
  durationMs: number;
  /** Client i is identities[i % identities.length]. */
  identities: Identity[];
  /** "exact": the same bytes every time; "list": a list answer ({count, next, previous, results}); "json": any JSON object. */
  check: 'exact' | 'list' | 'json';
  /** Every n-th request of a client is one of its writes; 0 for none. */
  writeEvery: number;
  headers?: Record<string, string>;
}

export interface HttpShare {
  job: HttpJob;
  /** The clients this thread runs: [from, to). */
  from: number;
  to: number;
}

export interface HttpResult {
  requests: number;
  writes: number;
  /** Every request's time from sending to the last byte of its answer, ms. */
  latencies: Float64Array;
  elapsedMs: number;
  failed: number;
  /** The first few failures, described. */
  failures: string[];
  /** Bytes of the answers' bodies as they came over the wire. */
  wireBytes: number;
}

/** A compressed answer's bytes as the client reads them. */
function decoded(encoding: string | string[] | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

/** Why an answer is wrong, or null when it is right. */
function judge(job: HttpJob, identity: Identity, status: number, body: Buffer, expected: Buffer | null): string | null {
  if (status !== 200) return `status ${status}: ${body.subarray(0, 120).toString()}`;
  if (body.length === 0) return 'empty body';
  if (job.check === 'exact') {
    return expected !== null && body.equals(expected) ? null : `body differs from the expected ${expected?.length ?? 0} bytes (${body.length} bytes)`;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    return `not JSON (${body.length} bytes)`;
  }
  if (typeof parsed !== 'object' || parsed === null) return 'not a JSON object';
  if (job.check === 'json') return null;
  const list = parsed as { count?: unknown; results?: unknown };
  if (!Array.isArray(list.results) || list.count !== list.results.length) return 'not a list answer';
  if (identity.count !== undefined && list.count !== identity.count) return `count ${String(list.count)}, not ${identity.count}`;
  if (identity.minCount !== undefined && (list.count as number) < identity.minCount) return `count ${String(list.count)} < ${identity.minCount}`;
  for (const item of list.results as Array<{ id?: unknown }>) if (typeof item?.id !== 'string') return 'an item without an id';
  return null;
}

/** Runs this thread's clients against the server until the job's time is up. */
export async function runShare({ job, from, to }: HttpShare): Promise<HttpResult> {
  const pool = new Pool(job.origin, { connections: Math.max(1, to - from), pipelining: 1, keepAliveTimeout: 60_000 });
  const latencies: number[] = [];
  const failures: string[] = [];
  let failed = 0;
  let writes = 0;
  let wireBytes = 0;
  const started = performance.now();
  const end = started + job.durationMs;

  async function client(index: number): Promise<void> {
    const identity = job.identities[index % job.identities.length]!;
    const expected = identity.expected ? Buffer.from(identity.expected, 'base64') : null;
    const headers: Record<string, string> = { ...job.headers };
    if (identity.token) headers.authorization = `Token ${identity.token}`;
    let n = 0;
    let nextWrite = 0;
    let undo: string | null = null;
    while (performance.now() < end) {
      n += 1;
      const planned = job.writeEvery > 0 && n % job.writeEvery === 0 && identity.writes?.length ? identity.writes[nextWrite % identity.writes.length]! : null;
      const write: { method: 'PATCH' | 'POST' | 'DELETE'; path: string; body?: string; deleteAfter?: string } | null =
        planned && undo ? { method: 'DELETE', path: undo } : planned;
      if (planned) {
        if (!undo) nextWrite += 1;
        undo = null;
      }
      const at = performance.now();
      let problem: string | null;
      try {
        if (write) {
          const answer: Dispatcher.ResponseData = await pool.request({ method: write.method, path: write.path, headers: { ...headers, 'content-type': 'application/json' }, body: write.body });
          const body: Buffer = Buffer.from(await answer.body.arrayBuffer());
          if (write.method === 'DELETE') problem = answer.statusCode === 204 ? null : `delete answered ${answer.statusCode}: ${body.subarray(0, 120).toString()}`;
          else if (answer.statusCode === 200 || answer.statusCode === 201) problem = judge({ ...job, check: 'json' }, identity, 200, body, null);
          else problem = `write answered ${answer.statusCode}: ${body.subarray(0, 120).toString()}`;
          if (problem === null && write.deleteAfter) undo = `${write.deleteAfter}${(JSON.parse(body.toString()) as { id: string }).id}/`;
          writes += 1;
        } else {
          const answer = await pool.request({ method: 'GET', path: job.path, headers });
          const body = Buffer.from(await answer.body.arrayBuffer());
          wireBytes += body.length;
          problem = judge(job, identity, answer.statusCode, decoded(answer.headers['content-encoding'], body), expected);
        }
      } catch (error) {
        problem = `request failed: ${String(error)}`;
      }
      latencies.push(performance.now() - at);
      if (problem !== null) {
        failed += 1;
        if (failures.length < 5) failures.push(`${write ? `${write.method} ${write.path}` : `GET ${job.path}`}: ${problem}`);
      }
    }
    // What the run added and had no turn left to take away goes now, outside the figures.
    if (undo) {
      const answer = await pool.request({ method: 'DELETE', path: undo, headers });
      await answer.body.arrayBuffer();
      if (answer.statusCode !== 204) {
        failed += 1;
        if (failures.length < 5) failures.push(`DELETE ${undo} after the run answered ${answer.statusCode}`);
      }
    }
  }

  await Promise.all(Array.from({ length: to - from }, (_, i) => client(from + i)));
  const elapsedMs = performance.now() - started;
  await pool.close();
  return { requests: latencies.length, writes, latencies: Float64Array.from(latencies), elapsedMs, failed, failures, wireBytes };
}

// On a worker thread of the load generator: one share of a job per message, for as many jobs as come.
if (parentPort && workerData?.module) {
  const port = parentPort;
  port.on('message', ({ id, job }: { id: number; job: HttpShare }) => {
    runShare(job).then(
      (result) => port.postMessage({ id, ok: true, result }, [result.latencies.buffer as ArrayBuffer]),
      (error: unknown) => port.postMessage({ id, ok: false, error: String(error) }),
    );
  });
}
