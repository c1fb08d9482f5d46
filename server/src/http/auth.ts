import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Session, SessionService } from '../accounts/sessions.js';
import { invalidToken } from './errors.js';

const sessions = new WeakMap<FastifyRequest, Session>();

/** The raw token of an "authorization: Token <token>" header, or null. */
export function tokenFromHeader(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^(?:Token|Bearer)\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** A preHandler that refuses the request with 401 "Invalid token." unless it carries a live session token. */
export function requireSession(service: SessionService) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = tokenFromHeader(request.headers.authorization);
    const session = token === null ? null : await service.find(token);
    if (!session) throw invalidToken();
    sessions.set(request, session);
  };
}

/** The session that `requireSession` found for this request. */
export function sessionOf(request: FastifyRequest): Session {
  const session = sessions.get(request);
  if (!session) throw invalidToken();
  return session;
}
