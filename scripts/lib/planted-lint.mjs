// Planted trees for the lint rules' own tests (server/ and e2e/ `eslint.config.test.js`):
// a temporary folder of small files, linted with the rules under test.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after } from "node:test";

import { ESLint } from "eslint";

const folders = [];
after(() =>
  folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })),
);

/**
 * Writes `tree` (paths relative to `sub` of a new temporary folder, `..` allowed up to that
 * folder, mapped to their texts) and answers the path of `sub`. Removed when the tests end.
 */
export function plantTree(prefix, tree, sub = ".") {
  const folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(folder);
  const root = path.join(folder, sub);
  for (const [file, text] of Object.entries(tree)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

/** The rule ids (or messages, for problems without one) ESLint reports for `file` under `root`. */
export async function lintProblems(root, config, file) {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: config,
  });
  const [result] = await eslint.lintFiles([path.join(root, file)]);
  return result.messages.map((message) => message.ruleId ?? message.message);
}
