import type { IncomingMessage, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config.js';
import { gateConnections } from './connection-gate.js';

/** How often Node looks for requests past their header or total limit, at most. */
const LONGEST_CHECK_INTERVAL_MS = 1000;

const STALLED = JSON.stringify({ detail: 'The request body stopped arriving. Please try again.' });
const TOO_SLOW = JSON.stringify({ detail: 'The request took too long to arrive. Please try again.' });
const NOT_UNDERSTOOD = JSON.stringify({ detail: 'The request could not be understood.' });

/**
 * Server options for the limits Node enforces itself: the time to receive a request's headers
 * and the time to receive a whole request (headers and body), checked often enough to hold to a
 * tenth of the shorter one (and at least every second).
 */
export function boundOptions(settings: Settings): { requestTimeout: number; http: ServerOptions; clientErrorHandler: typeof answerClientError } {
  // Node refuses a header limit beyond the total one.
  const headersTimeout = settings.requestTimeoutMs > 0 ? Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) : settings.headersTimeoutMs;
  const interval = Math.min(LONGEST_CHECK_INTERVAL_MS, Math.max(50, Math.floor(headersTimeout / 10)));
  return {
    requestTimeout: settings.requestTimeoutMs,
    http: { connectionsCheckingInterval: interval, headersTimeout },
    clientErrorHandler: answerClientError,
  };
}

/** Sockets already answered by `answerClientError`: the parser reports an error again for every later chunk. */
const answered = new WeakSet<Socket>();

/**
 * Answers what Node refused before a request reached the routes (timeouts, malformed requests),
 * in the app's error form, once per connection: the bytes that still arrive before it closes
 * raise the parser's error again, and are dropped with it.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
  answered.add(socket);
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const body = timedOut ? TOO_SLOW : NOT_UNDERSTOOD;
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${timedOut ? '408 Request Timeout' : '400 Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroySoon();
}

function carriesBody(raw: IncomingMessage): boolean {
  if (raw.complete) return false;
  const length = raw.headers['content-length'];
  return raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Caps the open connections (in all and per client address), and answers 408 to a request whose
 * body sends no byte for `bodyTimeoutMs` (a client that trickles a byte every few seconds would
 * otherwise hold its connection for as long as it likes).
 */
export function installBounds(app: FastifyInstance, settings: Settings): void {
  gateConnections(app.server, {
    max: settings.maxConnections,
    // Behind a proxy every connection comes from the proxy's address: the proxy caps its clients.
    perAddress: settings.trustProxy ? 0 : settings.maxConnectionsPerAddress,
  });

  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done) => {
    const raw = request.raw;
    const socket = raw.socket;
    if (!carriesBody(raw) || socket.destroyed) return done();
    // The socket's idle timer counts every byte that arrives; Node asks the request first when it fires.
    socket.setTimeout(settings.bodyTimeoutMs);
    raw.once('end', () => socket.setTimeout(app.server.timeout));
    raw.once('timeout', () => {
      request.log.info('request body stalled');
      reply.hijack();
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(408, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(STALLED), connection: 'close' });
        reply.raw.end(STALLED);
      }
      reply.raw.once('finish', () => socket.destroy());
      if (reply.raw.writableFinished) socket.destroy();
    });
    done();
  });
}
