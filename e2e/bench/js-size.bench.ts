// JavaScript size benchmark: every JavaScript file of the web export (the boot bundle, the app's
// bundles and the service worker), each compressed with gzip -9 as a server would send it, summed,
// against the same sum for the blank Expo 56 app (bench/blank-app.ts). A size does not vary
// between runs, so there are no rounds: the figure is the same every time for the same build.
// Printed beside it: each file. (What the browser fetches before the signed-in dashboard is
// usable is the dashboard benchmark's, dashboard.bench.ts.)
//
// Target: the sum at most 2.5 × the blank app's.
// Run: npm run bench:js-size -w e2e (or `npm run bench` for every benchmark).
// Environment: LUMENO_BENCH_WEB_DIR (measure another export), LUMENO_BLANK_APP_DIR.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { WEB_DIST_DIR } from '../../scripts/lib/paths.mjs';
import { ensureWebBuild } from '../../scripts/lib/web-build.mjs';
import { blankBuild } from './blank-app';

const TARGET_RATIO = 2.5;

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

function javaScriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : javaScriptFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

function sizes(dir: string): Sized[] {
  return javaScriptFiles(dir)
    .map((path) => {
      const body = readFileSync(path);
      return {
        file: relative(dir, path),
        raw: body.length,
        gzip: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length,
      };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

const total = (files: Sized[], key: 'raw' | 'gzip') => files.reduce((sum, file) => sum + file[key], 0);
const bytes = (n: number) => n.toLocaleString('en-US');

async function main(): Promise<void> {
  const ownDir = process.env.LUMENO_BENCH_WEB_DIR;
  if (!ownDir) await ensureWebBuild();
  const own = sizes(ownDir ?? WEB_DIST_DIR);
  const blank = sizes(await blankBuild());
  if (own.length === 0 || blank.length === 0) throw new Error('An export holds no JavaScript.');
  for (const [name, files] of [
    ['Lumeno', own],
    ['blank Expo app', blank],
  ] as const) {
    console.log(`${name}: ${bytes(total(files, 'gzip'))} bytes gzip -9 (${bytes(total(files, 'raw'))} raw)`);
    for (const file of files) console.log(`  ${file.file}: ${bytes(file.gzip)} (${bytes(file.raw)} raw)`);
  }
  const ratio = total(own, 'gzip') / total(blank, 'gzip');
  const met = ratio <= TARGET_RATIO;
  console.log(
    `\nThe web app's JavaScript ÷ the blank app's, gzip -9: ${bytes(total(own, 'gzip'))} ÷ ${bytes(total(blank, 'gzip'))} = ` +
      `${ratio.toFixed(2)} (target at most ${TARGET_RATIO}: ${met ? 'met' : 'MISSED'})`,
  );
  if (!met) process.exitCode = 1;
}

await main();
