import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

/**
 * Security headers on every answer (helmet): the web app's CSP, nosniff (pictures are served
 * from our origin), no framing, no referrer, and HSTS when the public address is https.
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const https = settings.publicUrl.startsWith('https:');
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Same site rather than same origin: the Expo development server (another port) shows our pictures too.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}
