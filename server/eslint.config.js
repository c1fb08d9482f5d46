import { readdirSync } from 'node:fs';
import path from 'node:path';

import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';

/**
 * Folders of `src/` that every part of the server may import from, file by file: what all
 * routes share (http), the database (db), caches, the bus between nodes, counted limits, mail
 * and time zones. Every other folder is a resource.
 */
export const SHARED = ['http', 'db', 'cache', 'cluster', 'limits', 'mail', 'zones'];

/** Test support: imported by tests (and benchmarks) only. */
export const TEST_SUPPORT = ['testing'];

/**
 * A resource's public face: the files at the top of its folder that other parts may import.
 * `index.ts` gathers what a resource with several services or parts offers; `service.ts` is its
 * service, `record.ts` the records it answers with and what reads them, `routes.ts` what the
 * app registers, `tables.ts` its tables' types for the database schema. Every other file, and
 * everything in its sub-folders, is its own.
 */
export const PUBLIC_FACE = ['index.ts', 'service.ts', 'record.ts', 'routes.ts', 'tables.ts'];

/** Files that only tests and benchmarks load: they may import anything. */
const TEST_FILES = ['**/*.test.ts', 'src/testing/**', 'src/**/test-support.ts', 'src/db/fixtures/**', 'bench/**'];

const TEST_SUPPORT_MESSAGE = 'Test support is for tests: the server itself never imports it.';

/** The folders of `src/` under `root` that are resources. */
export function resourcesOf(root) {
  const skip = new Set([...SHARED, ...TEST_SUPPORT]);
  return readdirSync(path.join(root, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !skip.has(entry.name))
    .map((entry) => entry.name)
    .sort();
}

/** One zone per resource: from anywhere outside it, only its public face. */
function resourceZones(root) {
  return resourcesOf(root).map((resource) => ({
    target: ['./src/*.ts', `./src/!(${resource})/**`],
    from: `./src/${resource}`,
    except: PUBLIC_FACE.map((file) => `./${file}`),
    message: `Import ${resource}/ only through its public face (${PUBLIC_FACE.join(', ')}); its other files are its own (see docs/architecture.md).`,
  }));
}

/** The server's lint configuration, for the tree at `root` (the lint rules' test runs it on a planted tree). */
export function serverLintConfig(root) {
  return tseslint.config(
    { ignores: ['node_modules/**', 'data/**', 'dist/**'] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
      files: ['**/*.ts'],
      rules: {
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      },
    },
    {
      files: ['**/*.ts', '**/*.js'],
      plugins: { import: importPlugin },
      settings: {
        'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
        // Resolves the sources' `./file.js` specifiers to their `.ts` files; an import it could
        // not resolve would pass the zones unchecked, so no-unresolved makes that an error.
        'import/resolver': { typescript: { project: path.join(root, 'tsconfig.json') }, node: true },
      },
      rules: {
        'import/no-unresolved': 'error',
        // `import type` is gone at run time and does not count.
        'import/no-cycle': ['error', { ignoreExternal: true }],
      },
    },
    {
      files: ['src/**/*.ts'],
      ignores: TEST_FILES,
      rules: {
        'import/no-restricted-paths': [
          'error',
          {
            basePath: root,
            zones: [
              ...resourceZones(root),
              {
                target: './src',
                from: ['./src/testing', './src/db/fixtures'],
                message: TEST_SUPPORT_MESSAGE,
              },
              {
                target: './src',
                from: ['./src/**/*.test.ts', './src/**/test-support.ts'],
                message: TEST_SUPPORT_MESSAGE,
              },
            ],
          },
        ],
      },
    },
  );
}

export default serverLintConfig(import.meta.dirname);
