import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';

import { PasswordHasher, PasswordResetService, SessionService, SocialSignIn } from './accounts/index.js';
import { accountRoutes } from './accounts/routes.js';
import { AccountService } from './accounts/service.js';
import { calendarFeedKey, FeedBuilder, peopleQuery } from './calendar-feed/index.js';
import { calendarFeedRoutes } from './calendar-feed/routes.js';
import { CalendarFeedService } from './calendar-feed/service.js';
import { SharedCaches } from './cache/shared.js';
import { SingleNodeBus, type ClusterBus } from './cluster/bus.js';
import { redisRateLimitStore } from './cluster/rate-limit-store.js';
import { RedisBus } from './cluster/redis-bus.js';
import type { Settings } from './config.js';
import type { Realtime, RealtimeDeps, SessionUser } from './context.js';
import { openDatabase, sqlitePath, type DatabaseHandle } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import type { Database } from './db/schema.js';
import { deviceRoutes } from './devices/routes.js';
import { DeviceService } from './devices/service.js';
import { eventRoutes } from './events/routes.js';
import { EventService } from './events/service.js';
import { PictureLoader } from './export/index.js';
import { exportRoutes } from './export/routes.js';
import { ExportService } from './export/service.js';
import { healthRoutes } from './health/routes.js';
import { requireSession } from './http/auth.js';
import { boundOptions, installBounds } from './http/bounds.js';
import { installCompression } from './http/compression.js';
import { detailError } from './http/errors.js';
import { Notifier, type RouteDeps, type Services } from './http/deps.js';
import { installErrorHandling, logSerializers } from './http/handling.js';
import { securityHeaders } from './http/security-headers.js';
import { legalRoutes } from './legal/routes.js';
import { MilestoneService } from './milestones/service.js';
import { Counters } from './limits/counters.js';
import { OutboxMailer, SmtpMailer, UnsentMailer, type Mailer } from './mail/mailer.js';
import { MailQueue } from './mail/queue.js';
import { partnerRoutes } from './partners/routes.js';
import { PartnerService } from './partners/service.js';
import { pictureRoutes } from './pictures/routes.js';
import { PictureService } from './pictures/service.js';
import { registerRealtime } from './realtime/index.js';
import { userRoutes } from './users/routes.js';
import { UserService } from './users/service.js';
import { webRoutes } from './web/routes.js';

/**
 * One entry per method: a route registered for GET and POST gives two entries with the same url.
 */
export interface RouteInfo {
  method: string;
  url: string;
}

/**
 * The two realtime options combine: when both are given, wrapRealtime receives what
 * realtimeOverride built.
 */
export interface BuildOptions {
  /** Replaces the realtime side (tests capture pushes with it). */
  realtimeOverride?: (deps: RealtimeDeps) => Realtime | Promise<Realtime>;
  /** Wraps the realtime side that was built (tests spy on pushes and socket closes with it). */
  wrapRealtime?: (realtime: Realtime) => Realtime;
  /** Registers extra routes before the server starts (the benchmark's hello-world route). */
  extraRoutes?: (app: FastifyInstance) => void | Promise<void>;
  /** A logger instead of the one made from the settings. */
  logger?: FastifyServerOptions['logger'];
}

export interface BuiltApp {
  app: FastifyInstance;
  realtime: Realtime;
  /**
   * The same handle the services work on. It is destroyed at the end of close, so anything to be
   * read from it must be read before that.
   */
  db: Kysely<Database>;
  /** How this node hears the others (a single node's bus when REDIS_URL is unset). */
  bus: ClusterBus;
  services: Services;
  /** Every route the server registered, as Fastify reported it. */
  routes: RouteInfo[];
  /**
   * Stops gracefully: sockets closed with 1012 (clients reconnect to another node), no new
   * connections, requests in flight answered, writes in flight committed; then the connections go.
   */
  close(): Promise<void>;
}

/**
 * An unset or empty redisUrl gives a bus for this node alone. The Fastify instance is needed only
 * for its logger, which is why the app is created before the bus.
 */
async function connectBus(settings: Settings, app: FastifyInstance): Promise<ClusterBus> {
  if (!settings.redisUrl) return new SingleNodeBus();
  return RedisBus.connect({ url: settings.redisUrl, prefix: settings.redisPrefix, log: app.log });
}

/**
 * Names its five fields one by one, so that anything else on the row passed in stays out of what
 * the realtime side receives.
 */
function sessionUser(user: { id: number; username: string; email: string; first_name: string | null; last_name: string | null }): SessionUser {
  return { id: user.id, username: user.username, email: user.email, first_name: user.first_name, last_name: user.last_name };
}

/** Where the app's logger goes once there is one; until then lost connections are process warnings. */
type LoggerSlot = { current?: FastifyBaseLogger };

/** The database, open and migrated to today's schema (closed again when migrating fails). */
async function openMigratedDatabase(settings: Settings, logger: LoggerSlot): Promise<DatabaseHandle> {
  const database = openDatabase(settings.databaseUrl, {
    listReaderThreads: settings.listReaderThreads,
    onConnectionLost: (lost) => {
      const text = 'A database connection was lost; the pool opens a new one when it needs one.';
      if (logger.current) logger.current.warn({ code: lost.code, reason: lost.message }, text);
      else process.emitWarning(`${text} (${lost.code ?? 'no code'}: ${lost.message})`);
    },
  });
  try {
    await migrateToLatest(database.db);
  } catch (error) {
    await database.db.destroy();
    throw error;
  }
  return database;
}

/** The Fastify instance, which writes every route it registers into `routes`. */
function createFastify(settings: Settings, options: BuildOptions, routes: RouteInfo[]): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? { level: settings.logLevel, serializers: logSerializers },
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    ...boundOptions(settings),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false, allowUnionTypes: true } },
  });
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) if (method !== 'HEAD') routes.push({ method, url: route.url });
  });
  return app;
}

/** What every request meets before its route: errors in the app's form, bounds, security headers, compression, CORS, rate limits. */
async function installHttp(app: FastifyInstance, settings: Settings, bus: ClusterBus): Promise<void> {
  installErrorHandling(app);
  installBounds(app, settings);
  await securityHeaders(app, settings);
  await installCompression(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    // The app tells the user how long to wait after a 429.
    exposedHeaders: ['retry-after'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: settings.rateLimits.generalPerMinute > 0,
    max: settings.rateLimits.generalPerMinute || 1_000_000,
    timeWindow: '1 minute',
    // With Redis every node counts the same hits, and a restart forgets none.
    ...(bus instanceof RedisBus ? { store: redisRateLimitStore(bus.commands, settings.redisPrefix) } : {}),
    // 429, with the seconds to wait in Retry-After (set by the plugin).
    errorResponseBuilder: (_request, context) =>
      detailError(context.statusCode, `Too many attempts. Please wait ${context.after} and try again.`),
  });
}

/** Where mail goes: the development outbox, SMTP, or nowhere (logged as unsent). */
function chooseMailer(settings: Settings, db: Kysely<Database>, log: FastifyBaseLogger): { mailer: Mailer; outbox: OutboxMailer | null } {
  const outbox = settings.devOutbox ? new OutboxMailer(db) : null;
  if (outbox) return { mailer: outbox, outbox };
  if (settings.smtpUrl) return { mailer: new SmtpMailer(settings.smtpUrl, settings.mailFrom), outbox };
  return { mailer: new UnsentMailer(log), outbox };
}

/** The services, each handed what it needs. */
function buildServices(settings: Settings, database: DatabaseHandle, caches: SharedCaches, feedKey: Buffer, log: FastifyBaseLogger): Services {
  const { db, kind, readRowNow, readRow, listReaders, eraseDeleted } = database;
  const counters = new Counters(db);
  const hasher = new PasswordHasher(settings.hashConcurrency);
  const sessions = new SessionService(db, settings.cacheTtlMs, caches, readRowNow, settings.sessionIdleDays * 24 * 60 * 60 * 1000, readRow);
  const accounts = new AccountService(db, hasher, sessions, counters, settings.rateLimits.passwordChangeFailuresPerHour, eraseDeleted);
  const { mailer, outbox } = chooseMailer(settings, db, log);
  const mailQueue = new MailQueue(db, mailer, log);
  const events = new EventService(db, settings.cacheTtlMs, caches, listReaders);
  const partners = new PartnerService(db, counters, settings.rateLimits.inviteFailuresPerHour, (userIds) => events.forget(...userIds));
  const pictures = new PictureService(db);
  const calendarFeeds = new CalendarFeedService(db, feedKey, () => settings.publicUrl, log);
  const feedBuilder = new FeedBuilder({
    setup: kind === 'postgres' ? { kind, location: settings.databaseUrl } : { kind, location: sqlitePath(settings.databaseUrl) },
    queries: { revision: (userId) => calendarFeeds.revisionRead(userId), events: (userId) => events.listQuery(userId), people: (userId) => peopleQuery(db, userId) },
    threads: settings.calendarFeedThreads,
    cacheBytes: settings.calendarFeedCacheBytes,
  });
  return {
    sessions,
    accounts,
    resets: new PasswordResetService(db, mailQueue, counters, settings.rateLimits.resetMailsPerHour),
    social: new SocialSignIn(db, settings, accounts, sessions),
    users: new UserService(db, sessions),
    partners,
    pictures,
    devices: new DeviceService(db),
    events,
    calendarFeeds,
    feedBuilder,
    dataExports: new ExportService({
      db,
      calendars: feedBuilder,
      pictures,
      partners,
      counters,
      loader: new PictureLoader({ publicUrl: () => settings.publicUrl, imageHostDir: settings.imageHostDir, sources: settings.exportPictureSources }),
      exportsPerHour: settings.rateLimits.exportsPerHour,
      log,
    }),
    outbox,
    mailQueue,
    milestones: null,
  };
}

/** The realtime side (chat relay, push gateway, image host), or what the options put in its place. */
async function startRealtime(
  app: FastifyInstance,
  settings: Settings,
  options: BuildOptions,
  services: Services,
  db: Kysely<Database>,
  bus: ClusterBus,
): Promise<Realtime> {
  const { sessions, partners } = services;
  const realtimeDeps: RealtimeDeps = {
    db,
    settings,
    log: app.log,
    bus,
    userForToken: async (rawToken) => {
      const session = await sessions.find(rawToken);
      return session ? sessionUser(session.user) : null;
    },
    currentPartner: async (userId) => {
      const couple = await partners.current(userId);
      return couple ? { partnershipId: couple.partnership.id, user: sessionUser(couple.partner) } : null;
    },
    currentPartnerId: (userId) => partners.partnerId(userId),
  };
  const built = options.realtimeOverride ? await options.realtimeOverride(realtimeDeps) : await registerRealtime(app, realtimeDeps);
  return options.wrapRealtime ? options.wrapRealtime(built) : built;
}

/** Every route: the API (under the session check where it needs one), health, the legal pages and the web app. */
async function registerRoutes(
  app: FastifyInstance,
  deps: RouteDeps,
  health: { db: Kysely<Database>; bus: ClusterBus; stopping: () => boolean },
  options: BuildOptions,
): Promise<void> {
  const { settings } = deps;
  await app.register(async (api) => {
    await accountRoutes(api, deps);
    await userRoutes(api, deps);
    await pictureRoutes(api, deps);
    await deviceRoutes(api, deps);
    await partnerRoutes(api, deps);
    await eventRoutes(api, deps);
    await calendarFeedRoutes(api, deps);
    await exportRoutes(api, deps);
  });
  // Once stopping, an answer ends its connection: a kept-alive one would hold the stop until it timed out.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (health.stopping()) reply.header('connection', 'close');
    done(null, payload);
  });
  await healthRoutes(app, health);
  await legalRoutes(app, { supportEmail: settings.supportEmail });
  await webRoutes(app, deps);
  if (options.extraRoutes) await options.extraRoutes(app);
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<BuiltApp> {
  // The logger comes with the app, made after the database is open and migrated.
  const logger: LoggerSlot = {};
  const database = await openMigratedDatabase(settings, logger);
  const { db } = database;

  const routes: RouteInfo[] = [];
  const app = createFastify(settings, options, routes);
  logger.current = app.log;

  let bus: ClusterBus;
  try {
    bus = await connectBus(settings, app);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const caches = new SharedCaches(bus);
  await installHttp(app, settings, bus);

  let feedKey: Buffer;
  try {
    feedKey = await calendarFeedKey(settings, app.log);
  } catch (error) {
    await bus.close();
    await db.destroy();
    throw error;
  }
  const services = buildServices(settings, database, caches, feedKey, app.log);
  const realtime = await startRealtime(app, settings, options, services, db, bus);

  const deps: RouteDeps = {
    settings,
    services,
    notifier: new Notifier(realtime, app.log),
    realtime,
    authenticate: requireSession(services.sessions),
  };
  const milestones = new MilestoneService(db, (userId, message) => deps.notifier.tell(userId, message), (error) =>
    app.log.warn({ err: error }, 'looking for the couples\' milestones failed'),
  );
  services.milestones = milestones;
  milestones.start();
  let stopping = false;
  await registerRoutes(app, deps, { db, bus, stopping: () => stopping }, options);

  const stop = async () => {
    stopping = true;
    await stopInOrder(app, services, realtime, bus, db);
  };
  let closing: Promise<void> | null = null;
  return { app, realtime, db, bus, services, routes, close: () => (closing ??= stop()) };
}

/**
 * Fastify first runs the socket plugin's preClose (every socket closed with 1012), then stops
 * listening and waits for the requests in flight; then the mail worker, the milestone watch, the realtime side's
 * writes, the bus, the feed threads and the database.
 */
async function stopInOrder(app: FastifyInstance, services: Services, realtime: Realtime, bus: ClusterBus, db: Kysely<Database>): Promise<void> {
  await app.close();
  await services.mailQueue.stop();
  await services.milestones?.stop();
  await realtime.close();
  await bus.close();
  await services.feedBuilder.close();
  await db.destroy();
}
