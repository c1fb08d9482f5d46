import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Realtime, RealtimeDeps } from '../context.js';
import { RedisBus } from '../cluster/redis-bus.js';
import { LocalMessageRate, SharedMessageRate, UNLIMITED, type MessageRate } from './chat/rate.js';
import { ChatRelay } from './chat/relay.js';
import { startHeartbeat } from './heartbeat.js';
import { imageHostRoutes, type ImageHost } from './image-host/routes.js';
import { pushChannelRoute } from './push/channel.js';
import { FcmClient, readServiceAccount, type PhoneSender } from './push/fcm.js';
import { PushGateway } from './push/gateway.js';
import type { PushDb } from './push/queue.js';
import { CLOSE_SERVICE_RESTART, socketRegistry } from './socket-registry.js';
import { socketErrorHandler } from './socket-errors.js';
import type { RealtimeTables } from './tables.js';
import { WriteBatcher } from './write-batcher.js';

const MINUTE_MS = 60_000;

/** Largest WebSocket frame read at all; chat frames above 64 KB are read and ignored, larger ones end the socket. */
const MAX_SOCKET_PAYLOAD = 1024 * 1024;

/**
 * Adds the chat socket (`/ws/message/`), the push socket (`/push/`) and the
 * development image host (`/image-host/`) to the app, and returns the push
 * sender and the socket registry the REST routes use.
 */
export async function registerRealtime(app: FastifyInstance, deps: RealtimeDeps): Promise<Realtime> {
  if (!app.hasDecorator('websocketServer')) {
    await app.register(fastifyWebsocket, {
      options: { maxPayload: MAX_SOCKET_PAYLOAD },
      errorHandler: socketErrorHandler,
      // Sockets are closed by `closeSockets` (1012) before the server stops; what is left goes now.
      preClose(done) {
        for (const client of this.websocketServer.clients) client.close(CLOSE_SERVICE_RESTART, 'server restarting');
        this.websocketServer.close(() => done());
      },
    });
  }

  const db = deps.db as unknown as PushDb & Kysely<RealtimeTables>;
  const phone = await phoneSender(deps);
  // The next batch may begin while the last one's commit reaches the disk: on SQLite it runs after that commit on the one
  // connection; on PostgreSQL beside it, the positions it takes guarded by the locks that guard them between nodes.
  const writes = new WriteBatcher<RealtimeTables>(db, { overlapping: true });
  const push = new PushGateway({ db, log: deps.log, phone, writes, bus: deps.bus });
  const chat = new ChatRelay({
    db,
    writes,
    log: deps.log,
    push,
    bus: deps.bus,
    rate: messageRate(deps),
    userForToken: deps.userForToken,
    currentPartner: deps.currentPartner,
    currentPartnerId: deps.currentPartnerId,
  });

  chat.route(app, '/ws/message/');
  pushChannelRoute(app, '/push/', { db, log: deps.log, userForToken: deps.userForToken, gateway: push });
  let images: ImageHost | null = null;
  if (deps.settings.imageHostEnabled) {
    // Multipart forms only where they are read: the plugin's hooks (two of them promises) ran for every request of its scope.
    await app.register(async (scope) => {
      if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(fastifyMultipart);
      images = imageHostRoutes(scope, deps);
    });
  }

  let stopHeartbeat: (() => void) | null = null;
  app.addHook('onReady', async () => {
    stopHeartbeat = startHeartbeat(app.websocketServer);
    await push.resume();
  });

  const sockets = socketRegistry(chat.sockets, push.sockets, deps.bus);
  return {
    push,
    sockets,
    async forgetUser(userId: number) {
      sockets.closeUserSockets(userId);
      await db.deleteFrom('chat_messages').where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)])).execute();
      await db.deleteFrom('push_queue').where('user_id', '=', userId).execute();
      await images?.forgetUser(userId);
    },
    closeSockets(code: number, reason: string) {
      chat.sockets.closeAll(code, reason);
      push.sockets.closeAll(code, reason);
    },
    async close() {
      stopHeartbeat?.();
      push.close();
      chat.sockets.closeAll(CLOSE_SERVICE_RESTART, 'server restarting');
      push.sockets.closeAll(CLOSE_SERVICE_RESTART, 'server restarting');
      await Promise.all([chat.idle(), push.idle()]);
    },
  };
}

/** New chat messages per user and minute: in Redis between nodes, else in this process (0: no limit). */
function messageRate(deps: RealtimeDeps): MessageRate {
  const max = deps.settings.rateLimits.chatMessagesPerMinute;
  if (max <= 0) return UNLIMITED;
  if (deps.bus instanceof RedisBus) return new SharedMessageRate(deps.bus.commands, deps.settings.redisPrefix, max, MINUTE_MS);
  return new LocalMessageRate(max, MINUTE_MS);
}

/**
 * Null means that no phone sender is available, either because no file is set or because it cannot
 * be used; the latter is logged and does not stop the server. The key itself is not tried here:
 * FcmClient imports it at the first send, where a bad key shows up as "retry".
 */
async function phoneSender(deps: RealtimeDeps): Promise<PhoneSender | null> {
  const file = deps.settings.firebaseServiceAccountFile;
  if (!file) return null;
  try {
    return new FcmClient(await readServiceAccount(file));
  } catch (err) {
    deps.log.error({ err: err instanceof Error ? err.message : 'unreadable' }, 'Firebase service account not usable; phone pushes stay queued');
    return null;
  }
}
