// The exported web app in app/dist: whether it is older than its sources, and
// rebuilding it (`npm run export -w app`) when it is.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APP_DIR, ROOT, WEB_DIST_DIR } from './paths.mjs';
import { NPM, runToEnd } from './processes.mjs';

/** Everything the web build is made from: folders are walked, missing entries are skipped. */
const SOURCES = ['src', 'assets', 'public', 'index.ts', 'background_push.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package.json', '.env'].map((entry) =>
  join(APP_DIR, entry),
);

const SKIPPED_FOLDERS = new Set(['node_modules', '.expo', 'dist']);

function newestMtime(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.isDirectory() && SKIPPED_FOLDERS.has(entry.name)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry.name)));
  }
  return newest;
}

/** Why app/dist needs rebuilding, or null when it is up to date. */
export function webBuildStaleReason() {
  const index = join(WEB_DIST_DIR, 'index.html');
  if (!existsSync(index)) return 'app/dist/index.html is missing';
  const built = statSync(index).mtimeMs;
  const newest = Math.max(...SOURCES.map(newestMtime));
  return newest > built ? 'app sources changed since the last web export' : null;
}

/** Exports the web app when app/dist is stale; throws when the export fails. */
export async function ensureWebBuild({ force = false } = {}) {
  const reason = force ? 'a fresh export was asked for' : webBuildStaleReason();
  if (!reason) return;
  console.log(`Exporting the web app (${reason})…`);
  const code = await runToEnd(NPM, ['run', 'export', '--workspace', 'app'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (code !== 0) throw new Error(`The web export failed (npm run export -w app exited with ${code}).`);
  if (!existsSync(join(WEB_DIST_DIR, 'index.html'))) {
    throw new Error('The web export finished but app/dist/index.html is missing.');
  }
}
