/*
 * Registers the HTTP routes that list, add and delete pictures for the signed-in user. Handlers
 * take the user from the session, leave storage and album rules to the picture service, and look
 * up the current partner on the server. Notices go out only after the database change has
 * succeeded, since a refused add or delete throws first.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../http/auth.js';
import { displayName, type RouteDeps } from '../http/deps.js';
import { fieldError } from '../http/errors.js';
import { sendRevalidated } from '../http/etag.js';
import { isWebAddress } from '../http/urls.js';
import { pictureRecord, pictureSchema } from './service.js';
import { listAnswerSchema } from '../http/list_answer.js';

export async function pictureRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { pictures, partners } = deps.services;
  const auth = deps.authenticate;

  app.get(
    '/api/user/me/images/',
    {
      preHandler: auth,
      schema: {
        response: {
          200: listAnswerSchema(pictureSchema),
        },
      },
    },
    async (request, reply) => {
      const rows = await pictures.list(sessionOf(request).user.id);
      // Serialized here because `sendRevalidated` takes the finished text. The list is sent whole,
      // hence no next or previous page.
      const body = reply.serialize({ count: rows.length, next: null, previous: null, results: rows.map(pictureRecord) }) as string;
      return sendRevalidated(request, reply, body);
    },
  );

  app.post<{ Body: { image: string; shared: boolean; partner?: number | null } }>(
    '/api/user/me/images/',
    {
      preHandler: auth,
      schema: {
        body: {
          type: 'object',
          required: ['image', 'shared'],
          properties: {
            image: { type: 'string', maxLength: 2048 },
            shared: { type: 'boolean' },
            partner: { type: ['integer', 'null'] },
          },
        },
        response: { 201: pictureSchema },
      },
    },
    async (request, reply) => {
      const { user } = sessionOf(request);
      const { image, shared } = request.body;
      if (!isWebAddress(image)) throw fieldError('image', 'Must be an http or https address.');
      const partnerId = await partners.partnerId(user.id);
      // A missing `partner` counts as null, which claims nobody; a shared picture naming someone
      // other than `partnerId` is refused. Without a partner, a shared picture is stored with a
      // null partner and nobody is told.
      const row = await pictures.add(user.id, image, shared, request.body.partner ?? null, partnerId);
      if (shared && partnerId !== null) {
        await deps.notifier.tell(partnerId, {
          category: 'picture_channel',
          details: image,
          title: 'New shared picture',
          body: `${displayName(user)} added a picture to Our Pictures.`,
        });
      }
      return reply.code(201).send(pictureRecord(row));
    },
  );

  // The pattern admits the ids made by `randomUUID`, 36 characters of hex digits and hyphens;
  // other shapes are refused before the handler runs.
  app.delete<{ Params: { id: string } }>(
    '/api/user/me/images/update/:id/',
    {
      preHandler: auth,
      schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}$' } } } },
    },
    async (request, reply) => {
      const { user } = sessionOf(request);
      const removed = await pictures.remove(user.id, request.params.id);
      // The current partner may not be the one the picture was shared with. If user 1 shared it
      // with 2 and is now linked to 3, `removed.partner` is 2, so 3 is not told of a picture never
      // visible to them.
      const partnerId = removed.shared ? await partners.partnerId(user.id) : null;
      // The partner's open albums drop it at once; nothing is shown for it.
      if (partnerId !== null && removed.partner === partnerId) {
        await deps.notifier.tell(partnerId, {
          category: 'pictureDeleted',
          details: JSON.stringify({ id: request.params.id, image: removed.image }),
          title: '',
          body: '',
          silent: true,
        });
      }
      return reply.code(204).send();
    },
  );
}
