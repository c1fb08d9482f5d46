import { randomUUID } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

/** One client asking for a history, and what its answer must be. */
export interface HistoryClient {
  url: string;
  count: number;
  firstId: string;
  lastId: string;
  /** The newest change the client holds: it asks for what changed since, and must get a "changes" frame. */
  since?: number;
}

export type LoadInput =
  /** Asks for every history at once on "go" and checks each answer. */
  | { role: 'histories'; clients: HistoryClient[] }
  /** Writes a message every few milliseconds from "go" to "stop", timing each one's arrival at the partner. */
  | { role: 'writer'; sender: string; receiver: string; writeEveryMs: number };

export interface HistoriesResult {
  /** From the request to the whole answer, per client, in milliseconds. */
  answerMs: number[];
  /** Answers that were not the stored history, described. */
  wrong: string[];
}

export interface WriterResult {
  /** Send-to-partner latencies of the messages written between "go" and "stop". */
  echoMs: number[];
}

const open = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url, { maxPayload: 256 * 1024 * 1024 });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });

type Port = NonNullable<typeof parentPort>;

/** Says "ready" and resolves on the next message from the main thread. */
function ready(port: Port): Promise<void> {
  return new Promise((resolve) => {
    port.once('message', () => resolve());
    port.postMessage({ ready: true });
  });
}

/**
 * The clients run in worker threads of their own, so that neither reading the
 * answers (megabytes of JSON) nor the writer's timing shares an event loop
 * with the server, or with each other.
 */
async function histories(clients: HistoryClient[], port: Port): Promise<HistoriesResult> {
  const result: HistoriesResult = { answerMs: [], wrong: [] };
  const sockets = await Promise.all(clients.map((c) => open(c.url)));
  await ready(port);
  await Promise.all(
    clients.map(
      (client, i) =>
        new Promise<void>((resolve) => {
          const ws = sockets[i]!;
          const started = performance.now();
          ws.once('message', (data) => {
            result.answerMs.push(performance.now() - started);
            try {
              const frame = JSON.parse(data.toString()) as { command?: string; messages?: Array<{ id: string; content: string }> };
              const messages = frame.messages ?? [];
              const command = client.since === undefined ? 'messages' : 'changes';
              if (frame.command !== command || messages.length !== client.count || messages[0]?.id !== client.firstId || messages.at(-1)?.id !== client.lastId) {
                result.wrong.push(`${messages.length} of ${client.count} messages, or not the stored ones`);
              } else if (messages.some((m) => typeof JSON.parse(m.content).createdAt !== 'number')) {
                result.wrong.push('a message that does not read back');
              }
            } catch (error) {
              result.wrong.push(`an answer that is not JSON: ${String(error)}`);
            }
            resolve();
          });
          ws.send(JSON.stringify(client.since === undefined ? { command: 'fetch_messages' } : { command: 'fetch_messages', since: client.since }));
        }),
    ),
  );
  for (const ws of sockets) ws.terminate();
  return result;
}

async function writer(input: Extract<LoadInput, { role: 'writer' }>, port: Port): Promise<WriterResult> {
  const result: WriterResult = { echoMs: [] };
  const [sender, receiver] = await Promise.all([open(input.sender), open(input.receiver)]);
  const sentAt = new Map<string, number>();
  receiver.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { content?: string };
    if (typeof frame.content !== 'string') return;
    const id = (JSON.parse(frame.content) as { id: string }).id;
    const at = sentAt.get(id);
    if (at === undefined) return;
    sentAt.delete(id);
    result.echoMs.push(performance.now() - at);
  });
  await ready(port);
  const timer = setInterval(() => {
    // Ids of their own: the server answers a known id as a message sent again, without relaying it.
    const id = randomUUID();
    const message = JSON.stringify({ id, text: 'still here?', image: null, video: null, createdAt: Date.now(), user: { uid: 'writer' } });
    sentAt.set(id, performance.now());
    sender.send(JSON.stringify({ command: 'new_message', message, notify_message: 'still here?', partner: '', reply: null }));
  }, input.writeEveryMs);
  await new Promise<void>((resolve) => port.once('message', () => resolve()));
  clearInterval(timer);
  const settle = performance.now() + 2000;
  while (sentAt.size > 0 && performance.now() < settle) await new Promise((resolve) => setTimeout(resolve, 10));
  if (sentAt.size > 0) throw new Error(`${sentAt.size} of the writer's messages never reached the partner`);
  sender.terminate();
  receiver.terminate();
  return result;
}

if (parentPort) {
  const port = parentPort;
  const input = workerData as LoadInput;
  const run = input.role === 'histories' ? histories(input.clients, port) : writer(input, port);
  run.then(
    (result) => port.postMessage({ ok: true, result }),
    (error: unknown) => port.postMessage({ ok: false, error: String(error) }),
  );
}
