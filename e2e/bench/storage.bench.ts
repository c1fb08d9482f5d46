// Settings-store benchmark: how much slower a small write gets when the store
// already holds a lot. The web build's own store module runs in Chromium on a
// real (on-disk) profile; the store is filled with 50 KB, then with 5 MB, in
// keys shaped like the app's cached lists, and many 1 KB writes to one small
// key are timed. Target: the median write with 5 MB stored is at most 2× the
// median write with 50 KB stored.
//
// Run: npm run bench -w e2e   (or `npm run bench` for every benchmark)
// Environment: CHROME_PATH, LUMENO_WEB_STORE_MODULE (another store module),
// LUMENO_BENCH_WRITES (timed writes per case, default 300).
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { requireChromium } from '../../scripts/lib/chromium.mjs';
import { PHONE_VIEWPORT } from '../support/phone';
import { webStoreBundle, webStoreModulePath } from '../support/web-store-bundle';

import type { PageResult } from './storage-page';

const TARGET_RATIO = 2;
const WRITES = Number(process.env.LUMENO_BENCH_WRITES ?? 300);
const WARMUP_WRITES = 30;

interface Case {
  label: string;
  storedBytes: number;
}

const CASES: Case[] = [
  { label: '50 KB stored', storedBytes: 50 * 1024 },
  { label: '5 MB stored', storedBytes: 5 * 1024 * 1024 },
];

interface CaseResult extends Case {
  page: PageResult;
  median: number;
  p95: number;
}

function percentile(sorted: number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index];
}

async function benchPageBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(import.meta.dirname, 'storage-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Serves the bench page with its two scripts on a loopback port. */
function serve(scripts: Record<string, string>): Promise<{ server: Server; url: string }> {
  const tags = Object.keys(scripts).map((name) => `<script src="/${name}"></script>`).join('');
  const page = `<!doctype html><meta charset="utf-8"><title>store bench</title>${tags}`;
  const server = createServer((request, response) => {
    const script = scripts[(request.url ?? '').slice(1)];
    if (script !== undefined) {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(script);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(page);
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

async function runCase(executablePath: string, url: string, benchCase: Case): Promise<CaseResult> {
  // A persistent profile, so IndexedDB lives on disk as in a real browser.
  const profile = await mkdtemp(join(tmpdir(), 'lumeno-store-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: PHONE_VIEWPORT,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const result = await page.evaluate((args) => {
      if (!window.__lumenoStoreBench) throw new Error('The bench page script did not load.');
      return window.__lumenoStoreBench(args);
    }, { storedBytes: benchCase.storedBytes, writes: WRITES, warmup: WARMUP_WRITES });
    const sorted = [...result.writeMs].sort((a, b) => a - b);
    return { ...benchCase, page: result, median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const executablePath = requireChromium();
  console.log(`Settings store benchmark: ${webStoreModulePath()}`);
  console.log(`Chromium ${executablePath}; ${WRITES} timed 1 KB writes per case after ${WARMUP_WRITES} warm-up writes.\n`);
  const { server, url } = await serve({ 'store.js': await webStoreBundle(), 'bench.js': await benchPageBundle() });
  const results: CaseResult[] = [];
  try {
    for (const benchCase of CASES) results.push(await runCase(executablePath, url, benchCase));
  } finally {
    server.close();
  }

  for (const result of results) {
    console.log(
      `${result.label.padEnd(13)} (${(result.page.storedChars / 1024).toFixed(0)} K characters): ` +
        `1 KB write median ${ms(result.median)}, p95 ${ms(result.p95)}; ` +
        `fill ${ms(result.page.fillMs)}, reopen + loadAll ${ms(result.page.reopenAndLoadMs)}`,
    );
  }
  const [small, large] = results;
  const ratio = large.median / small.median;
  const p95Ratio = large.p95 / small.p95;
  const met = ratio <= TARGET_RATIO;
  console.log(
    `\n1 KB write, 5 MB vs 50 KB stored: median ${ratio.toFixed(2)}× (p95 ${p95Ratio.toFixed(2)}×); ` +
      `target at most ${TARGET_RATIO}×: ${met ? 'met' : 'MISSED'}`,
  );
  if (!met) process.exitCode = 1;
}

await main();
