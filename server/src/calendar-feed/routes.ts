import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../http/auth.js';
import type { RouteDeps } from '../http/deps.js';
import { notFound } from '../http/errors.js';
import { entityTag, matchesTag } from '../http/etag.js';
import { calendarFile } from './ics.js';

/** The feed's file name: the token and ".ics". */
const FEED_FILE = '^[A-Za-z0-9_-]{43}\\.ics$';

const addressSchema = {
  type: 'object',
  required: ['url'],
  properties: { url: { type: 'string' } },
} as const;

/**
 * The private calendar feed: the address (asked for by the signed-in user, and reset), and the
 * feed itself, which calendar apps fetch without a session: the address is the secret.
 */
export async function calendarFeedRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { calendarFeeds, events } = deps.services;
  const auth = deps.authenticate;

  app.get('/api/user/me/calendar-feed/', { preHandler: auth, schema: { response: { 200: addressSchema } } }, async (request) => ({
    url: await calendarFeeds.address(sessionOf(request).user.id),
  }));

  app.post('/api/user/me/calendar-feed/reset/', { preHandler: auth, schema: { response: { 200: addressSchema } } }, async (request) => ({
    url: await calendarFeeds.reset(sessionOf(request).user.id),
  }));

  // Compressed like every answer of 1 KB and more (text/calendar is text).
  app.get<{ Params: { file: string } }>(
    '/calendar/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: FEED_FILE } } } } },
    async (request, reply) => {
      const userId = await calendarFeeds.ownerOf(request.params.file.slice(0, -'.ics'.length));
      if (userId === null) throw notFound('No calendar has this address.');
      const body = calendarFile(await events.list(userId), { name: 'Lumeno' });
      const tag = entityTag(body);
      void reply
        .header('etag', tag)
        .header('cache-control', 'private, no-cache')
        .header('vary', 'accept-encoding')
        .header('x-robots-tag', 'noindex, nofollow');
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type('text/calendar; charset=utf-8').header('content-disposition', 'inline; filename="lumeno.ics"').send(body);
    },
  );
}
