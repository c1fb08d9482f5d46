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
      './src/theme',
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

/** Texts are set in the app's fonts: `Text` and `TextInput` come from theme/themed_text, which alone wraps the bare ones. */
const THEMED_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: "Use Text and TextInput from theme/themed_text: they set texts in the app's fonts.",
};

/** The package root registers all 19 icon fonts as assets of the phone bundles (4 MB); one family is 0.36 MB. */
const ICON_FONTS = {
  name: '@expo/vector-icons',
  message:
    "Import the one family used, e.g. '@expo/vector-icons/MaterialIcons': the package root ships every icon font in the phone bundles.",
};

/** The files that build and start the app: only they, and the pages' wiring, read the service registry. */
const WIRING_FILES = [
  'index.ts',
  'background_push.ts',
  'src/main.tsx',
  'src/MyApp.tsx',
  'src/boot/**',
  'src/routes.ts',
  'src/set_up.ts',
];

/** The pages' wiring: each screen's collaborators, taken from the registry. */
const PAGE_WIRING = ['src/pages/**/*_deps.ts', 'src/pages/**/*_deps.tsx'];

/** The app's own files, tests aside. */
const APP_FILES = ['index.ts', 'background_push.ts', 'src/**/*.ts', 'src/**/*.tsx'];

/** Services are handed what they need (`set_up.ts`); view models get it in their deps (the pages' `*_deps` files). */
const REGISTRY = {
  regex: '(^|/)locator$',
  message:
    "Only set_up.ts, the app's entry files and the pages' wiring (pages/**/*_deps.ts) read the registry: take collaborators as constructor arguments or deps.",
};

/** View models and services hold state and talk to the backend; only pages and components draw. */
const DRAWING = {
  paths: [
    {
      name: 'react-native',
      allowTypeImports: true,
      message: 'View models and services do not draw: leave react-native values to pages and components.',
    },
    {
      name: 'react-native-svg',
      allowTypeImports: true,
      message: 'View models and services do not draw: pictures are chosen by the page.',
    },
  ],
  patterns: [
    {
      regex: '\\.svg$',
      allowTypeImports: true,
      message: 'View models and services do not draw: name the picture, and let the page map it to its SVG.',
    },
  ],
};

/** Network requests go through a service (the API client, the image host) or a platform adapter. */
const FETCH = {
  message: 'Requests go through a service or a platform adapter (services/, platform/), never from here.',
};

/** A snack bar's text is the view model's to choose; a service fails or answers, and the view model says so. */
const SNACK_BAR_CALL = {
  selector: 'CallExpression[callee.property.name=/^(succesSnackBar|errorSnackBar|snackBar)$/]',
  message: 'Services do not show snack bars: fail or answer, and let the view model choose the text.',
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
    files: APP_FILES,
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { paths: [THEMED_TEXT, ICON_FONTS], patterns: [REGISTRY] }] },
  },
  {
    files: [...WIRING_FILES, ...PAGE_WIRING],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { paths: [THEMED_TEXT, ICON_FONTS] }] },
  },
  {
    files: ['src/theme/themed_text.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_FONTS], patterns: [REGISTRY] }] },
  },
  {
    files: [
      'src/view_model/**/*.ts',
      'src/view_model/**/*.tsx',
      'src/services/**/*.ts',
      'src/services/**/*.tsx',
    ],
    ignores: TEST_FILES,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', DRAWING] },
  },
  {
    files: APP_FILES,
    ignores: [...TEST_FILES, 'src/services/**', 'src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', ...FETCH }],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', ...FETCH },
        { object: 'window', property: 'fetch', ...FETCH },
        { object: 'global', property: 'fetch', ...FETCH },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/services/**/*.tsx'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', SNACK_BAR_CALL] },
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
