#!/usr/bin/env node
// Pre-script of `npm start` and `npm test`: installs the dependencies when
// node_modules is missing or older than package-lock.json, and otherwise
// returns at once. Before the tests it also checks that a Chromium is there
// for the browser suite; when none is, it says how to install one (the
// browser suite then fails with the same message). System packages are never
// installed from here.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_MISSING_MESSAGE, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/paths.mjs';
import { NPM, runToEnd } from './lib/processes.mjs';

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

function installReason() {
  const modules = join(ROOT, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  // npm rewrites node_modules/.package-lock.json on every install.
  const installed = Math.max(mtime(join(modules, '.package-lock.json')), mtime(modules));
  if (mtime(join(ROOT, 'package-lock.json')) > installed) return 'package-lock.json is newer than node_modules';
  return null;
}

async function main() {
  const reason = installReason();
  if (reason) {
    const clean = process.env.CI === 'true' && !existsSync(join(ROOT, 'node_modules'));
    const args = clean ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
    console.log(`Installing dependencies (${reason}): npm ${args.join(' ')}`);
    const code = await runToEnd(NPM, args, { cwd: ROOT });
    if (code !== 0) {
      console.error(`npm ${args[0]} failed with exit code ${code}.`);
      process.exit(code);
    }
  }
  if (process.env.npm_lifecycle_event === 'pretest' && !findChromium()) {
    console.warn(`\n${CHROMIUM_MISSING_MESSAGE}\nThe browser tests will fail until it is installed.\n`);
  }
}

await main();
