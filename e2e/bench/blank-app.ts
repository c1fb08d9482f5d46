// The blank Expo 56 web app the web benchmarks measure against (bench/blank-expo/, a copy of
// the team's shared/blank-expo: one screen with its name on red), built once per version of its
// sources in a folder of the system's temp dir (LUMENO_BLANK_APP_DIR to choose it): npm install,
// expo export and the same precompression as Lumeno's export.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../scripts/lib/paths.mjs';
import { NPM, runToEnd } from '../../scripts/lib/processes.mjs';

const BLANK_SOURCE = join(import.meta.dirname, 'blank-expo');

function sourceFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(path, base) : [path];
  });
}

/** Builds the blank app once per version of its sources: npm install, expo export, precompression. */
export async function blankBuild(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of sourceFiles(BLANK_SOURCE).sort()) hash.update(file.slice(BLANK_SOURCE.length)).update(readFileSync(file));
  const dir = process.env.LUMENO_BLANK_APP_DIR ?? join(tmpdir(), `lumeno-blank-expo-${hash.digest('hex').slice(0, 12)}`);
  const dist = join(dir, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  console.log(`Building the blank Expo app in ${dir} (npm install and expo export, once)…`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(BLANK_SOURCE, dir, { recursive: true });
  const quiet = { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] as ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } };
  if ((await runToEnd(NPM, ['install', '--no-audit', '--no-fund', '--loglevel=error'], quiet)) !== 0) throw new Error('npm install of the blank app failed');
  if ((await runToEnd('npx', ['expo', 'export', '--platform', 'web'], quiet)) !== 0) throw new Error('expo export of the blank app failed');
  if ((await runToEnd('node', [join(ROOT, 'scripts', 'precompress.mjs'), dist], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] })) !== 0) {
    throw new Error('precompressing the blank app failed');
  }
  return dist;
}

