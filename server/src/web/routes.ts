import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RouteDeps } from '../http/deps.js';
import { serveWebFiles } from './static-files.js';
import { appleAppSiteAssociation, assetLinks } from './well-known.js';

/** Paths that never fall back to the web app. */
const SERVER_PREFIXES = ['/api/', '/calendar/', '/rest-auth', '/ws/', '/push/', '/image-host/', '/dev/', '/.well-known/'];

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="robots" content="noindex"><title>Lumeno</title></head>
<body><h1>Lumeno</h1><p>The web app is not built yet. Run <code>npm run build:web</code> and start the server again.</p></body></html>`;

/** A request made on this machine, not one relayed by a proxy that runs here. */
function fromThisMachine(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  // The last form is IPv4 loopback as a dual-stack IPv6 socket reports it.
  const loopback = address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
  // A proxy on this machine also connects from loopback, so a request bearing either forwarding
  // header counts as relayed.
  return loopback && request.headers['x-forwarded-for'] === undefined && request.headers.forwarded === undefined;
}

/**
 * Search engines may index the terms of use and the privacy policy; the app's own pages answer
 * with noindex (they must be crawlable for a crawler to see that), the API and the feeds are not
 * for crawlers at all.
 */
const ROBOTS_TXT = `# Lumeno
User-agent: *
${SERVER_PREFIXES.filter((prefix) => prefix !== '/.well-known/').map((prefix) => `Disallow: ${prefix}`).join('\n')}
Allow: /
`;

/** The app's pages are private: no search engine should list them. */
export const APP_PAGE_ROBOTS = 'noindex';

/**
 * A GET of an app address answers the app's page, whatever the request accepts: curl, link-preview
 * bots and some mail clients send "Accept: * / *" or nothing. An address whose last segment names a
 * file ("/missing.js") is a missing file unless the request asks for HTML.
 */
function wantsApp(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const urlPath = request.url.split('?')[0] ?? '/';
  if (SERVER_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) return false;
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') || (request.headers.accept ?? '').includes('text/html');
}

/** The exported web app at "/", index.html for the app's own paths, the .well-known files and the dev outbox. */
export async function webRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { settings } = deps;
  const built = fs.existsSync(path.join(settings.webDir, 'index.html'));

  if (built) {
    await serveWebFiles(app, settings.webDir);
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('x-robots-tag', APP_PAGE_ROBOTS).send(NOT_BUILT));
  }

  app.get('/robots.txt', async (_request, reply) => reply.type('text/plain; charset=utf-8').header('cache-control', 'public, max-age=3600').send(ROBOTS_TXT));

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (wantsApp(request)) {
      void reply.header('cache-control', 'no-cache').header('x-robots-tag', APP_PAGE_ROBOTS);
      if (built) return reply.sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ detail: 'Not found.' });
  });

  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    const body = appleAppSiteAssociation(settings);
    if (!body) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type('application/json').send(body);
  });

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const body = assetLinks(settings);
    if (!body) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type('application/json').send(body);
  });

  app.get('/dev/outbox', async (request, reply) => {
    const outbox = deps.services.outbox;
    if (!outbox || !fromThisMachine(request)) return reply.code(404).send({ detail: 'Not found.' });
    return outbox.list();
  });
}
