/*
 * Registers the endpoints that list, create, change and remove calendar events, each behind the
 * session check. A write takes the user from the session, waits for the event service to store the
 * change, and then tells the partner if the event is shared. The list goes out as bytes the
 * service has already encoded, together with their entity tag.
 */
import type { FastifyInstance } from 'fastify';

import type { SessionUserRow } from '../users/record.js';
import { sessionOf } from '../http/auth.js';
import { displayName, type RouteDeps } from '../http/deps.js';
import { createEventSchema, eventChanges, patchEventSchema, replaceEventSchema } from './input.js';
import { eventRecord, eventRecordSchema, type EventRow } from './record.js';
import { sendRevalidated } from '../http/etag.js';
import { listAnswerSchema } from '../http/list_answer.js';

/**
 * Ids that do not match are refused before the handler runs; the 36-character UUIDs made by
 * EventService.create fit.
 */
const eventId = { type: 'object', properties: { id: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}$' } } } as const;

type Body = Record<string, unknown>;

export async function eventRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { events, partners } = deps.services;
  const auth = deps.authenticate;

  /** Events saved with "Notify your Partner" are told to the other one of the couple. */
  async function tellPartner(actor: SessionUserRow, kind: 'create' | 'update' | 'delete', event: EventRow, switched: boolean): Promise<void> {
    if (!switched) return;
    const partnerId = await partners.partnerId(actor.id);
    if (partnerId === null) return;
    const name = displayName(actor);
    // Creations and updates carry the whole record, a removal just the event's lin.
    const message =
      kind === 'create'
        ? { category: 'eventCreate', details: JSON.stringify(eventRecord(event)), title: 'Your event has been created.', body: `${name} added "${event.plan}".` }
        : kind === 'update'
          ? { category: 'eventUpdate', details: JSON.stringify(eventRecord(event)), title: 'Your event was updated.', body: `${name} changed "${event.plan}".` }
          : { category: 'eventDeleted', details: JSON.stringify({ lin: event.lin }), title: 'Event removed', body: `${name} removed "${event.plan}".` };
    await deps.notifier.tell(partnerId, message);
  }

  app.get(
    '/api/events/',
    {
      preHandler: auth,
      schema: {
        response: {
          200: listAnswerSchema(eventRecordSchema),
        },
      },
    },
    async (request, reply) => {
      // The callback runs when the service has neither a cached list nor database readers. It
      // serializes by the 200 schema above.
      const encoded = await events.listEncoded(sessionOf(request).user.id, (rows) =>
        reply.serialize({ count: rows.length, next: null, previous: null, results: rows.map(eventRecord) }) as string,
      );
      // A body outside the cache may be reused once released, so it is given back after the
      // response is written, not when the handler returns.
      if (encoded.release) reply.raw.once('finish', encoded.release);
      return sendRevalidated(request, reply, encoded.body, encoded.tag);
    },
  );

  app.post<{ Body: Body }>(
    '/api/events/',
    { preHandler: auth, schema: { body: createEventSchema, response: { 201: eventRecordSchema } } },
    async (request, reply) => {
      const { user } = sessionOf(request);
      const changes = eventChanges(request.body);
      // The required fields are named to satisfy the type of create; the spread repeats them and
      // adds the optional ones.
      const row = await events.create(user.id, request.body.eventId as string, {
        plan: changes.plan!,
        scheduled_at: changes.scheduled_at!,
        scheduled_end: changes.scheduled_end!,
        date: changes.date!,
        time_1: changes.time_1!,
        time_2: changes.time_2!,
        alert: changes.alert!,
        time_zone: changes.time_zone!,
        status: changes.status!,
        ...changes,
      });
      await tellPartner(user, 'create', row, row.is_switched === 1);
      return reply.code(201).send(eventRecord(row));
    },
  );

  for (const [method, schema] of [
    ['PUT', replaceEventSchema],
    ['PATCH', patchEventSchema],
  ] as const) {
    app.route<{ Params: { id: string }; Body: Body }>({
      method,
      url: '/api/events/:id/',
      preHandler: auth,
      schema: { params: eventId, body: schema, response: { 200: eventRecordSchema } },
      handler: async (request) => {
        const { user } = sessionOf(request);
        const { before, after } = await events.update(user.id, request.params.id, eventChanges(request.body ?? {}));
        // Either state counts: an event going from shared to private (1 to 0) is still announced,
        // while 0 to 0 stays silent.
        await tellPartner(user, 'update', after, before.is_switched === 1 || after.is_switched === 1);
        return eventRecord(after);
      },
    });
  }

  app.delete<{ Params: { id: string } }>('/api/events/:id/', { preHandler: auth, schema: { params: eventId } }, async (request, reply) => {
    const { user } = sessionOf(request);
    // The service answers the row as it was before deletion, which supplies the plan and the
    // sharing flag for the message.
    const removed = await events.remove(user.id, request.params.id);
    await tellPartner(user, 'delete', removed, removed.is_switched === 1);
    return reply.code(204).send();
  });
}
