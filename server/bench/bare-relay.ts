import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

/**
 * The baseline for the chat relay: a plain `ws` server that pairs the sockets
 * of a couple by the "pair" query member and sends each message frame, as the
 * relay's single-message frame, to both, with no login, storage or push.
 */
export async function startBareRelay(): Promise<{ url: string; close(): Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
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
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => {
      for (const client of server.clients) client.terminate();
      server.close(() => resolve());
    }),
  };
}
