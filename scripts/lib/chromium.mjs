// Finds the Chromium that browser tests and benchmarks drive. Playwright's own
// browser download is never used: the browser comes from the system.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const CHROMIUM_MISSING_MESSAGE = [
  'No Chromium was found for the browser tests.',
  'Looked for CHROME_PATH and for chromium, chromium-browser or google-chrome on PATH.',
  'Install it with:  sudo apt-get install chromium',
  'or point CHROME_PATH at a Chromium or Chrome executable.',
].join('\n');

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium executable's path, or null when there is none. */
export function findChromium(env = process.env) {
  const explicit = env.CHROME_PATH?.trim();
  if (explicit) return isExecutableFile(explicit) ? explicit : null;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium executable's path; throws with installation advice when there is none. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  const explicit = env.CHROME_PATH?.trim();
  const prefix = explicit ? `CHROME_PATH=${explicit} is not an executable file.\n` : '';
  throw new Error(prefix + CHROMIUM_MISSING_MESSAGE);
}
