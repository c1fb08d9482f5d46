import type { WebSocket, WebSocketServer } from 'ws';

/** Pings every socket of the server at each interval and ends those that did not answer the previous ping. */
export function startHeartbeat(server: WebSocketServer, intervalMs = 30_000): () => void {
  const alive = new WeakSet<WebSocket>();
  const seen = new WeakSet<WebSocket>();
  const timer = setInterval(() => {
    for (const socket of server.clients) {
      if (!seen.has(socket)) {
        seen.add(socket);
        socket.on('pong', () => alive.add(socket));
      } else if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
