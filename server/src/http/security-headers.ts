import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

import type { Settings } from '../config.js';

/** Google Places (the event editor's place search), which the app calls from the browser. */
const PLACES_ORIGIN = 'https://places.googleapis.com';

const unique = (sources: string[]) => [...new Set(sources)];

/**
 * The Content-Security-Policy of the web app: scripts only from our own origin (the export has
 * no inline script), connections only to our origin, the configured API, chat and image-host
 * addresses, the picture sources and Places, and no framing. Styles may be inline: react-native-web and expo-font
 * write their rules into style elements at run time.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const https = settings.publicUrl.startsWith('https:');
  // The web app keeps a copy of every album picture, so it fetches from where pictures are shown from:
  // the configured picture sources and, when this server is the image host, its public address.
  const pictures = [
    ...settings.cspImageSources,
    ...(settings.imageHostEnabled ? [new URL(settings.publicUrl).origin] : []),
  ];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', ...pictures]),
    'media-src': ["'self'", 'blob:', ...settings.cspImageSources],
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", ...settings.cspConnectSources, ...pictures, PLACES_ORIGIN]),
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  // Over plain http (development) an upgrade would send every request to an https port nobody serves.
  if (https) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/** The headers helmet sets for these options, as [name, value] pairs, and those it takes away. */
export function helmetHeaders(options: Parameters<typeof helmet>[0]): { set: Array<[string, string]>; removed: string[] } {
  const set: Array<[string, string]> = [];
  const removed: string[] = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      set.push([name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value)]);
      return recorder;
    },
    removeHeader(name: string) {
      removed.push(name.toLowerCase());
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return { set, removed };
}

/**
 * Security headers on every answer (helmet): the web app's CSP, nosniff (pictures are served
 * from our origin), no framing, no referrer, and HSTS when the public address is https.
 * They depend on the settings alone, so helmet writes them once, at start; each request then
 * only has them set on its answer (helmet's own plugin built them anew for every request).
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const https = settings.publicUrl.startsWith('https:');
  const { set, removed } = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Same site rather than same origin: the Expo development server (another port) shows our pictures too.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  const headers = Object.fromEntries(set);
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(headers);
    for (const name of removed) reply.raw.removeHeader(name);
    done();
  });
}
