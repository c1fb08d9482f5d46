/*
 * Registers the HTTP routes that list, create, change and delete a couple's events. Each handler
 * takes the user from the session, passes the validated input to the event service and answers
 * with what the service returns. A write finishes in the service before the partner is told, so a
 * refused change sends no message. For changes and deletions, the returned `series` decides which
 * of the two partner messages goes out: empty means one plain event, otherwise a repeating one was
 * touched.
 */
import type { FastifyInstance } from 'fastify';

import type { SessionUserRow } from '../users/record.js';
import { sessionOf } from '../http/auth.js';
import { displayName, type RouteDeps } from '../http/deps.js';
import { randomUUID } from 'node:crypto';

import { createEventSchema, eventChanges, occurrenceQuerySchema, patchEventSchema, replaceEventSchema, type OccurrenceScope } from './input.js';
import { eventRecord, eventRecordSchema, type EventRow } from './record.js';
import type { SeriesChange } from './service.js';
import { sendRevalidated } from '../http/etag.js';
import { listAnswerSchema } from '../http/list_answer.js';

/**
 * An id outside 1 to 64 letters, digits and hyphens is refused before a handler runs; the
 * 36-character UUIDs the service gives its rows fit.
 */
const eventId = { type: 'object', properties: { id: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}$' } } } as const;

type Body = Record<string, unknown>;
type OccurrenceQuery = { occurrence?: string; scope?: OccurrenceScope };

export async function eventRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { events, partners } = deps.services;
  const auth = deps.authenticate;

  /** Events saved with "Notify your Partner" are told to the other one of the couple. */
  async function tellPartner(actor: SessionUserRow, kind: 'create' | 'update' | 'delete', event: EventRow, switched: boolean): Promise<void> {
    if (!switched) return;
    const partnerId = await partners.partnerId(actor.id);
    if (partnerId === null) return;
    const name = displayName(actor);
    // A deletion carries only the `lin`, while the other two kinds carry the whole record as JSON
    // text.
    const message =
      kind === 'create'
        ? { category: 'eventCreate', details: JSON.stringify(eventRecord(event)), title: 'Your event has been created.', body: `${name} added "${event.plan}".` }
        : kind === 'update'
          ? { category: 'eventUpdate', details: JSON.stringify(eventRecord(event)), title: 'Your event was updated.', body: `${name} changed "${event.plan}".` }
          : { category: 'eventDeleted', details: JSON.stringify({ lin: event.lin }), title: 'Event removed', body: `${name} removed "${event.plan}".` };
    await deps.notifier.tell(partnerId, message);
  }

  /** A change to a repeating event may touch several of its events: the partner's device reads them again. */
  async function tellPartnerOfSeries(actor: SessionUserRow, change: SeriesChange, removed: boolean): Promise<void> {
    // Either side counts: an event just unshared must vanish from the partner's device, and one
    // just shared must appear. When the whole series is deleted `after` is null, so `before` alone
    // decides.
    if (change.before.is_switched !== 1 && change.after?.is_switched !== 1) return;
    const partnerId = await partners.partnerId(actor.id);
    if (partnerId === null) return;
    const name = displayName(actor);
    const plan = (change.after ?? change.before).plan;
    await deps.notifier.tell(partnerId, {
      category: 'eventsChanged',
      details: JSON.stringify({ series: change.series }),
      title: removed ? 'Event removed' : 'Your event was updated.',
      body: removed ? `${name} removed "${plan}".` : `${name} changed "${plan}".`,
    });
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
      // The callback runs only when the service has to encode the rows itself; a cached list or
      // one built by the database skips it.
      const encoded = await events.listEncoded(sessionOf(request).user.id, (rows) =>
        reply.serialize({ count: rows.length, next: null, previous: null, results: rows.map(eventRecord) }) as string,
      );
      // Attached before the reply is sent, so the event cannot fire unheard.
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
      // The assertions rely on the body schema and `eventChanges` supplying these members.
      // Optional ones arrive through the spread, and those left out get the defaults in `create`,
      // such as `all_day` 0.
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
    app.route<{ Params: { id: string }; Body: Body; Querystring: OccurrenceQuery }>({
      method,
      url: '/api/events/:id/',
      preHandler: auth,
      schema: { params: eventId, querystring: occurrenceQuerySchema, body: schema, response: { 200: eventRecordSchema } },
      handler: async (request) => {
        const { user } = sessionOf(request);
        const changes = eventChanges(request.body ?? {});
        const { occurrence, scope } = request.query;
        // Used only when the change inserts a row, that is a first change to an occurrence or a
        // split series; otherwise it is ignored.
        const lin = typeof request.body?.eventId === 'string' ? request.body.eventId : randomUUID();
        // An `occurrence` without a `scope` changes just that one. A `scope` of "all" alone still
        // fails on the series' own id, because the service needs an occurrence to measure the move
        // from.
        const change =
          scope !== undefined || occurrence !== undefined
            ? await events.updateOccurrence(user.id, request.params.id, occurrence, scope ?? 'this', changes, lin)
            : await events.update(user.id, request.params.id, changes);
        // Only removals return a null `after`.
        const after = change.after!;
        if (change.series.length > 0) await tellPartnerOfSeries(user, change, false);
        else await tellPartner(user, 'update', after, change.before.is_switched === 1 || after.is_switched === 1);
        // After "this" or "following" the answer may have another id than the URL, since a new row
        // can stand for the edited event.
        return eventRecord(after);
      },
    });
  }

  app.delete<{ Params: { id: string }; Querystring: OccurrenceQuery }>(
    '/api/events/:id/',
    { preHandler: auth, schema: { params: eventId, querystring: occurrenceQuerySchema } },
    async (request, reply) => {
      const { user } = sessionOf(request);
      const { occurrence, scope } = request.query;
      // Without a query the row itself goes; if it is a changed occurrence, the service also
      // excludes its date from the series.
      const change =
        scope !== undefined || occurrence !== undefined
          ? await events.removeOccurrence(user.id, request.params.id, occurrence, scope ?? 'this')
          : await events.remove(user.id, request.params.id);
      if (change.series.length > 0) await tellPartnerOfSeries(user, change, true);
      else await tellPartner(user, 'delete', change.before, change.before.is_switched === 1);
      return reply.code(204).send();
    },
  );
}
