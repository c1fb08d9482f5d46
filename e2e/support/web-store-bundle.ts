import { join } from 'node:path';

import { build } from 'esbuild';

import { APP_DIR } from '../../scripts/lib/paths.mjs';

import type {} from './web-store-global';

/** The web build's settings store module. LUMENO_WEB_STORE_MODULE points elsewhere (to try another store). */
export function webStoreModulePath(): string {
  return process.env.LUMENO_WEB_STORE_MODULE ?? join(APP_DIR, 'src/platform/key-value-store/index.web.ts');
}

let cached: Promise<string> | undefined;

/**
 * The app's own web store module bundled for the browser: a script that sets
 * `window.__lumenoWebStore = { openKeyValueStore }`. Built once per process.
 */
export function webStoreBundle(): Promise<string> {
  cached ??= build({
    stdin: {
      contents: `import { openKeyValueStore } from ${JSON.stringify(webStoreModulePath())};\nwindow.__lumenoWebStore = { openKeyValueStore };\n`,
      resolveDir: APP_DIR,
      loader: 'ts',
      sourcefile: 'web-store-entry.ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    alias: { 'react-native': 'react-native-web' },
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return cached;
}
