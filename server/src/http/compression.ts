import compress from '@fastify/compress';
import type { FastifyInstance, onSendHookHandler, RouteOptions } from 'fastify';

/** Text the browser and the app read: JSON, HTML, scripts, style sheets, SVG, source maps and plain fonts. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml|font\/(?:ttf|otf)|application\/(?:x-font-ttf|font-sfnt))/i;

/** Answers smaller than this go out as they are. */
export const COMPRESSION_THRESHOLD = 1024;

type OnSend = onSendHookHandler<unknown>;

/** Whether the payload is text or bytes known to be under the threshold. */
function small(payload: unknown): boolean {
  if (typeof payload === 'string') return payload.length < COMPRESSION_THRESHOLD && Buffer.byteLength(payload) < COMPRESSION_THRESHOLD;
  return Buffer.isBuffer(payload) && payload.length < COMPRESSION_THRESHOLD;
}

/**
 * The plugin's hook first negotiates the encoding, checks the type and the headers, and only
 * then finds most answers (a profile, an event, a refusal) too small to compress: small
 * answers now skip it at once.
 */
function skipSmall(hook: OnSend): OnSend {
  return function compressUnlessSmall(this: FastifyInstance, request, reply, payload, done) {
    if (small(payload)) return done(null, payload);
    return hook.call(this, request, reply, payload, done);
  } as OnSend;
}

/**
 * The plugin adds its onSend hook last to each route; it is wrapped where it is found. Its
 * onRequest hook only gives the reply a `compress` method, which nothing here calls: it goes.
 */
function wrapCompressHooks(route: RouteOptions): void {
  const onSend = route.onSend;
  if (!Array.isArray(onSend) || onSend.length === 0) return;
  const last = onSend[onSend.length - 1] as OnSend;
  if (last.name !== 'onSend') return;
  (onSend as OnSend[])[onSend.length - 1] = skipSmall(last);
  const onRequest = route.onRequest;
  if (Array.isArray(onRequest) && onRequest.length > 0 && (onRequest[onRequest.length - 1] as { name: string }).name === 'onRequest') onRequest.pop();
}

/**
 * Compresses answers of 1 KB and more with brotli or gzip, as the client's
 * Accept-Encoding allows. Files already compressed on disk (the web export's
 * .br and .gz siblings) go out as they are, and request bodies are never inflated.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });
  // Runs after the plugin's own route hook, which was added first.
  app.addHook('onRoute', wrapCompressHooks);
}
