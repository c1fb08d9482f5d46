import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

/**
 * The baseline for the chat relay: a plain `ws` server that pairs the sockets
 * of a couple by the "pair" query member and sends each message frame, as the
 * relay's single-message frame, to both, with no login, storage or push.
 * `GET /cpu` answers the process's CPU time since the last such request
 * (`{"cpuMs": …}`), for the idle comparison.
 */
export async function startBareRelay(): Promise<{ url: string; cpuUrl: string; close(): Promise<void> }> {
  let cpu = process.cpuUsage();
  const http = createServer((request, response) => {
    if (request.url !== '/cpu') {
      response.writeHead(404).end();
      return;
    }
    const used = process.cpuUsage(cpu);
    cpu = process.cpuUsage();
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ cpuMs: (used.user + used.system) / 1000 }));
  });
  const server = new WebSocketServer({ server: http });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  const pairs = new Map<string, Set<WebSocket>>();
  let next = 0;
  server.on('connection', (socket, request) => {
    const pair = new URL(request.url ?? '/', 'http://x').searchParams.get('pair') ?? '';
    const members = pairs.get(pair) ?? new Set<WebSocket>();
    pairs.set(pair, members);
    members.add(socket);
    socket.on('close', () => members.delete(socket));
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { command?: string; message?: string };
      if (frame.command !== 'new_message') return;
      const out = JSON.stringify({ id: (next++).toString(16).padStart(32, '0'), author: 'bench', content: frame.message });
      for (const member of members) member.send(out);
    });
  });
  const { port } = http.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/`,
    cpuUrl: `http://127.0.0.1:${port}/cpu`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => http.close(() => resolve()));
      }),
  };
}
