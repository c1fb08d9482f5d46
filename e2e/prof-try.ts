/*
 * Samples the CPU while the sign-in screen loads and prints the self time of each module, largest
 * first. The bundles are read beforehand for the lines where modules start; each sampled frame's
 * line is then matched to its module, and the source map turns that into a file name. Frames
 * outside the two bundles are grouped by script or function name.
 */
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { startServer } from './support/server';
import { seedSettings } from './support/settings-seed';
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const dir = '/tmp/lhtry/dist-plain/_expo/static/js/web/';
const bundles = ['app_module', 'index'].map((prefix) => {
  const file = readdirSync(dir).find((f) => f.startsWith(prefix) && f.endsWith('.js'))!;
  const lines = readFileSync(dir + file, 'utf8').split('\n');
  const starts: number[] = [];
  // Stored from 1, as source maps count lines, and in ascending order, which the binary search in
  // `moduleAt` depends on.
  lines.forEach((l, i) => { if (l.startsWith('__d(function')) starts.push(i + 1); });
  const map = new SourceMapConsumer(JSON.parse(readFileSync(dir + file + '.map', 'utf8')));
  return { prefix, starts, map };
});
const cache = new Map<string, string>();
const nameOf = (b: any, startLine: number) => {
  const k = b.prefix + startLine; if (cache.has(k)) return cache.get(k)!;
  let name = `${b.prefix}?${startLine}`;
  for (let l = startLine; l < startLine + 30; l++) { const p = b.map.originalPositionFor({ line: l, column: 4 }); if (p.source) { name = p.source.replace(/.*node_modules\//, 'nm/').replace(/.*\/app\/src\//, 'src/'); break; } }
  cache.set(k, name); return name;
};
const moduleAt = (starts: number[], line: number) => { let lo = 0, hi = starts.length - 1; while (lo < hi) { const mid = (lo + hi + 1) >> 1; if (starts[mid]! <= line) lo = mid; else hi = mid - 1; } return starts[lo]!; };

const server = await startServer({ webDir: '/tmp/lhtry/dist-plain', logFile: '/tmp/lhtry/server2.log' });
try {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage();
  await seedSettings(page, { is_onboarded: true }, server.baseURL);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this samples every 0.1 ms. It has to be set before the
  // profiler starts, and the profiler before the navigation, or start-up work would be missed.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(server.baseURL + '/sign-in');
  await page.waitForTimeout(2500);
  const { profile } = await cdp.send('Profiler.stop') as any;
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas as number[];
  const self = new Map<number, number>();
  // Sample i names the node on top of the stack and timeDeltas[i] the microseconds charged to it,
  // so the sums are self time, without callees.
  profile.samples.forEach((id: number, i: number) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)));
  const perModule = new Map<string, number>(); let total = 0;
  for (const [id, us] of self) {
    const n: any = byId.get(id); const cf = n.callFrame;
    let key: string;
    const b = bundles.find((x) => cf.url.includes('/' + x.prefix + '-'));
    // The profiler counts lines from 0 and `starts` from 1, hence the + 1.
    if (b) key = nameOf(b, moduleAt(b.starts, cf.lineNumber + 1));
    else key = `${cf.url.split('/').pop() || cf.functionName || '(program)'}`;
    // Idle time is skipped before the total is added up, so the total covers only the remaining
    // samples.
    if (key.includes('(idle)') || cf.functionName === '(idle)') continue;
    // These keys would lump unrelated functions together, so the function and its line split them.
    if (key === '/app/index.ts' || key.startsWith('index?')) key += ` ${cf.functionName}:${cf.lineNumber}`;
    perModule.set(key, (perModule.get(key) ?? 0) + us); total += us;
  }
  console.log('total ms', (total / 1000).toFixed(1));
  for (const [k, us] of [...perModule].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log((us / 1000).toFixed(1).padStart(7), k);
  await browser.close();
} finally { await server.stop(); }
