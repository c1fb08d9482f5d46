import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RouteDeps } from '../http/deps.js';
import { serveWebFiles } from './static-files.js';
import { appleAppSiteAssociation, assetLinks } from './well-known.js';

/** Paths that never fall back to the web app. */
const SERVER_PREFIXES = ['/api/', '/calendar/', '/rest-auth', '/ws/', '/push/', '/image-host/', '/dev/', '/.well-known/'];

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lumeno</title></head>
<body><h1>Lumeno</h1><p>The web app is not built yet. Run <code>npm run build:web</code> and start the server again.</p></body></html>`;

/** A request made on this machine, not one relayed by a proxy that runs here. */
function fromThisMachine(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  const loopback = address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
  return loopback && request.headers['x-forwarded-for'] === undefined && request.headers.forwarded === undefined;
}

/** The app's screens that are for everybody (its start and the ways in); every other screen is the user's own. */
const PUBLIC_SCREENS = new Set(['/', '/welcome', '/sign-in', '/sign-up', '/forgot-password']);

/** Whether search engines may index the app screen at this path. */
export function isPublicScreen(urlPath: string): boolean {
  return PUBLIC_SCREENS.has(urlPath.length > 1 ? urlPath.replace(/\/+$/, '') : urlPath);
}

function wantsApp(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const urlPath = request.url.split('?')[0] ?? '/';
  if (SERVER_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/** The exported web app at "/", index.html for the app's own paths, the .well-known files and the dev outbox. */
export async function webRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { settings } = deps;
  const built = fs.existsSync(path.join(settings.webDir, 'index.html'));

  if (built) {
    await serveWebFiles(app, settings.webDir);
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (wantsApp(request)) {
      // A signed-in screen's address (a chat, a settings tab) is nobody else's business: never indexed.
      if (!isPublicScreen(request.url.split('?')[0] ?? '/')) reply.header('x-robots-tag', 'noindex');
      if (built) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT);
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
