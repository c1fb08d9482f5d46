// The import rules of eslint.config.js, run over small planted trees: each planted
// violation must fail with its rule, and the allowed imports beside it must pass.
// `npm run lint` runs it after linting the browser tests.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { lintProblems, plantTree } from "../scripts/lib/planted-lint.mjs";

import { e2eLintConfig } from "./eslint.config.js";

/**
 * A repository with an e2e/ folder (two suites, support/ with a part of its own) and the
 * app and server sources beside it, plus `files` (paths relative to e2e/). Returns e2e/.
 */
function plant(files) {
  // The last argument names the folder the keys are relative to, so "../app/src/…" lands beside
  // e2e/ as the real repository has it. `files` is spread last: a planted "support/auth.ts"
  // replaces the clean one, while a new path such as "bench/rounds.ts" is added.
  return plantTree(
    "lumeno-e2e-lint-",
    {
      "tsconfig.json": JSON.stringify({
        compilerOptions: {
          module: "ESNext",
          moduleResolution: "Bundler",
          strict: true,
          noEmit: true,
        },
        include: ["**/*.ts", "../app/**/*.ts"],
      }),
      "support/index.ts": "export { signIn } from './auth';\n",
      "support/auth.ts":
        "import { scanPage } from './accessibility';\nexport const signIn = (): string => scanPage();\n",
      "support/accessibility/index.ts": "export { scanPage } from './scan';\n",
      "support/accessibility/scan.ts":
        "import { ratio } from './contrast';\nexport const scanPage = (): string => String(ratio);\n",
      "support/accessibility/contrast.ts": "export const ratio = 4.5;\n",
      "support/store.ts":
        "import type { Store } from '../../app/src/platform/store/contract';\nexport type Seed = Store;\n",
      "tests/auth.spec.ts":
        "import { signIn } from '../support';\nimport { scanPage } from '../support/accessibility';\nexport const run = [signIn, scanPage];\n",
      "bench/first-screen.bench.ts":
        "import { signIn } from '../support/auth';\nexport const run = signIn;\n",
      "../app/src/platform/store/contract.ts":
        "export interface Store {\n  get(key: string): string;\n}\n",
      "../app/src/services/storage.ts":
        "export const storage = new Map<string, string>();\n",
      "../server/src/config.ts": "export const settings = {};\n",
      ...files,
    },
    "e2e",
  );
}

/** The rule ids ESLint reports for `file` of a tree planted with `files`. */
async function problems(files, file) {
  // Each call plants a tree of its own, so one case's violation cannot leak into the next. The
  // configuration is built for that same root, because the zones' base path, the tsconfig path and
  // the exception for the app's contracts are derived from it.
  const root = plant(files);
  return lintProblems(root, e2eLintConfig(root), file);
}

describe("the browser tests’ lint rules", () => {
  // The baseline for the cases below, and the check that the zones do not reach too far: auth.ts
  // enters accessibility/ through its index, store.ts takes a type from a contract.ts the app zone
  // exempts, and the bench file imports support/auth directly, which is allowed since only the
  // folders in SUPPORT_PARTS are closed.
  test("the planted tree is clean: suites import support/, support/ its parts, the app’s contracts are types to seed", async () => {
    for (const file of [
      "support/auth.ts",
      "support/store.ts",
      "tests/auth.spec.ts",
      "bench/first-screen.bench.ts",
    ]) {
      // The file name is the assertion's message, since the four files share one test and a
      // failure would not otherwise say which was at fault.
      assert.deepEqual(await problems({}, file), [], file);
    }
  });

  // Each case writes `text` to `file` and names the one rule it must break. `extra` plants the
  // import's target where the clean tree has none: without bench/rounds.ts the import would not
  // resolve, and import/no-unresolved would be reported too. The cycle case needs no extra,
  // because the clean scan.ts already imports ratio from contrast.ts, so importing scanPage back
  // closes the loop.
  const violations = [
    {
      name: "support/ importing a suite",
      file: "support/auth.ts",
      text: "import { rounds } from '../bench/rounds';\nexport const signIn = rounds;\n",
      extra: { "bench/rounds.ts": "export const rounds = 3;\n" },
      rule: "import/no-restricted-paths",
    },
    {
      name: "a suite importing another suite",
      file: "bench/first-screen.bench.ts",
      text: "import { run } from '../tests/helpers';\nexport const bench = run;\n",
      extra: { "tests/helpers.ts": "export const run = 1;\n" },
      rule: "import/no-restricted-paths",
    },
    {
      name: "a test file imported by another test file",
      file: "tests/chat.spec.ts",
      text: "import { run } from './auth.spec.ts';\nexport const chat = run;\n",
      rule: "import/no-restricted-paths",
    },
    {
      name: "reaching past support/accessibility/index.ts",
      file: "tests/auth.spec.ts",
      text: "import { ratio } from '../support/accessibility/contrast';\nexport const run = ratio;\n",
      rule: "import/no-restricted-paths",
    },
    {
      name: "a test importing the app’s code",
      file: "tests/auth.spec.ts",
      text: "import { storage } from '../../app/src/services/storage';\nexport const run = storage;\n",
      rule: "import/no-restricted-paths",
    },
    {
      name: "a test importing the server’s code",
      file: "support/auth.ts",
      text: "import { settings } from '../../server/src/config';\nexport const signIn = settings;\n",
      rule: "import/no-restricted-paths",
    },
    {
      name: "an import cycle",
      file: "support/accessibility/contrast.ts",
      text: "import { scanPage } from './scan';\nexport const ratio = scanPage.length + 4.5;\n",
      rule: "import/no-cycle",
    },
    {
      name: "an import that resolves to no file (which the zones could not check)",
      file: "tests/auth.spec.ts",
      text: "import { signIn } from '../support/sign-in';\nexport const run = signIn;\n",
      rule: "import/no-unresolved",
    },
  ];
  for (const { name, file, text, extra, rule } of violations) {
    test(`fails on ${name}`, async () => {
      // The list is compared whole, so the rule must be reported exactly once and nothing else
      // with it; a new case's text therefore has to be free of other lint errors, such as an
      // unused import. Cases without `extra` spread undefined, which adds no files.
      assert.deepEqual(await problems({ ...extra, [file]: text }, file), [
        rule,
      ]);
    });
  }

  test("passes a cycle of type-only imports (gone at run time)", async () => {
    // The same two files as in the cycle case, but the way back is `import type`. `ratio` stays
    // exported because scan.ts imports it, and `Scan` uses the imported name so that the
    // unused-variable rule stays quiet.
    const text =
      "import type { scanPage } from './scan';\nexport const ratio = 4.5;\nexport type Scan = typeof scanPage;\n";
    assert.deepEqual(
      await problems(
        { "support/accessibility/contrast.ts": text },
        "support/accessibility/contrast.ts",
      ),
      [],
    );
  });
});
