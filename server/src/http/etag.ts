import { hash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** A weak entity tag of an answer's bytes (weak, as the same JSON goes out compressed in several ways). */
export function entityTag(body: Buffer | string): string {
  return `W/"${hash('sha1', body, 'base64url')}"`;
}

/** Whether an If-None-Match header names this tag (or any tag, with "*"). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const opaque = tag.replace(/^W\//, '');
  for (const candidate of header.split(',')) {
    const value = candidate.trim();
    if (value === '*' || value.replace(/^W\//, '') === opaque) return true;
  }
  return false;
}

/**
 * Sends a JSON body that a browser may keep and must check again before each use:
 * 304 without a body when the client already holds these bytes. The answer
 * depends on who asks, so it is private and varies with the token (and, large
 * enough, goes out compressed by what the client accepts).
 */
export function sendRevalidated(request: FastifyRequest, reply: FastifyReply, body: Buffer | string, tag = entityTag(body)): FastifyReply {
  void reply.header('etag', tag).header('cache-control', 'private, no-cache').header('vary', 'authorization, accept-encoding');
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}
