/*
 * Prints where the web build's module start-up time goes, by npm package or app source file. It
 * first reads the bundles and their source maps to give each numeric module id a name, then loads
 * a page and reads the per-module timings the build leaves in `__modTimes`. The arguments are the
 * path to open and the milliseconds to wait before reading.
 */
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { startServer } from './support/server';
import { seedSettings } from './support/settings-seed';
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');
const dir = '/tmp/lhtry/dist-plain/_expo/static/js/web/';
const names = new Map<number, string>();
for (const prefix of ['app_module', 'index']) {
  const file = readdirSync(dir).find((f) => f.startsWith(prefix) && f.endsWith('.js'))!;
  const lines = readFileSync(dir + file, 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(dir + file + '.map', 'utf8')));
  let start = 0;
  lines.forEach((l, i) => {
    if (l.startsWith('__d(function')) start = i + 1;
    // A module's id follows its function's closing brace, either on a line of its own
    // ("},412,[7,9]);" gives 412) or at the end of a one-line definition.
    const m = /^\}?,(\d+),\[/.exec(l) ?? (l.startsWith('__d(function') ? /\},(\d+),\[[^\]]*\]\);$/.exec(l) : null);
    if (m) {
      let name = '?';
      // Takes the first mapped line of the module, looking at no more than 30 lines and not past
      // its end, where the next module's source would be found.
      for (let k = start; k < start + 30 && k <= i + 1; k++) { const p = map.originalPositionFor({ line: k, column: 4 }); if (p.source) { name = p.source.replace(/.*node_modules\//, 'nm/').replace(/.*\/app\/src\//, 'src/'); break; } }
      names.set(Number(m[1]), name);
    }
  });
}
const server = await startServer({ webDir: '/tmp/lhtry/dist-plain', logFile: '/tmp/lhtry/server2.log' });
try {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage();
  await seedSettings(page, { is_onboarded: true }, server.baseURL);
  await page.goto(server.baseURL + (process.argv[2] ?? '/sign-in'));
  await page.waitForTimeout(Number(process.argv[3] ?? 2500));
  const times = (await page.evaluate(() => (globalThis as any).__modTimes)) as [number, number, number, number][];
  const agg = new Map<string, number>(); let total = 0;
  for (const [id, self] of times) { const n = names.get(id) ?? `#${id}`; const key = n.startsWith('nm/') ? n.split('/').slice(0, n.startsWith('nm/@') ? 3 : 2).join('/') : n; agg.set(key, (agg.get(key) ?? 0) + self); total += self; }
  console.log('modules run', times.length, 'self total ms', total.toFixed(1));
  for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(v.toFixed(1).padStart(7), k);
  await browser.close();
} finally { await server.stop(); }
