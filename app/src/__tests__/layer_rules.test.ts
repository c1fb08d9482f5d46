/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * The lint rules that keep each thing in its layer, each shown failing on a
 * file planted where it must not be (the files are linted as text: nothing is
 * written to the tree).
 */
const APP = path.resolve(__dirname, '../..');

/**
 * Built once in beforeAll and shared by the cases through firing, so each planted file meets the
 * same configuration.
 */
let eslint: ESLint;
beforeAll(() => {
  // The config is handed over as it is: ESLint's own loader would import it dynamically, which jest cannot.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../eslint.config.js') as NonNullable<ESLint.Options['overrideConfig']>;
  // The cycle check reads the files an import names on disk; the planted files are not there.
  const withoutCycles = [
    ...(Array.isArray(config) ? config : [config]),
    { rules: { 'import/no-cycle': 'off' as const } },
  ];
  // With overrideConfigFile set to true ESLint looks up no config file of its own, so the rules
  // come from overrideConfig alone. Later entries of a flat config win, which is why the entry
  // that turns import/no-cycle off is put last. The cwd makes app/ the base for the relative file
  // patterns in the config.
  eslint = new ESLint({ cwd: APP, overrideConfigFile: true, overrideConfig: withoutCycles });
});

/** The rule ids that fire on `code` linted as the file at `file` (relative to app/). */
async function firing(file: string, code: string): Promise<string[]> {
  // lintText answers an array with one result for the one text. The path need not exist: it is
  // there so that the config can pick the entries whose patterns match it, which is how the same
  // code can fail in one folder and pass in another.
  const [result] = await eslint.lintText(code, { filePath: path.join(APP, file) });
  // Severity 2 is an error, so warnings don't count, and neither does the formatting of the
  // planted one-liners. A parse error has a null ruleId; its message takes the id's place, so a
  // snippet that doesn't parse shows up readably instead of passing as clean.
  return (result?.messages ?? [])
    .filter((message) => message.severity === 2 && message.ruleId !== 'prettier/prettier')
    .map((message) => message.ruleId ?? message.message);
}

/**
 * In order: the case's title, the planted file's path under app/, its code, and the id of the rule
 * that must fire.
 */
type Case = [string, string, string, string];

describe('the layer rules', () => {
  // Several cases plant different code at the same path. They can't disturb each other, because
  // each text is linted on its own and nothing is stored between them.
  it.each<Case>([
    [
      'a view model that fetches',
      'src/view_model/settings/planted.ts',
      'export const shorten = (url: string) => fetch(url);\n',
      'no-restricted-globals',
    ],
    [
      'a page that fetches through globalThis',
      'src/pages/planted.tsx',
      "export const load = () => globalThis.fetch('https://example.com/');\n",
      'no-restricted-properties',
    ],
    [
      'a view model with a react-native value',
      'src/view_model/planted.ts',
      "import { Platform } from 'react-native';\n\nexport const isIOS = Platform.OS === 'ios';\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a service with an SVG picture',
      'src/services/planted.ts',
      "import Picture from '../../assets/images/heart.svg';\n\nexport const picture = Picture;\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a service that shows a snack bar',
      'src/services/planted.ts',
      "import { feedback } from '../feedback';\n\nexport const done = () => feedback.succesSnackBar('Saved');\n",
      'no-restricted-syntax',
    ],
    [
      'a service that reads the registry',
      'src/services/planted.ts',
      "import { locator } from '../locator';\n\nexport const registry = locator;\n",
      'no-restricted-imports',
    ],
    [
      'a view model that reads the registry',
      'src/view_model/planted.ts',
      "import { locator } from '../locator';\n\nexport const registry = locator;\n",
      'no-restricted-imports',
    ],
    [
      'a component that reads the registry',
      'src/components/organisms/planted.tsx',
      "import { locator } from '../../locator';\n\nexport const registry = locator;\n",
      'no-restricted-imports',
    ],
    [
      'a page (not its wiring) that reads the registry',
      'src/pages/dashboard/planted.tsx',
      "import { locator } from '../../locator';\n\nexport const registry = locator;\n",
      'no-restricted-imports',
    ],
    [
      'a service that imports a view model',
      'src/services/planted.ts',
      "import { BaseViewModel } from '../view_model/base_view_model';\n\nexport const Base = BaseViewModel;\n",
      'import/no-restricted-paths',
    ],
  ])('%s fails', async (_what, file, code, rule) => {
    // Contains, not equals: a planted file may break other rules as well, and the case is only
    // about the one it names.
    expect(await firing(file, code)).toContain(rule);
  });

  // The counterpart of the failing cases, which catches a rule drawn too widely. For example, the
  // registry import that fails in src/pages/dashboard/planted.tsx has to pass in
  // src/pages/dashboard/planted_deps.ts, and the fetch refused to a view model is allowed in a
  // service.
  it.each<[string, string, string]>([
    [
      'the pages’ wiring reads the registry',
      'src/pages/dashboard/planted_deps.ts',
      "import { locator } from '../../locator';\n\nexport const registry = locator;\n",
    ],
    [
      'set_up.ts reads the registry',
      'src/set_up.ts',
      "import { locator } from './locator';\n\nexport const registry = locator;\n",
    ],
    ['a service fetches', 'src/services/planted.ts', 'export const load = (url: string) => fetch(url);\n'],
    [
      'a platform adapter fetches',
      'src/platform/places/planted.ts',
      'export const load = (url: string) => fetch(url);\n',
    ],
    [
      'a view model names react-native types',
      'src/view_model/planted.ts',
      "import type { ImageSourcePropType } from 'react-native';\n\nexport type Picture = ImageSourcePropType;\n",
    ],
    [
      'a view model asks the feedback port for a snack bar',
      'src/view_model/planted.ts',
      "import type { Feedback } from '../feedback';\n\nexport const done = (feedback: Feedback) => feedback.succesSnackBar('Saved');\n",
    ],
  ])('%s passes', async (_what, file, code) => {
    // Stricter than the failing cases: an error from any rule other than formatting breaks it, so
    // the planted code must be clean in every other respect too.
    expect(await firing(file, code)).toEqual([]);
  });
});
