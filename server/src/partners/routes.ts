/*
 * Registers the endpoints through which two users become partners, look each other up and part.
 * Each handler takes the caller from the session that the authentication step left on the request,
 * and leaves the pairing rules to the partner service. Accepting a code and unlinking also notify
 * the other person, after the service call has returned, so a refused request tells nobody.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../http/auth.js';
import { displayName, type RouteDeps } from '../http/deps.js';
import { notFound } from '../http/errors.js';
import { userRecord, userRecordSchema } from '../users/record.js';
import { partnershipRecord, partnershipSchema } from './record.js';

const textId = { type: 'object', properties: { id: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}$' } } } as const;
/**
 * Fifteen digits at most keep the later conversion to a number exact, since 999999999999999 is
 * below 2^53.
 */
const userId = { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } } as const;

export async function partnerRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { partners } = deps.services;
  const auth = deps.authenticate;

  app.post(
    '/api/invite/',
    { preHandler: auth, schema: { response: { 201: { type: 'object', properties: { code: { type: 'string' }, link: { type: 'string' } } } } } },
    async (request, reply) => {
      const code = await partners.createInvite(sessionOf(request).user.id);
      return reply.code(201).send({ code, link: `${deps.settings.linkDomain}/invite-partner?inviteCode=${code}` });
    },
  );

  app.post<{ Body: { code: string } }>(
    '/api/invite/some-prefix/invite/',
    {
      preHandler: auth,
      schema: {
        body: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 64 } } },
        response: { 200: partnershipSchema },
      },
    },
    async (request) => {
      const { user } = sessionOf(request);
      const { partnership, inviter, accepter } = await partners.accept(user.id, request.body.code);
      const record = partnershipRecord(partnership, inviter, accepter);
      // The inviter is told by push because the accepter already gets the same record as the
      // response. In the details, partner comes after the spread, so it holds the inviter's id
      // whatever the accepter's record says.
      await deps.notifier.tell(inviter.id, {
        category: 'addedPartner',
        details: JSON.stringify({ ...userRecord(accepter), partner: inviter.id, invite: record }),
        title: 'New partner',
        body: `${displayName(accepter)} is now your partner.`,
      });
      return record;
    },
  );

  app.get('/api/invite/partner/invite/', { preHandler: auth, schema: { response: { 200: partnershipSchema } } }, async (request) => {
    const couple = await partners.current(sessionOf(request).user.id);
    if (!couple) throw notFound('You have no partner yet.');
    const inviter = await partners.user(couple.partnership.inviter_id);
    // No last modifier, or one whose row can't be read, becomes null and doesn't fail the request.
    // The inviter's lookup above has no such fallback.
    const modifiedBy = couple.partnership.modified_by === null ? null : await partners.user(couple.partnership.modified_by).catch(() => null);
    return partnershipRecord(couple.partnership, inviter, modifiedBy);
  });

  app.get<{ Params: { id: string } }>(
    '/api/invite/partner/details/:id/',
    { preHandler: auth, schema: { params: userId, response: { 200: userRecordSchema } } },
    async (request) => {
      const couple = await partners.current(sessionOf(request).user.id);
      // The id in the path only confirms who the partner is: any other id gets the same 404 as
      // having no partner, so this route can't be used to look up strangers.
      if (!couple || couple.partner.id !== Number(request.params.id)) throw notFound('This user is not your partner.');
      return userRecord(couple.partner);
    },
  );

  app.delete<{ Params: { id: string } }>('/api/invite/:id/', { preHandler: auth, schema: { params: textId } }, async (request, reply) => {
    const { user } = sessionOf(request);
    // This goes first: it throws for a partnership that isn't the caller's, before a socket is
    // closed or a push sent, and it supplies the id that both need.
    const formerPartner = await partners.unlink(user.id, request.params.id);
    deps.notifier.closeChatSockets(user.id, formerPartner);
    await deps.notifier.tell(formerPartner, {
      category: 'partnerDelete',
      details: null,
      title: 'remove partner',
      body: `${displayName(user)} has removed you as their partner.`,
    });
    return reply.code(204).send();
  });
}
