/*
 * Adds the endpoint where a signed-in client stores its push registration. Fastify checks the body
 * against the schema first, then `authenticate` runs, and the handler passes the user and session
 * ids on to the device service.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../http/auth.js';
import type { RouteDeps } from '../http/deps.js';
import { fieldError } from '../http/errors.js';

const TYPES = ['android', 'ios', 'web'];

export async function deviceRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  app.post<{ Body: { registration_id: string; type: string; device_id?: string | null } }>(
    '/api/devices/',
    {
      preHandler: deps.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['registration_id', 'type'],
          properties: {
            registration_id: { type: 'string', minLength: 1, maxLength: 4096 },
            type: { type: 'string', maxLength: 32 },
            device_id: { type: ['string', 'null'], maxLength: 254 },
          },
        },
        response: { 201: { type: 'object', properties: { id: { type: 'integer' }, type: { type: 'string' }, active: { type: 'boolean' } } } },
      },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      // Normalized before the check, so " Android " is accepted and stored as "android". The
      // schema's limit of 32 characters applies to the text as sent.
      const type = request.body.type.trim().toLowerCase();
      if (!TYPES.includes(type)) throw fieldError('type', 'Must be one of android, ios, web.');
      const device = await deps.services.devices.register(session.user.id, session.id, {
        registrationId: request.body.registration_id,
        type,
        deviceId: request.body.device_id ?? null,
      });
      // `active` is a constant, not a stored value; the 201 schema limits the answer to the three
      // members it lists.
      return reply.code(201).send({ ...device, active: true });
    },
  );
}
