import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

/** One client asking for a history, and what its answer must be. */
export interface HistoryClient {
  url: string;
  count: number;
  firstId: string;
  lastId: string;
}

export interface HistoryLoadInput {
  clients: HistoryClient[];
  /** A couple that keeps writing while the histories are answered. */
  writer: { sender: string; receiver: string };
  writeEveryMs: number;
}

export interface HistoryLoadResult {
  /** From the request to the whole answer, per client, in milliseconds. */
  answerMs: number[];
  /** Send-to-partner latencies of the writer's messages while the histories were answered. */
  echoMs: number[];
  /** Answers that were not the stored history, described. */
  wrong: string[];
}

const open = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url, { maxPayload: 256 * 1024 * 1024 });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });

/**
 * Runs in a worker thread, so that reading the answers does not share the
 * server's event loop: opens every socket, says "ready", and on "go" asks for
 * every history at once while the writer sends a message every few
 * milliseconds; answers when every history is in.
 */
async function run(input: HistoryLoadInput, port: NonNullable<typeof parentPort>): Promise<HistoryLoadResult> {
  const result: HistoryLoadResult = { answerMs: [], echoMs: [], wrong: [] };
  const sockets = await Promise.all(input.clients.map((c) => open(c.url)));
  const [sender, receiver] = await Promise.all([open(input.writer.sender), open(input.writer.receiver)]);
  const sentAt = new Map<string, number>();
  let storm = false;
  receiver.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { content?: string };
    if (typeof frame.content !== 'string') return;
    const id = (JSON.parse(frame.content) as { id: string }).id;
    const at = sentAt.get(id);
    if (at === undefined) return;
    sentAt.delete(id);
    if (storm) result.echoMs.push(performance.now() - at);
  });
  let n = 0;
  const writer = setInterval(() => {
    const id = `w${n++}`;
    const message = JSON.stringify({ id, text: 'still here?', image: null, video: null, createdAt: Date.now(), user: { uid: 'writer' } });
    sentAt.set(id, performance.now());
    sender.send(JSON.stringify({ command: 'new_message', message, notify_message: 'still here?', partner: '', reply: null }));
  }, input.writeEveryMs);

  await new Promise<void>((resolve) => {
    port.once('message', () => resolve());
    port.postMessage({ ready: true });
  });
  storm = true;
  const answers = input.clients.map(
    (client, i) =>
      new Promise<void>((resolve) => {
        const ws = sockets[i]!;
        const started = performance.now();
        ws.once('message', (data) => {
          result.answerMs.push(performance.now() - started);
          try {
            const frame = JSON.parse(data.toString()) as { command?: string; messages?: Array<{ id: string; content: string }> };
            const messages = frame.messages ?? [];
            if (frame.command === undefined || messages.length !== client.count || messages[0]?.id !== client.firstId || messages.at(-1)?.id !== client.lastId) {
              result.wrong.push(`${messages.length} of ${client.count} messages, or not the stored ones`);
            } else if (messages.some((m) => typeof JSON.parse(m.content).createdAt !== 'number')) {
              result.wrong.push('a message that does not read back');
            }
          } catch (error) {
            result.wrong.push(`an answer that is not JSON: ${String(error)}`);
          }
          resolve();
        });
        ws.send(JSON.stringify({ command: 'fetch_messages' }));
      }),
  );
  await Promise.all(answers);
  storm = false;
  clearInterval(writer);
  for (const ws of [...sockets, sender, receiver]) ws.terminate();
  return result;
}

if (parentPort) {
  const port = parentPort;
  run(workerData as HistoryLoadInput, port).then(
    (result) => port.postMessage({ ok: true, result }),
    (error: unknown) => port.postMessage({ ok: false, error: String(error) }),
  );
}
