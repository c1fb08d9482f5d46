import type { FastifyInstance } from 'fastify';

import { LEGAL_CSS, legalPageHtml, type LegalPage } from './render.js';
import { loadLegalTexts, type LegalTexts } from './texts.js';

export interface LegalRouteOptions {
  supportEmail: string;
  /** Where the texts come from (tests give a fixture); the app's about content by default. */
  load?: (supportEmail: string) => Promise<LegalTexts>;
}

/**
 * GET /terms and /privacy: the terms of use and the privacy policy as plain,
 * readable pages, made at start from the same content as the app's about
 * page. Should that content be missing, both answer 404 and the log says why.
 */
export async function legalRoutes(app: FastifyInstance, options: LegalRouteOptions): Promise<void> {
  const { supportEmail } = options;
  let texts: LegalTexts | null = null;
  try {
    texts = await (options.load ?? loadLegalTexts)(supportEmail);
  } catch (error) {
    app.log.error({ err: error }, 'the terms of use and the privacy policy could not be read; /terms and /privacy answer 404');
  }
  const pages: LegalPage[] = [
    { path: '/terms', title: 'Terms of Use', sections: texts?.terms ?? [] },
    { path: '/privacy', title: 'Privacy Policy', sections: texts?.privacy ?? [] },
  ];

  for (const page of pages) {
    const html = texts ? legalPageHtml(page, pages, supportEmail) : null;
    app.get(page.path, async (_request, reply) => {
      if (html === null) return reply.code(404).send({ detail: 'Not found.' });
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    });
  }
  app.get('/legal.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(LEGAL_CSS),
  );
}
