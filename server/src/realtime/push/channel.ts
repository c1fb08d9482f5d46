/*
 * Runs the push socket from its first frame to the acknowledgements. A connection goes from
 * "hello" through "checking" to "open": the first readable frame is checked against users and
 * devices, and a match attaches the socket to the gateway. From then on frames matter only as
 * acknowledgements, which are passed to the gateway with the connection it returned.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import type { RealtimeDeps } from '../../context.js';
import type { PushGateway } from './gateway.js';
import { PushQueue, type PushDb } from './queue.js';

/** Close code when the first frame does not prove a user and one of their devices. */
export const CLOSE_UNAUTHORIZED = 4401;

const MAX_FRAME_BYTES = 8 * 1024;
const HELLO_TIMEOUT_MS = 10_000;

export interface PushChannelDeps {
  db: PushDb;
  log: FastifyBaseLogger;
  userForToken: RealtimeDeps['userForToken'];
  gateway: PushGateway;
}

/**
 * The `/push/` socket. The client's first frame is {"token", "registration_id"};
 * then the server sends each queued message as {"id", "data", "title", "body"}
 * and the client answers {"ack": id} once it has taken it.
 */
export function pushChannelRoute(app: FastifyInstance, path: string, deps: PushChannelDeps): void {
  const devices = new PushQueue(deps.db);
  app.get(path, { websocket: true }, (socket: WebSocket) => {
    // Moves forward only. A refused socket stays in "checking", so whatever arrives while it
    // closes is ignored.
    let state: 'hello' | 'checking' | 'open' = 'hello';
    let onFrame: ((frame: Record<string, unknown>) => void) | null = null;
    const helloTimer = setTimeout(() => socket.close(CLOSE_UNAUTHORIZED, 'no credentials'), HELLO_TIMEOUT_MS);
    socket.on('close', () => clearTimeout(helloTimer));

    socket.on('message', (data: RawData, isBinary: boolean) => {
      const frame = readFrame(data, isBinary);
      // An unreadable frame ends the socket only while credentials are awaited; later ones are
      // logged and dropped.
      if (!frame) {
        deps.log.info('push frame ignored: not a small JSON object');
        if (state === 'hello') socket.close(CLOSE_UNAUTHORIZED, 'no credentials');
        return;
      }
      if (state === 'open') {
        onFrame?.(frame);
        return;
      }
      // Frames sent during the check are dropped, not kept for later, and cannot start a second
      // check.
      if (state === 'checking') return;
      state = 'checking';
      clearTimeout(helloTimer);
      void authenticate(frame).then(
        (device) => {
          if (!device) {
            deps.log.info('push socket refused: unknown token or device');
            socket.close(CLOSE_UNAUTHORIZED, 'unauthorized');
            return;
          }
          // The client may have left while the lookup ran, and a closed socket must not be
          // attached.
          if (socket.readyState !== socket.OPEN) return;
          state = 'open';
          const conn = deps.gateway.attach(socket, device);
          // Set in the same synchronous run as the "open" state, so no frame can arrive in between
          // and find no handler.
          onFrame = (f) => {
            if (typeof f.ack === 'string') deps.gateway.acknowledge(conn, f.ack);
          };
        },
        (err: unknown) => {
          deps.log.error({ err }, 'push socket check failed');
          // A failed lookup closes with 1011 and not CLOSE_UNAUTHORIZED, so the client can tell a
          // server error from refused credentials.
          socket.close(1011, 'server error');
        },
      );
    });
  });

  async function authenticate(frame: Record<string, unknown>) {
    const { token, registration_id: registrationId } = frame;
    if (typeof token !== 'string' || typeof registrationId !== 'string' || !token || !registrationId) return null;
    const user = await deps.userForToken(token);
    if (!user) return null;
    // The search is tied to the token's user, so a registration id alone is not enough.
    return devices.deviceByRegistration(user.id, registrationId);
  }
}

function readFrame(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  // The ws library may deliver a Buffer, a list of Buffers or an ArrayBuffer; the size limit needs
  // one byte length.
  const text = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
  if (text.length > MAX_FRAME_BYTES) return null;
  try {
    const value: unknown = JSON.parse(text.toString('utf8'));
    // Null and arrays also have the type "object", so both are ruled out by name.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
