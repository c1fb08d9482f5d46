import type { IncomingMessage, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config.js';

/** How often Node looks for requests past their total limit, at most. */
const LONGEST_CHECK_INTERVAL_MS = 30_000;

const STALLED = JSON.stringify({ detail: 'The request body stopped arriving. Please try again.' });
const TOO_SLOW = JSON.stringify({ detail: 'The request took too long to arrive. Please try again.' });
const NOT_UNDERSTOOD = JSON.stringify({ detail: 'The request could not be understood.' });

/**
 * Server options for the limits Node enforces itself: the time to receive a
 * whole request (headers and body), checked often enough to hold to a tenth of it.
 */
export function boundOptions(settings: Settings): { requestTimeout: number; http: ServerOptions; clientErrorHandler: typeof answerClientError } {
  const interval = settings.requestTimeoutMs > 0 ? Math.min(LONGEST_CHECK_INTERVAL_MS, Math.max(50, Math.floor(settings.requestTimeoutMs / 10))) : LONGEST_CHECK_INTERVAL_MS;
  return {
    requestTimeout: settings.requestTimeoutMs,
    http: {
      connectionsCheckingInterval: interval,
      // Headers must have arrived within the total limit too.
      ...(settings.requestTimeoutMs > 0 ? { headersTimeout: Math.min(60_000, settings.requestTimeoutMs) } : {}),
    },
    clientErrorHandler: answerClientError,
  };
}

/** Answers what Node refused before a request reached the routes (timeouts, malformed requests), in the app's error form. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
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
 * Caps the open connections, and answers 408 to a request whose body sends no
 * byte for `bodyTimeoutMs` (a client that trickles a byte every few seconds would
 * otherwise hold its connection for as long as it likes).
 */
export function installBounds(app: FastifyInstance, settings: Settings): void {
  app.server.maxConnections = settings.maxConnections;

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
