/* global __dirname */
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

/**
 * The app's layers, top to bottom. A file may import from its own layer and
 * from the layers below it, never from one above.
 */
const LAYERS = [
  [
    'wiring',
    [
      './index.ts',
      './background_push.ts',
      './src/main.tsx',
      './src/MyApp.tsx',
      './src/boot',
      './src/routes.ts',
      './src/restorable_pages.tsx',
      './src/set_up.ts',
    ],
  ],
  ['pages', ['./src/pages']],
  ['components', ['./src/components']],
  ['view models', ['./src/view_model']],
  ['services', ['./src/services']],
  ['ports', ['./src/platform', './src/feedback']],
  [
    'base',
    [
      './src/models',
      './src/config',
      './src/utils',
      './src/extensions',
      './src/exception',
      './src/content',
      './src/locator.ts',
    ],
  ],
];

const upwardZones = LAYERS.flatMap(([name, targets], index) =>
  index === 0
    ? []
    : targets.map((target) => ({
        target,
        from: LAYERS.slice(0, index).flatMap(([, paths]) => paths),
        message: `The ${name} layer imports only from its own layer and the ones below it (see docs/architecture.md).`,
      })),
);

const TEST_FILES = [
  '**/__tests__/**',
  '**/__fixtures__/**',
  '**/testing/**',
  'test-support/**',
  'jest.setup.js',
];

/** Texts are set in the app's fonts: `Text` and `TextInput` come from config/themed_text, which alone wraps the bare ones. */
const THEMED_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: "Use Text and TextInput from config/themed_text: they set texts in the app's fonts.",
};

/** The package root registers all 19 icon fonts as assets of the phone bundles (4 MB); one family is 0.36 MB. */
const ICON_FONTS = {
  name: '@expo/vector-icons',
  message:
    "Import the one family used, e.g. '@expo/vector-icons/MaterialIcons': the package root ships every icon font in the phone bundles.",
};

module.exports = [
  ...expoConfig,
  prettier,
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'art/**', '**/*.json'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['index.ts', 'background_push.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...upwardZones,
            {
              // Everything but MyApp: the files of every folder, and the files beside MyApp.
              target: ['./src/*/**', './src/!(MyApp).{ts,tsx}'],
              from: './src/routes.ts',
              message: 'Only MyApp imports the route table; open screens by their RouteName.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['index.ts', 'background_push.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/config/themed_text.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [THEMED_TEXT, ICON_FONTS] }] },
  },
  {
    // Expo's list of assets that may be required, and WOFF2 (metro.config.js adds it for the web build's fonts).
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
];
