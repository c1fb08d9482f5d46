import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

/** One couple's two socket addresses. */
export interface CoupleUrls {
  sender: string;
  receiver: string;
}

export interface ChatLoadInput {
  couples: CoupleUrls[];
  /** Each couple's sender sends one message per interval, at a random phase. */
  intervalMs: number;
  durationMs: number;
  /**
   * Idle instead: every socket stays open and silent for `durationMs`, and the CPU time the
   * server spent meanwhile is read from this address before and after (it answers
   * `{"cpuMs": …}` since its last reading).
   */
  idleCpuUrl?: string;
}

export interface ChatLoadResult {
  sent: number;
  received: number;
  /** Send-to-partner latencies in milliseconds. */
  latencies: number[];
  failures: number;
  /** Idle runs: the server's CPU time per second while every socket was open and silent, ms. */
  idleCpuMsPerSecond?: number;
}

async function cpuSinceLastReading(url: string): Promise<number> {
  const answer = await fetch(url);
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  return ((await answer.json()) as { cpuMs: number }).cpuMs;
}

/** Runs in a worker thread so that the load does not share the server's event loop. */
async function run(input: ChatLoadInput): Promise<ChatLoadResult> {
  const result: ChatLoadResult = { sent: 0, received: 0, latencies: [], failures: 0 };
  const sockets: WebSocket[] = [];
  const open = (url: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    });

  const pairs: Array<[WebSocket, WebSocket]> = [];
  for (let i = 0; i < input.couples.length; i += 50) {
    const batch = input.couples.slice(i, i + 50);
    const opened = await Promise.all(batch.map(async (c) => [await open(c.sender), await open(c.receiver)] as [WebSocket, WebSocket]));
    for (const pair of opened) {
      pairs.push(pair);
      sockets.push(...pair);
    }
  }

  if (input.idleCpuUrl) {
    // Past the connections' own work (handshakes, the first turns of each socket).
    await new Promise((r) => setTimeout(r, 1000));
    await cpuSinceLastReading(input.idleCpuUrl);
    const from = performance.now();
    await new Promise((r) => setTimeout(r, input.durationMs));
    const cpuMs = await cpuSinceLastReading(input.idleCpuUrl);
    result.idleCpuMsPerSecond = (cpuMs * 1000) / (performance.now() - from);
    for (const ws of sockets) if (ws.readyState !== ws.OPEN) result.failures++;
    for (const ws of sockets) ws.terminate();
    return result;
  }

  const sentAt = new Map<string, number>();
  // Ids of this run's own: the server answers an id its conversation already holds as a message sent again, to the sender alone.
  const run = Math.random().toString(36).slice(2, 10);
  let counter = 0;
  for (const [sender, receiver] of pairs) {
    receiver.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { content?: string };
      if (typeof frame.content !== 'string') return;
      const { id } = JSON.parse(frame.content) as { id: string };
      const start = sentAt.get(id);
      if (start === undefined) return;
      sentAt.delete(id);
      result.received++;
      result.latencies.push(performance.now() - start);
    });
    sender.on('error', () => result.failures++);
    receiver.on('error', () => result.failures++);
  }

  const end = performance.now() + input.durationMs;
  await Promise.all(
    pairs.map(
      ([sender]) =>
        new Promise<void>((resolve) => {
          const tick = () => {
            if (performance.now() >= end) return resolve();
            const id = `m${run}-${counter++}`;
            const message = JSON.stringify({ id, text: 'hello', image: null, video: null, createdAt: Date.now(), user: { uid: 'bench' } });
            sentAt.set(id, performance.now());
            sender.send(JSON.stringify({ command: 'new_message', message, notify_message: 'hello', partner: '', reply: null }));
            result.sent++;
            setTimeout(tick, input.intervalMs);
          };
          setTimeout(tick, Math.random() * input.intervalMs);
        }),
    ),
  );
  // Give the last messages time to arrive.
  const settle = performance.now() + 3000;
  while (sentAt.size > 0 && performance.now() < settle) await new Promise((r) => setTimeout(r, 20));
  for (const ws of sockets) ws.terminate();
  return result;
}

// On a worker thread of the load generator: one run per message.
if (parentPort && workerData?.module) {
  const port = parentPort;
  port.on('message', ({ id, job }: { id: number; job: ChatLoadInput }) => {
    run(job).then(
      (result) => port.postMessage({ id, ok: true, result }),
      (error: unknown) => port.postMessage({ id, ok: false, error: String(error) }),
    );
  });
}
