import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Text the browser and the app read: JSON, HTML, scripts, style sheets, SVG, source maps and plain fonts. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml|font\/(?:ttf|otf)|application\/(?:x-font-ttf|font-sfnt))/i;

/**
 * Compresses answers of 1 KB and more with brotli or gzip, as the client's
 * Accept-Encoding allows. Files already compressed on disk (the web export's
 * .br and .gz siblings) go out as they are, and request bodies are never inflated.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });
}
