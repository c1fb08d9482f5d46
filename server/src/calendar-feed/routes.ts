import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { sessionOf } from '../http/auth.js';
import type { RouteDeps } from '../http/deps.js';
import { notFound, tooManyRequests } from '../http/errors.js';
import { matchesTag } from '../http/etag.js';
import type { BuiltFeed } from './builder.js';
import type { FeedRevision } from './revision.js';
import { feedTokenHash } from './tokens.js';

/** The feed's file name: the token and ".ics". */
const FEED_FILE = '^[A-Za-z0-9_-]{43}\\.ics$';

const addressSchema = {
  type: 'object',
  required: ['url'],
  properties: { url: { type: 'string' } },
} as const;

type FeedRequest = FastifyRequest<{ Params: { file: string } }>;

const tokenOf = (request: FeedRequest) => request.params.file.slice(0, -'.ics'.length);

/** The coding to send by Accept-Encoding: brotli, else gzip, else the file as it is. */
function codingFor(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip') || allows('x-gzip')) return 'gzip';
  return null;
}

function revisionHeaders(reply: FastifyReply, revision: FeedRevision): void {
  void reply
    .header('etag', revision.tag)
    .header('last-modified', revision.lastModified)
    .header('cache-control', 'private, no-cache')
    .header('vary', 'accept-encoding')
    .header('x-robots-tag', 'noindex, nofollow');
}

function sendFeed(request: FeedRequest, reply: FastifyReply, feed: BuiltFeed): FastifyReply {
  revisionHeaders(reply, feed.revision);
  const coding = codingFor(request.headers['accept-encoding']);
  // Compressed when it was built: the answer's compression hook leaves an encoded body alone.
  if (coding) void reply.header('content-encoding', coding);
  return reply
    .type('text/calendar; charset=utf-8')
    .header('content-disposition', 'inline; filename="lumeno.ics"')
    .send(coding === 'br' ? feed.br : coding === 'gzip' ? feed.gzip : feed.ics);
}

/**
 * The private calendar feed: the address (asked for by the signed-in user, and reset), and the
 * feed itself, which calendar apps fetch without a session: the address is the secret.
 *
 * A feed request costs one indexed read before anything is built: the token's user and the
 * revision of that user's calendar, which is the ETag (a 304 costs nothing more). Otherwise the
 * file comes from the builder, which keeps the latest build of each feed and builds on threads of
 * its own. Requests are limited per client address and per feed address.
 */
export async function calendarFeedRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { calendarFeeds, feedBuilder } = deps.services;
  const auth = deps.authenticate;
  const limits = deps.settings.rateLimits;

  app.get('/api/user/me/calendar-feed/', { preHandler: auth, schema: { response: { 200: addressSchema } } }, async (request) => ({
    url: await calendarFeeds.address(sessionOf(request).user.id),
  }));

  app.post('/api/user/me/calendar-feed/reset/', { preHandler: auth, schema: { response: { 200: addressSchema } } }, async (request) => ({
    url: await calendarFeeds.reset(sessionOf(request).user.id),
  }));

  // Beside the route's own limit per client address (one limit of the plugin's kind runs per request).
  const tokenLimit =
    limits.feedPerTokenPerMinute > 0
      ? app.createRateLimit({
          max: limits.feedPerTokenPerMinute,
          timeWindow: '1 minute',
          // Counted under the token's hash: the token itself is a secret.
          keyGenerator: (request) => `calendar-feed:${feedTokenHash(tokenOf(request as FeedRequest)).slice(0, 32)}`,
        })
      : null;
  const perToken: preHandlerAsyncHookHandler = async (request) => {
    if (!tokenLimit) return;
    const counted = await tokenLimit(request);
    if (!counted.isAllowed && counted.isExceeded) {
      throw tooManyRequests({ detail: `Too many attempts. Please wait ${counted.ttlInSeconds} seconds and try again.` }, counted.ttlInSeconds);
    }
  };

  app.get<{ Params: { file: string } }>(
    '/calendar/:file',
    {
      schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: FEED_FILE } } } },
      config: { rateLimit: limits.feedPerAddressPerMinute > 0 ? { max: limits.feedPerAddressPerMinute, timeWindow: '1 minute' } : false },
      // After the schema, so that only well-formed feed addresses are counted per token.
      preHandler: perToken,
    },
    async (request, reply) => {
      const found = await calendarFeeds.revisionOf(tokenOf(request));
      if (found === null) throw notFound('No calendar has this address.');
      if (matchesTag(request.headers['if-none-match'], found.revision.tag)) {
        revisionHeaders(reply, found.revision);
        return reply.code(304).send();
      }
      const feed = await feedBuilder.feed(found.userId, found.revision);
      if (feed === null) throw notFound('No calendar has this address.');
      return sendFeed(request, reply, feed);
    },
  );
}
