// The import rules of eslint.config.js, run over small planted trees: each planted
// violation must fail with its rule, and the allowed imports beside it must pass.
// `npm run lint` runs it after linting the server.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { lintProblems, plantTree } from "../scripts/lib/planted-lint.mjs";

import { resourcesOf, serverLintConfig } from "./eslint.config.js";

/** A server tree of two resources, a resource with a sub-folder and a shared layer, plus `files`. */
function plant(files) {
  return plantTree("lumeno-server-lint-", {
    "tsconfig.json": JSON.stringify({
      compilerOptions: {
        module: "NodeNext",
        moduleResolution: "NodeNext",
        strict: true,
        noEmit: true,
      },
      include: ["src"],
    }),
    "src/app.ts":
      "import { AccountService } from './accounts/service.js';\nexport const app = new AccountService();\n",
    "src/accounts/service.ts":
      "import { hash } from './passwords.js';\nimport { HttpError } from '../http/errors.js';\nexport class AccountService {\n  check = hash;\n  error = HttpError;\n}\n",
    "src/accounts/passwords.ts":
      "export const hash = (text: string): string => text;\n",
    "src/accounts/index.ts": "export { hash } from './passwords.js';\n",
    "src/users/service.ts":
      "import { hash } from '../accounts/index.js';\nimport { AccountService } from '../accounts/service.js';\nexport const users = [hash, AccountService];\n",
    "src/realtime/index.ts": "export { coupleOf } from './chat/store.js';\n",
    "src/realtime/chat/store.ts":
      "export const coupleOf = (a: number, b: number): number[] => [a, b].sort();\n",
    "src/http/errors.ts": "export class HttpError extends Error {}\n",
    "src/testing/server.ts":
      "export const startServer = (): string => 'started';\n",
    ...files,
  });
}

/** The rule ids ESLint reports for `file` of a tree planted with `files`. */
async function problems(files, file) {
  const root = plant(files);
  return lintProblems(root, serverLintConfig(root), file);
}

describe("the server lint rules", () => {
  test("the planted tree is clean: public faces, shared layers and a resource’s own files may be imported", async () => {
    for (const file of [
      "src/app.ts",
      "src/accounts/service.ts",
      "src/users/service.ts",
      "src/realtime/index.ts",
    ]) {
      assert.deepEqual(await problems({}, file), [], file);
    }
  });

  const violations = [
    {
      name: "a resource reaching into another resource’s file",
      file: "src/users/service.ts",
      text: "import { hash } from '../accounts/passwords.js';\nexport const users = [hash];\n",
      rule: "import/no-restricted-paths",
    },
    {
      name: "a shared layer reaching into a resource’s file",
      file: "src/http/auth.ts",
      text: "import { hash } from '../accounts/passwords.js';\nexport const auth = hash;\n",
      rule: "import/no-restricted-paths",
    },
    {
      name: "the app reaching into a resource’s sub-folder",
      file: "src/app.ts",
      text: "import { coupleOf } from './realtime/chat/store.js';\nexport const app = coupleOf;\n",
      rule: "import/no-restricted-paths",
    },
    {
      name: "a type-only import into a resource’s file",
      file: "src/users/service.ts",
      text: "import type { hash } from '../accounts/passwords.js';\nexport type Users = typeof hash;\n",
      rule: "import/no-restricted-paths",
    },
    {
      name: "the server importing test support",
      file: "src/users/service.ts",
      text: "import { startServer } from '../testing/server.js';\nexport const users = startServer;\n",
      rule: "import/no-restricted-paths",
    },
    {
      name: "an import cycle",
      file: "src/accounts/passwords.ts",
      text: "import { AccountService } from './service.js';\nexport const hash = (text: string): string => text + AccountService.name;\n",
      rule: "import/no-cycle",
    },
    {
      name: "an import that resolves to no file (which the zones could not check)",
      file: "src/users/service.ts",
      text: "import { hash } from '../accounts/pasword.js';\nexport const users = [hash];\n",
      rule: "import/no-unresolved",
    },
  ];
  for (const { name, file, text, rule } of violations) {
    test(`fails on ${name}`, async () => {
      assert.deepEqual(await problems({ [file]: text }, file), [rule]);
    });
  }

  const allowed = [
    {
      name: "a cycle of type-only imports (gone at run time)",
      file: "src/accounts/passwords.ts",
      text: "import type { AccountService } from './service.js';\nexport const hash = (text: string): string => text;\nexport type Owner = AccountService;\n",
    },
    {
      name: "a test reaching into any file",
      file: "src/users/users.test.ts",
      text: "import { hash } from '../accounts/passwords.js';\nimport { coupleOf } from '../realtime/chat/store.js';\nimport { startServer } from '../testing/server.js';\nexport const used = [hash, coupleOf, startServer];\n",
    },
  ];
  for (const { name, file, text } of allowed) {
    test(`passes ${name}`, async () => {
      assert.deepEqual(await problems({ [file]: text }, file), []);
    });
  }

  test("every folder of src/ but the shared layers and test support is a resource", () => {
    const root = plant({
      "src/zones/names.ts": "export const zone = 1;\n",
      "src/newthing/service.ts": "export const x = 1;\n",
    });
    assert.deepEqual(resourcesOf(root), [
      "accounts",
      "newthing",
      "realtime",
      "users",
    ]);
  });
});
