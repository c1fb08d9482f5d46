import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';

import { sessionOf } from '../http/auth.js';
import type { RouteDeps } from '../http/deps.js';
import { fieldError } from '../http/errors.js';

const querySchema = {
  type: 'object',
  properties: { tz: { type: 'string', maxLength: 64 } },
} as const;

/** "Download my data": GET answers the zip archive, written as it is sent. */
export async function exportRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { dataExports } = deps.services;

  app.get<{ Querystring: { tz?: string } }>(
    '/api/user/me/export/',
    // A HEAD would prepare an export (and count it) only to throw it away.
    { preHandler: deps.authenticate, exposeHeadRoute: false, schema: { querystring: querySchema } },
    async (request, reply) => {
      const zone = request.query.tz ?? 'UTC';
      if (!DateTime.now().setZone(zone).isValid) throw fieldError('tz', 'Is not a known time zone.');
      const started = await dataExports.start(sessionOf(request).user, zone);
      void reply
        .type('application/zip')
        .header('content-disposition', `attachment; filename="${started.fileName}"`)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff');
      void started.run();
      return reply.send(started.output);
    },
  );
}
