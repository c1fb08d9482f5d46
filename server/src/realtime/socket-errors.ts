import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

/** Close code for a frame that is not valid UTF-8 text ("Invalid frame payload data"). */
export const CLOSE_INVALID_PAYLOAD = 1007;
/** Close code for a failure of the server's own ("Internal Error"). */
export const CLOSE_INTERNAL_ERROR = 1011;

/**
 * What happens when a socket fails. A client's broken frame (not UTF-8, too large, a bad opcode)
 * is the client's fault: `ws` has already started the closing handshake with the matching code
 * (1007, 1009, 1002), so the socket is left to finish it, and one info line without the frame's
 * content is logged. Anything else is the server's and is logged as an error.
 */
export function socketErrorHandler(error: Error, socket: WebSocket, request: FastifyRequest): void {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('WS_ERR_')) {
    request.log.info({ reason: code }, 'socket closed: the client sent a frame the protocol does not allow');
    if (socket.readyState === socket.OPEN) socket.close(code === 'WS_ERR_INVALID_UTF8' ? CLOSE_INVALID_PAYLOAD : 1002);
    return;
  }
  if ((error as NodeJS.ErrnoException).syscall !== undefined) {
    // The connection itself broke (reset, timeout): nothing to tell the client.
    request.log.info({ reason: (error as NodeJS.ErrnoException).code ?? 'connection error' }, 'socket connection lost');
    return;
  }
  request.log.error({ err: error }, 'socket handler failed');
  if (socket.readyState === socket.OPEN) socket.close(CLOSE_INTERNAL_ERROR, 'server error');
  else socket.terminate();
}
