#!/usr/bin/env node
// `npm start`: exports the web app when app/dist is older than its sources,
// then runs the server with WEB_DIR=app/dist, so that one address serves the
// app and its API. PORT, HOST and DATABASE_URL are passed through from the
// environment (the server's own defaults apply when they are unset). For a
// machine of one's own, the development mail outbox and the server's image host
// are on unless DEV_OUTBOX / IMAGE_HOST_ENABLED say otherwise. The
// server's output is passed through unchanged; Ctrl-C stops everything.
import { WEB_DIST_DIR, ROOT } from './lib/paths.mjs';
import { NPM, startGroup, stopAllOnSignal } from './lib/processes.mjs';
import { ensureWebBuild } from './lib/web-build.mjs';

try {
  await ensureWebBuild({ force: process.argv.includes('--rebuild') });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const server = startGroup(NPM, ['start', '--silent', '--workspace', 'server'], {
  cwd: ROOT,
  env: { DEV_OUTBOX: '1', IMAGE_HOST_ENABLED: '1', ...process.env, WEB_DIR: WEB_DIST_DIR },
});
stopAllOnSignal([server]);
process.exit(await server.exited);
