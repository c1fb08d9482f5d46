import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCaps {
  /** Connections open at once, in all. */
  max: number;
  /** Connections open at once from one client address (0: no such cap). */
  perAddress: number;
}

/** How long a refused connection may take to read its answer before it is cut. */
const REFUSED_LINGER_MS = 1000;
/** Refused connections still reading their answer, at most; beyond it a refusal is cut at once. */
const MOST_LINGERING = 1000;

function refusal(detail: string): string {
  const body = JSON.stringify({ detail });
  return (
    'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nRetry-After: 10\r\nConnection: close\r\n\r\n${body}`
  );
}

const SERVER_FULL = refusal('The server is too busy right now. Please try again in a moment.');
const ADDRESS_FULL = refusal('Too many connections from your network. Please try again in a moment.');

/**
 * Counts the server's connections and refuses those over a cap before HTTP sees them: such a
 * connection is answered 503 with the reason (a client or a proxy then knows it was turned
 * away, rather than seeing a silent close), whatever it sends is read and dropped, and it is
 * closed once the answer is out or after a second. WebSockets are counted as the HTTP
 * connections they start as.
 *
 * Node's own `maxConnections` closes over-cap connections without a word and has no cap per
 * address, so the server's connection listeners are moved behind this gate instead.
 */
export function gateConnections(server: Server, caps: ConnectionCaps): void {
  const handlers = server.listeners('connection') as Array<(socket: Socket) => void>;
  server.removeAllListeners('connection');
  let open = 0;
  let lingering = 0;
  const byAddress = new Map<string, number>();

  const refuse = (socket: Socket, answer: string): void => {
    socket.on('error', () => {});
    if (lingering >= MOST_LINGERING) {
      socket.destroy();
      return;
    }
    lingering += 1;
    const cut = setTimeout(() => socket.destroy(), REFUSED_LINGER_MS);
    socket.once('close', () => {
      lingering -= 1;
      clearTimeout(cut);
    });
    // Read what the client sends, so that closing does not reset the connection before the answer is read.
    socket.resume();
    socket.end(answer);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = byAddress.get(address) ?? 0;
    if (open >= caps.max) return refuse(socket, SERVER_FULL);
    if (caps.perAddress > 0 && fromAddress >= caps.perAddress) return refuse(socket, ADDRESS_FULL);
    open += 1;
    byAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    for (const handler of handlers) handler.call(server, socket);
  });
}
