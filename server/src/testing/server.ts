import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuildOptions, type BuiltApp } from '../app.js';
import { loadSettings, type Settings } from '../config.js';
import type { PushMessage, Realtime } from '../context.js';
import { testBackends, type TestBackends } from './backends.js';

export interface RecordedPush extends PushMessage {
  userId: number;
}

export interface TestServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:53211 */
  url: string;
  built: BuiltApp;
  settings: Settings;
  /** Every push message the routes asked for, in order (the real realtime side still gets them). */
  pushes: RecordedPush[];
  /** Every user id whose sockets the routes asked to close, in order. */
  closedSockets: number[];
  /** Users whose chat sockets alone were closed (unlinking). */
  closedChatSockets: number[];
  /** The temporary folder holding the data files (and the SQLite database). */
  dir: string;
  /** The database (and Redis) this server runs on. */
  backends: TestBackends;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Environment settings on top of the test defaults. */
  env?: Record<string, string>;
  build?: BuildOptions;
}

/**
 * Starts the real server on a free port of 127.0.0.1 with a fresh database: an SQLite file in a
 * temporary folder, or a new PostgreSQL database when TEST_DATABASE_URL is set (and Redis when
 * TEST_REDIS_URL is). Rate limits are raised so that tests can make many requests; pass env to
 * lower them.
 */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumeno-test-'));
  const backends = await testBackends(dir);
  const settings = loadSettings({
    PORT: '0',
    HOST: '127.0.0.1',
    ...backends.env,
    DATA_DIR: dir,
    DEV_OUTBOX: '1',
    IMAGE_HOST_ENABLED: '1',
    WEB_DIR: path.join(dir, 'web'),
    LOG_LEVEL: 'silent',
    HASH_CONCURRENCY: '4',
    RATE_LIMIT_AUTH_PER_MINUTE: '100000',
    RATE_LIMIT_RESET_PER_MINUTE: '100000',
    RATE_LIMIT_RESET_MAILS_PER_HOUR: '100000',
    RATE_LIMIT_INVITE_FAILURES_PER_HOUR: '100000',
    RATE_LIMIT_EXPORTS_PER_HOUR: '100000',
    RATE_LIMIT_FEED_PER_MINUTE: '100000',
    RATE_LIMIT_FEED_TOKEN_PER_MINUTE: '100000',
    ...options.env,
  });
  const pushes: RecordedPush[] = [];
  const closedSockets: number[] = [];
  const closedChatSockets: number[] = [];
  const spy = (realtime: Realtime): Realtime => ({
    ...realtime,
    push: {
      notifyUser: async (userId, message) => {
        pushes.push({ userId, ...message });
        await realtime.push.notifyUser(userId, message);
      },
    },
    sockets: {
      closeUserSockets: (userId) => {
        closedSockets.push(userId);
        realtime.sockets.closeUserSockets(userId);
      },
      closeChatSockets: (userId) => {
        closedChatSockets.push(userId);
        (realtime.sockets.closeChatSockets ?? realtime.sockets.closeUserSockets).call(realtime.sockets, userId);
      },
    },
    close: () => realtime.close(),
    ...(realtime.forgetUser ? { forgetUser: realtime.forgetUser.bind(realtime) } : {}),
  });
  const userWrap = options.build?.wrapRealtime;
  const built = await buildApp(settings, {
    ...options.build,
    wrapRealtime: (realtime) => spy(userWrap ? userWrap(realtime) : realtime),
  });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the test server has no port');
  // The port is known only now; the realtime side holds the same settings object and sees the change.
  settings.port = address.port;
  settings.publicUrl = `http://127.0.0.1:${address.port}`;
  settings.linkDomain = options.env?.LINK_DOMAIN ?? settings.publicUrl;
  return {
    url: settings.publicUrl,
    built,
    settings,
    pushes,
    closedSockets,
    closedChatSockets,
    dir,
    backends,
    async close() {
      await built.close();
      await backends.drop();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
