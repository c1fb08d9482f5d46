#!/usr/bin/env node
// Writes the web app's service worker (sw.js) into an exported web app, with
// Workbox, from the files the export holds:
//
//   node scripts/service-worker.mjs app/dist
//
// It precaches the app shell (index.html, the manifest and its icons) and the
// files the app loads (the hashed bundles, fonts and pictures), answers the
// app's own addresses with the shell, so that the app opens offline, and
// fetches a new precache when the export changed (a changed sw.js): the new
// files take over at once and show from the next visit. The API, the chat and
// push sockets, the image host, the calendar feeds and the server's own pages
// are never cached.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

/** Addresses the server answers itself; the shell never stands in for them. */
export const SERVER_ADDRESSES = [
  /^\/(api|calendar|rest-auth|ws|push|image-host|dev|\.well-known)(\/|$)/,
  /^\/(terms|privacy|healthz|robots\.txt|sw\.js)(\/|$)/,
];

/** Files named after their content ("index-<hash>.js", "logo.<hash>.png"): their name is their revision. */
const HASHED = /[-.][0-9a-f]{32}[.@]/;

export async function writeServiceWorker(dir) {
  return generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg,woff2}',
      // The two icon fonts the screens draw with (the export holds every family of the icon library).
      'assets/**/{MaterialIcons,MaterialCommunityIcons}.*.ttf',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: join(dir, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_ADDRESSES,
    // No runtime caching: what the app fetches from the API is its own business (it keeps local copies).
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/service-worker.mjs <folder>');
    process.exit(2);
  }
  const { count, size, warnings } = await writeServiceWorker(dir);
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker written to ${join(dir, 'sw.js')}: ${count} files precached, ${size} bytes.`);
}
