#!/usr/bin/env node
// `npm run dev`: the server, plus the Expo development server for the web
// (`expo start --web`, on port 8081, which the server allows by CORS), for
// working on the app with fast refresh. The app in the browser is pointed at
// this server through EXPO_PUBLIC_BACKEND_BASE_URL unless that is already
// set. Server lines are prefixed with "[server]"; Expo keeps the terminal.
// Ctrl-C stops both. PORT (default 8080), HOST and DATABASE_URL are passed to
// the server. Expo's automatic TypeScript set-up is switched off
// (EXPO_NO_TYPESCRIPT_SETUP): it would rewrite app/tsconfig.json and delete
// app/expo-env.d.ts, which this project keeps as written.
import { createInterface } from 'node:readline';

import { ROOT } from './lib/paths.mjs';
import { NPM, startGroup, stopAllOnSignal, stopGroup } from './lib/processes.mjs';

const port = process.env.PORT || '8080';
const backend = process.env.EXPO_PUBLIC_BACKEND_BASE_URL || `http://localhost:${port}/`;

function prefixLines(stream, prefix, out) {
  createInterface({ input: stream }).on('line', (line) => out.write(`${prefix} ${line}\n`));
}

const server = startGroup(NPM, ['start', '--silent', '--workspace', 'server'], {
  cwd: ROOT,
  // The development mail outbox and the server's image host, unless the environment says otherwise.
  env: { DEV_OUTBOX: '1', IMAGE_HOST_ENABLED: '1', ...process.env, PORT: port },
  stdio: ['ignore', 'pipe', 'pipe'],
});
prefixLines(server.stdout, '[server]', process.stdout);
prefixLines(server.stderr, '[server]', process.stderr);

const expo = startGroup(NPM, ['run', 'web', '--silent', '--workspace', 'app'], {
  cwd: ROOT,
  env: { ...process.env, EXPO_PUBLIC_BACKEND_BASE_URL: backend, EXPO_NO_TYPESCRIPT_SETUP: '1' },
  ownGroup: false,
});

const children = [server, expo];
stopAllOnSignal(children);

// When one of them stops on its own, stop the other and exit with its code.
const code = await Promise.race(children.map((child) => child.exited));
await Promise.all(children.map((child) => stopGroup(child)));
process.exit(code);
