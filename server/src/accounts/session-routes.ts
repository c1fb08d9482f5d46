import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../http/auth.js';
import type { RouteDeps } from '../http/deps.js';
import { notFound } from '../http/errors.js';

const sessionSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    device: { type: ['string', 'null'] },
    created_at: { type: 'string' },
    last_used_at: { type: 'string' },
    current: { type: 'boolean' },
  },
} as const;
const sessionId = { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } } as const;

/** The user's signed-in devices: the list, and signing one of them (or all but this one) out. */
export async function sessionRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { sessions } = deps.services;

  app.get(
    '/api/user/me/sessions/',
    { preHandler: deps.authenticate, schema: { response: { 200: { type: 'object', properties: { results: { type: 'array', items: sessionSchema } } } } } },
    async (request) => {
      const session = sessionOf(request);
      return { results: await sessions.list(session.user.id, session.id) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/user/me/sessions/:id/',
    { preHandler: deps.authenticate, schema: { params: sessionId } },
    async (request, reply) => {
      const session = sessionOf(request);
      if (!(await sessions.revokeById(session.user.id, Number(request.params.id)))) throw notFound('You have no signed-in device with this id.');
      // Sockets carry no session of their own: all of the user's close, and the ones still signed in come back.
      deps.notifier.closeSockets(session.user.id);
      return reply.code(204).send();
    },
  );

  app.delete('/api/user/me/sessions/', { preHandler: deps.authenticate }, async (request, reply) => {
    const session = sessionOf(request);
    await sessions.revokeAll(session.user.id, session.tokenHash);
    deps.notifier.closeSockets(session.user.id);
    return reply.code(204).send();
  });
}
