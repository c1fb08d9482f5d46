import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors.js';
import { validationBody } from './validation.js';

/** A calendar feed's address: its file name is the feed's secret. */
const FEED_FILE = /^\/calendar\/[^?]*/;

/**
 * The request URL as logged: query strings (which carry tokens on the socket addresses) and the
 * token of a calendar feed's address are left out.
 */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(FEED_FILE, '/calendar/[hidden]');
  return q < 0 ? path : `${path}?[hidden]`;
}

export const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: loggableUrl(request.url), remoteAddress: request.ip };
  },
};

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON, with the content type application/json.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its length.';
    default:
      return 'The request could not be understood.';
  }
}

/** JSON bodies (an empty body is no body), and every error answered in the form the app reads. */
export function installErrorHandling(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Fastify's own JSON parser refuses an empty body with 400, which would break a DELETE sent
    // with a JSON content type.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, { detail: 'The request body is not valid JSON.' }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    // Must come first: an ApiError also has a 4xx statusCode, and the branch below would replace
    // its body and drop headers such as Retry-After.
    if (error instanceof ApiError) return reply.code(error.statusCode).headers(error.headers).send(error.body);
    if (error.validation) {
      // A malformed id in the path gets the same answer as an id that does not exist.
      if (error.validationContext === 'params') return reply.code(404).send({ detail: 'Not found.' });
      return reply.code(400).send(validationBody(error.validation, error.validationContext));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: clientErrorText(error) });
    }
    // The cause goes to the log alone; the client gets a fixed text, so internal details stay out
    // of the answer.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Something went wrong on the server. Please try again later.' });
  });
}
