import { randomUUID } from 'node:crypto';

import { chatUrl, TestSocket } from '../realtime/test-support.js';
import { call } from './client.js';
import { startServerProcess, type ServerProcess } from './process.js';
import type { TestServer } from './server.js';
import { linkUsers, registerUser, type TestUser } from './users.js';

/**
 * Concurrent writers against a server process that is killed (SIGKILL) in the middle of their
 * load and started again on the same database: every write the server acknowledged before it
 * died (a chat message echoed to its sender, an event answered 201) must be there afterwards.
 */

export interface CrashOptions {
  /** DATABASE_URL and the like for the server process. */
  env: Record<string, string>;
  rounds: number;
  couples: number;
  /** The kill comes between these many milliseconds after the load starts. */
  killAfterMs?: [number, number];
}

export interface CrashRound {
  acknowledgedMessages: number;
  acknowledgedEvents: number;
  /** Acknowledged writes not found after the restart. */
  missing: string[];
  /** From the kill to the first answer of the restarted server. */
  restartMs: number;
}

interface Pair {
  a: TestUser;
  b: TestUser;
}

function event(plan: string) {
  return {
    date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30', time_2: '15:30', plan, is_switched: true, location: null, description: '', status: 'upcoming',
    time_zone: 'UTC', all_day: false, alert: '10 minutes before', attachment: null, interval: 'monthly',
  };
}

/** Sends messages one after another until stopped; each one counts as acknowledged once its echo is back. */
async function chatWriter(socket: TestSocket, who: TestUser, partner: TestUser, round: number, acked: Set<string>, stop: () => boolean): Promise<void> {
  const echoed = new Map<string, () => void>();
  let closed: (() => void) | null = null;
  socket.ws.once('close', () => closed?.());
  socket.ws.on('message', (data) => {
    try {
      const frame = JSON.parse(data.toString()) as { content?: string };
      if (!frame.content) return;
      const text = JSON.parse(frame.content).text as string;
      echoed.get(text)?.();
    } catch {
      // Not an echo.
    }
  });
  for (let i = 0; !stop() && socket.ws.readyState === socket.ws.OPEN; i++) {
    const text = `r${round} u${who.id} m${i}`;
    const back = new Promise<boolean>((resolve) => {
      echoed.set(text, () => resolve(true));
      closed = () => resolve(false);
    });
    const message = JSON.stringify({ id: randomUUID(), text, createdAt: Date.now(), user: { uid: who.username } });
    socket.send({ command: 'new_message', message, notify_message: text, partner: partner.email, reply: null });
    if (await back) acked.add(text);
  }
}

async function eventWriter(url: string, who: TestUser, round: number, acked: Set<string>, stop: () => boolean): Promise<void> {
  for (let i = 0; !stop(); i++) {
    const answer = await call(url, 'POST', 'api/events/', { token: who.token, body: event(`r${round} u${who.id} e${i}`) }).catch(() => null);
    if (!answer) return;
    if (answer.status === 201) acked.add(answer.body.id as string);
  }
}

async function historyTexts(url: string, pair: Pair): Promise<Set<string>> {
  const socket = await TestSocket.open(chatUrl(url, pair.a.token, pair.b.email));
  socket.send({ command: 'fetch_messages' });
  for (;;) {
    const frame = (await socket.next(10_000)) as { command?: string; messages?: Array<{ content: string }> };
    if (frame.command === undefined) continue;
    await socket.close();
    return new Set((frame.messages ?? []).map((m) => JSON.parse(m.content).text as string));
  }
}

/** Runs the rounds and answers what each found; throws only when the server cannot be started. */
export async function crashRounds(options: CrashOptions): Promise<CrashRound[]> {
  // The writers send as fast as their echoes come back, well over a person's pace.
  const env = { RATE_LIMIT_CHAT_PER_MINUTE: '0', ...options.env };
  let node: ServerProcess = await startServerProcess(env);
  const port = node.port;
  const pairs: Pair[] = [];
  try {
    for (let i = 0; i < options.couples; i++) {
      const server = { url: node.url } as TestServer;
      const [a, b] = await Promise.all([registerUser(server), registerUser(server)]);
      await linkUsers(server, a, b);
      pairs.push({ a, b });
    }
    const results: CrashRound[] = [];
    const [minKill, maxKill] = options.killAfterMs ?? [150, 450];
    for (let round = 1; round <= options.rounds; round++) {
      const messages = new Set<string>();
      const events = new Set<string>();
      let stopped = false;
      const stop = () => stopped;
      const sockets = await Promise.all(
        pairs.flatMap((p) => [TestSocket.open(chatUrl(node.url, p.a.token, p.b.email)), TestSocket.open(chatUrl(node.url, p.b.token, p.a.email))]),
      );
      const writers = pairs.flatMap((p, i) => [
        chatWriter(sockets[2 * i]!, p.a, p.b, round, messages, stop),
        chatWriter(sockets[2 * i + 1]!, p.b, p.a, round, messages, stop),
        eventWriter(node.url, p.a, round, events, stop),
        eventWriter(node.url, p.b, round, events, stop),
      ]);
      await new Promise((resolve) => setTimeout(resolve, minKill + Math.random() * (maxKill - minKill)));
      await node.kill('SIGKILL');
      const killedAt = Date.now();
      stopped = true;
      await Promise.all(writers);
      node = await startServerProcess(env, port);
      const restartMs = Date.now() - killedAt;

      const acknowledgedEvents = events.size;
      const missing: string[] = [];
      const stored = new Set<string>();
      for (const pair of pairs) for (const text of await historyTexts(node.url, pair)) stored.add(text);
      for (const text of messages) if (!stored.has(text)) missing.push(`message ${text}`);
      for (const pair of pairs) {
        for (const user of [pair.a, pair.b]) {
          const list = await call(node.url, 'GET', 'api/events/', { token: user.token });
          for (const e of list.body.results as Array<{ id: string }>) events.delete(e.id);
        }
      }
      for (const id of events) missing.push(`event ${id}`);
      results.push({ acknowledgedMessages: messages.size, acknowledgedEvents, missing, restartMs });
    }
    return results;
  } finally {
    await node.kill('SIGKILL');
  }
}
