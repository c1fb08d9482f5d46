import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder (server/src/ is two levels below it). */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RateLimits {
  /** Sign-in, registration and social sign-in requests per client address and minute. */
  authPerMinute: number;
  /** Password-reset requests and confirmations per client address and minute. */
  resetPerMinute: number;
  /** Reset mails per e-mail address and hour. */
  resetMailsPerHour: number;
  /** Failed invitation-code tries per user and hour. */
  inviteFailuresPerHour: number;
  /** Wrong current passwords at a password change per user and hour. */
  passwordChangeFailuresPerHour: number;
  /** All other requests per client address and minute (0 switches the general limit off). */
  generalPerMinute: number;
  /** New chat messages per user and minute, counted on every node (0 switches the limit off). */
  chatMessagesPerMinute: number;
  /** Data exports ("Download my data") per user and hour. */
  exportsPerHour: number;
  /** Calendar feed requests per client address and minute, whatever the feed (0 switches the limit off). */
  feedPerAddressPerMinute: number;
  /** Requests of one calendar feed address per minute, from anywhere (0 switches the limit off). */
  feedPerTokenPerMinute: number;
}

export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  /** Base address the server is reached at, without a trailing slash. */
  publicUrl: string;
  dataDir: string;
  /** The exported web app. */
  webDir: string;
  corsOrigins: string[];
  smtpUrl: string | null;
  mailFrom: string;
  /** Address the legal pages give for questions (the app has its own, EXPO_PUBLIC_SUPPORT_EMAIL). */
  supportEmail: string;
  facebookAppId: string | null;
  facebookAppSecret: string | null;
  /** Base address of Facebook's Graph API (tests point it at a local stand-in). */
  facebookGraphUrl: string;
  /** The iOS bundle id that Apple identity tokens must be issued for. */
  appleAudience: string | null;
  /** Apple's published signing keys (tests point it at a local key set). */
  appleKeysUrl: string;
  appleIssuer: string;
  firebaseServiceAccountFile: string | null;
  /** Whether this server runs its own image host (`/image-host/`); off unless asked for. */
  imageHostEnabled: boolean;
  imageHostCloudName: string;
  imageHostUploadPreset: string;
  imageHostDir: string;
  /** Bytes one user may keep on the server's own image host. */
  imageHostQuotaBytes: number;
  /**
   * The key calendar feed addresses are derived from; null keeps a generated one in
   * `<dataDir>/calendar-feed.secret`. Every node of a deployment needs the same one.
   */
  calendarFeedSecret: string | null;
  /**
   * Address prefixes the data export may fetch pictures from (besides the server's own image
   * host, read from its folder). Pictures elsewhere are listed in the export, not fetched.
   */
  exportPictureSources: string[];
  /** Domain address of invitation links, without a trailing slash. */
  linkDomain: string;
  androidPackage: string | null;
  androidCertFingerprints: string[];
  iosBundleId: string | null;
  iosTeamId: string | null;
  /** Mail goes to the development outbox instead of SMTP (only when asked for, and only without SMTP). */
  devOutbox: boolean;
  /** Redis shared by the server's nodes (pub/sub and rate limits); null keeps everything in this process. */
  redisUrl: string | null;
  /** Prefix of every Redis key and channel of this deployment. */
  redisPrefix: string;
  /** Sources the web app may connect to besides its own origin and Google Places (API, chat, image host elsewhere). */
  cspConnectSources: string[];
  /** Sources the web app may show pictures from besides its own origin. */
  cspImageSources: string[];
  /** Largest request body in bytes. */
  bodyLimit: number;
  /** A request body that sends no byte for this long is answered 408 and its connection closed. */
  bodyTimeoutMs: number;
  /** Longest time to receive a whole request, headers and body (0: no limit). */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers; a connection that sends none in this time is closed. */
  headersTimeoutMs: number;
  /** Most connections open at once (HTTP and WebSocket); further ones are answered 503. */
  maxConnections: number;
  /** Most connections open at once from one client address (0: no such cap; not applied behind a trusted proxy). */
  maxConnectionsPerAddress: number;
  /** Trust X-Forwarded-* headers (set when the server runs behind a reverse proxy). */
  trustProxy: boolean;
  /** Pino log level, or "silent". */
  logLevel: string;
  /** Password hashes computed at the same time, at most. */
  hashConcurrency: number;
  /** A session unused for this many days expires. */
  sessionIdleDays: number;
  /** How long sessions and event lists stay in the in-process cache (0 switches it off). */
  cacheTtlMs: number;
  /** Most threads reading event lists from an SQLite file at once. */
  listReaderThreads: number;
  /** Most threads building calendar files at once, each with its own database connection. */
  calendarFeedThreads: number;
  /** Bytes of built calendar feeds each node keeps (with their compressed forms). */
  calendarFeedCacheBytes: number;
  rateLimits: RateLimits;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`The setting ${name} must be a whole number of at least ${min}.`);
  }
  return value;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name)?.toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The origin of an address, or null when it is not a valid one. */
function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}

/**
 * Where the exported web app talks to besides its own origin: the addresses it was built with
 * (the same EXPO_PUBLIC_ variables, which `npm start` hands to both the export and the server),
 * then CSP_CONNECT_SOURCES.
 */
function connectSources(env: Env): string[] {
  const built = ['EXPO_PUBLIC_BACKEND_BASE_URL', 'EXPO_PUBLIC_CHAT_BASE_URL', 'EXPO_PUBLIC_IMAGE_HOST_UPLOAD_URL'].map((name) => originOf(text(env, name)));
  return [...new Set([...built.filter((o): o is string => o !== null), ...list(env, 'CSP_CONNECT_SOURCES', [])])];
}

/**
 * EXPORT_PICTURE_SOURCES, each an https (or http) address prefix ending in "/"; by default the
 * image host account's own delivery folder.
 */
function pictureSources(env: Env, cloudName: string): string[] {
  const sources = list(env, 'EXPORT_PICTURE_SOURCES', [`https://res.cloudinary.com/${encodeURIComponent(cloudName)}/`]);
  return sources.map((source) => {
    let url: URL;
    try {
      url = new URL(source);
    } catch {
      throw new Error(`EXPORT_PICTURE_SOURCES holds an address that is not one: ${source}`);
    }
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password || url.search || url.hash) {
      throw new Error(`EXPORT_PICTURE_SOURCES must hold plain http or https address prefixes: ${source}`);
    }
    return url.href.endsWith('/') ? url.href : `${url.href}/`;
  });
}

/**
 * The default sender: no-reply on the host of the public address, so that the mail comes from the
 * domain users know (an IP address is written as an address literal).
 */
export function defaultMailFrom(publicUrl: string): string {
  let host: string;
  try {
    host = new URL(publicUrl).hostname;
  } catch {
    host = 'localhost';
  }
  const domain = /^[0-9.]+$/.test(host) ? `[${host}]` : host.startsWith('[') ? `[IPv6:${host.slice(1, -1)}]` : host;
  return `Lumeno <no-reply@${domain}>`;
}

/** Reads every setting from the environment, with safe defaults and no built-in secret. */
export function loadSettings(env: Env = process.env): Settings {
  const port = integer(env, 'PORT', 8080);
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? path.join(REPO_ROOT, 'data'));
  const publicUrl = withoutTrailingSlash(text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`);
  const smtpUrl = text(env, 'SMTP_URL');
  return {
    port,
    host: text(env, 'HOST') ?? '0.0.0.0',
    databaseUrl: text(env, 'DATABASE_URL') ?? path.join(dataDir, 'lumeno.sqlite'),
    publicUrl,
    dataDir,
    webDir: path.resolve(text(env, 'WEB_DIR') ?? path.join(REPO_ROOT, 'app', 'dist')),
    corsOrigins: list(env, 'CORS_ORIGINS', ['http://localhost:8081', 'http://127.0.0.1:8081']),
    smtpUrl,
    mailFrom: text(env, 'MAIL_FROM') ?? defaultMailFrom(publicUrl),
    supportEmail: text(env, 'SUPPORT_EMAIL') ?? 'support@lumeno.app',
    facebookAppId: text(env, 'FACEBOOK_APP_ID'),
    facebookAppSecret: text(env, 'FACEBOOK_APP_SECRET'),
    facebookGraphUrl: withoutTrailingSlash(text(env, 'FACEBOOK_GRAPH_URL') ?? 'https://graph.facebook.com'),
    appleAudience: text(env, 'APPLE_AUDIENCE'),
    appleKeysUrl: text(env, 'APPLE_KEYS_URL') ?? 'https://appleid.apple.com/auth/keys',
    appleIssuer: text(env, 'APPLE_ISSUER') ?? 'https://appleid.apple.com',
    firebaseServiceAccountFile: text(env, 'FIREBASE_SERVICE_ACCOUNT_FILE'),
    imageHostEnabled: flag(env, 'IMAGE_HOST_ENABLED'),
    imageHostCloudName: text(env, 'IMAGE_HOST_CLOUD_NAME') ?? 'lumeno-dev',
    imageHostUploadPreset: text(env, 'IMAGE_HOST_UPLOAD_PRESET') ?? 'lumeno-unsigned',
    imageHostDir: path.resolve(text(env, 'IMAGE_HOST_DIR') ?? path.join(dataDir, 'images')),
    imageHostQuotaBytes: integer(env, 'IMAGE_HOST_QUOTA_BYTES', 200 * 1024 * 1024, 1),
    calendarFeedSecret: text(env, 'CALENDAR_FEED_SECRET'),
    exportPictureSources: pictureSources(env, text(env, 'IMAGE_HOST_CLOUD_NAME') ?? 'lumeno-dev'),
    linkDomain: withoutTrailingSlash(text(env, 'LINK_DOMAIN') ?? publicUrl),
    androidPackage: text(env, 'ANDROID_PACKAGE'),
    androidCertFingerprints: list(env, 'ANDROID_CERT_FINGERPRINTS', []),
    iosBundleId: text(env, 'IOS_BUNDLE_ID'),
    iosTeamId: text(env, 'IOS_TEAM_ID'),
    devOutbox: smtpUrl === null && flag(env, 'DEV_OUTBOX'),
    redisUrl: text(env, 'REDIS_URL'),
    redisPrefix: text(env, 'REDIS_PREFIX') ?? 'lumeno:',
    cspConnectSources: connectSources(env),
    cspImageSources: list(env, 'CSP_IMAGE_SOURCES', []),
    bodyLimit: integer(env, 'BODY_LIMIT', 1024 * 1024, 1024),
    bodyTimeoutMs: integer(env, 'BODY_TIMEOUT_MS', 30_000, 1),
    // Room for a 10 MB picture over a slow mobile link (about 0.3 Mbit/s).
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 300_000, 0),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 1),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 10_000, 1),
    // Room for the phones of many households behind one carrier-grade NAT address.
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 0),
    trustProxy: flag(env, 'TRUST_PROXY'),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    hashConcurrency: integer(env, 'HASH_CONCURRENCY', 2, 1),
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 90, 1),
    cacheTtlMs: integer(env, 'CACHE_TTL_MS', 5000, 0),
    listReaderThreads: integer(env, 'LIST_READER_THREADS', 4, 1),
    calendarFeedThreads: integer(env, 'CALENDAR_FEED_THREADS', 2, 1),
    calendarFeedCacheBytes: integer(env, 'CALENDAR_FEED_CACHE_MB', 64, 0) * 1024 * 1024,
    rateLimits: {
      authPerMinute: integer(env, 'RATE_LIMIT_AUTH_PER_MINUTE', 10, 1),
      resetPerMinute: integer(env, 'RATE_LIMIT_RESET_PER_MINUTE', 5, 1),
      resetMailsPerHour: integer(env, 'RATE_LIMIT_RESET_MAILS_PER_HOUR', 3, 1),
      inviteFailuresPerHour: integer(env, 'RATE_LIMIT_INVITE_FAILURES_PER_HOUR', 5, 1),
      passwordChangeFailuresPerHour: integer(env, 'RATE_LIMIT_PASSWORD_CHANGE_FAILURES_PER_HOUR', 10, 1),
      generalPerMinute: integer(env, 'RATE_LIMIT_GENERAL_PER_MINUTE', 0, 0),
      chatMessagesPerMinute: integer(env, 'RATE_LIMIT_CHAT_PER_MINUTE', 60, 0),
      exportsPerHour: integer(env, 'RATE_LIMIT_EXPORTS_PER_HOUR', 10, 1),
      // Calendar apps look every few minutes at most; large calendar services fetch many users' feeds from few addresses.
      feedPerAddressPerMinute: integer(env, 'RATE_LIMIT_FEED_PER_MINUTE', 120, 0),
      feedPerTokenPerMinute: integer(env, 'RATE_LIMIT_FEED_TOKEN_PER_MINUTE', 12, 0),
    },
  };
}
