// Folders of the repository that the scripts work with.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const APP_DIR = join(ROOT, 'app');
export const SERVER_DIR = join(ROOT, 'server');
export const E2E_DIR = join(ROOT, 'e2e');
export const WEB_DIST_DIR = join(APP_DIR, 'dist');
