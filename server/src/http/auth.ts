import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { Session, SessionService } from '../accounts/index.js';
import { invalidToken } from './errors.js';

const sessions = new WeakMap<FastifyRequest, Session>();

/** The raw token of an "authorization: Token <token>" header, or null. */
export function tokenFromHeader(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^(?:Token|Bearer)\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * A preHandler that refuses the request with 401 "Invalid token." unless it carries a live
 * session token. A session that is cached, or that the database reads at once, is taken
 * without a detour through a promise.
 */
export function requireSession(service: SessionService) {
  return function authenticate(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
    const token = tokenFromHeader(request.headers.authorization);
    if (token === null) return done(invalidToken());
    const now = service.findNow(token);
    if (now !== undefined) {
      if (now === null) return done(invalidToken());
      sessions.set(request, now);
      return done();
    }
    service.find(token).then(
      (session) => {
        if (!session) return done(invalidToken());
        sessions.set(request, session);
        done();
      },
      (error: unknown) => done(error as Error),
    );
  };
}

/** The session that `requireSession` found for this request. */
export function sessionOf(request: FastifyRequest): Session {
  const session = sessions.get(request);
  if (!session) throw invalidToken();
  return session;
}
