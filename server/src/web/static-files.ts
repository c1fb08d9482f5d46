import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A compressed sibling's name ends in one of these; its cache rule is that of the file it holds. */
const COMPRESSED_SUFFIX = /\.(?:br|gz)$/;
/** Export files named after their content: "index-<hash>.js", "logo.<hash>.png". */
const HASHED_NAME = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** Files named after their content are kept for a year; everything else (index.html first) is checked every time. */
export function cacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(COMPRESSED_SUFFIX, '');
  if (name === 'index.html') return 'no-cache';
  if (HASHED_NAME.test(name) || filePath.split(path.sep).includes('_expo')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * The exported web app at "/": a file's .br or .gz sibling, made at export time,
 * goes out instead of the file when the browser accepts that encoding.
 */
export async function serveWebFiles(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControl(filePath));
      // The app's page: private, not for search engines (its scripts and pictures need no such mark).
      if (path.basename(filePath).replace(COMPRESSED_SUFFIX, '') === 'index.html') reply.header('x-robots-tag', 'noindex');
    },
  });
}
