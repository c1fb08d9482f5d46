import path from 'node:path';

import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';

/** The suites: each imports the helpers in support/, never another suite. */
export const SUITES = ['tests', 'bench', 'lighthouse'];

/** Folders of support/ with a public face of their own: only their index.ts is imported from outside. */
export const SUPPORT_PARTS = ['accessibility'];

/** One zone per suite: nothing of another suite. */
function suiteZones() {
  return SUITES.map((suite) => ({
    target: `./${suite}`,
    from: SUITES.filter((other) => other !== suite).map((other) => `./${other}`),
    message: `${suite}/ does not import another suite: what suites share lives in support/.`,
  }));
}

/** The browser tests' lint configuration, for the tree at `root` (the lint rules' test runs it on a planted tree). */
export function e2eLintConfig(root) {
  return tseslint.config(
    { ignores: ['node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/blank-expo/**'] },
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
        // An import the resolver could not resolve would pass the zones unchecked: no-unresolved makes it an error.
        'import/resolver': { typescript: { project: path.join(root, 'tsconfig.json') }, node: true },
      },
      rules: {
        'import/no-unresolved': 'error',
        // `import type` is gone at run time and does not count.
        'import/no-cycle': ['error', { ignoreExternal: true }],
        'import/no-restricted-paths': [
          'error',
          {
            basePath: root,
            zones: [
              {
                target: './support',
                from: [...SUITES.map((suite) => `./${suite}`), './global-setup.ts', './playwright.config.ts', './lighthouse.config.ts'],
                message: 'support/ holds helpers for every suite: it imports no suite and no suite configuration.',
              },
              ...suiteZones(),
              {
                target: '.',
                from: ['./**/*.spec.ts'],
                message: 'A test file is imported by nobody: Playwright would register its tests twice. Move what is shared to support/.',
              },
              ...SUPPORT_PARTS.map((part) => ({
                target: ['./!(support)/**', './*.ts', `./support/!(${part})/**`, './support/*.ts'],
                from: `./support/${part}`,
                except: ['./index.ts'],
                message: `Import support/${part}/ through its index.ts; its other files are its own.`,
              })),
              {
                // The browser tests reach the app and the server the way users do: through the browser and HTTP.
                target: '.',
                from: ['../app/**', '../server/**'],
                except: [path.join(root, '../app/src/platform/*/contract.ts')],
                message:
                  "The browser tests do not import the app or the server: they drive the web build and talk HTTP (the app's platform contracts, the types of what a test seeds, are the one exception).",
              },
            ],
          },
        ],
      },
    },
  );
}

export default e2eLintConfig(import.meta.dirname);
